import ExpandMore from '@mui/icons-material/ExpandMore';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { FAQ_ENTRIES } from './faq_entries';
import { SettingsPageAppBar } from './settings_page_app_bar';
import { READABLE_COLUMN } from './readable_column';

/** The frequently asked questions, each opening on its own to show its answer. */
export function FaqPage(): ReactElement {
  return (
    <Box data-testid="faq-page" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SettingsPageAppBar title="FAQ" centerTitle />
      <Box sx={{ ...READABLE_COLUMN, pb: '16px' }}>
        {FAQ_ENTRIES.map((entry) => (
          <Accordion key={entry.question} disableGutters square elevation={0} data-testid="faq-entry">
            <AccordionSummary expandIcon={<ExpandMore />}>
              <HelpOutline sx={{ mr: 2, color: 'text.secondary' }} />
              <Typography>{entry.question}</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ px: '16px', pt: 0, pb: '12px' }}>
              <Typography variant="body2" sx={{ textAlign: 'left' }}>
                {entry.answer}
              </Typography>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </Box>
  );
}
