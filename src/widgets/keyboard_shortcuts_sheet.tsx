import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useState, type ReactElement } from 'react';
import { SHORTCUT_ROWS } from './keyboard_shortcuts';
import { showInOverlayRoot } from './overlay_root';

const SHEET_BACKGROUND = '#1c1c1e';
const TITLE_ID = 'keyboard-shortcuts-title';
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

const keyCap = {
  display: 'inline-block',
  minWidth: 24,
  px: '6px',
  py: '1px',
  borderRadius: '6px',
  border: `1px solid ${white(0.24)}`,
  bgcolor: white(0.08),
  color: '#fff',
  fontFamily: 'inherit',
  fontSize: 13,
  textAlign: 'center',
} as const;

/** Every key the app answers to, with what it does. */
function KeyboardShortcutsSheet({ onClosed }: { onClosed: () => void }): ReactElement {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-labelledby': TITLE_ID,
          'data-testid': 'keyboard-shortcuts-sheet',
          sx: { bgcolor: SHEET_BACKGROUND, backgroundImage: 'none', color: '#fff', maxHeight: '85%', borderRadius: '24px 24px 0 0', pb: 'env(safe-area-inset-bottom)' },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pt: '12px' }}>
        <Typography id={TITLE_ID} component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          Keyboard shortcuts
        </Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: white(0.7) }}>
          <Close />
        </IconButton>
      </Box>
      <Box component="table" sx={{ mx: '20px', mb: '16px', borderCollapse: 'collapse', '& td, & th': { py: '7px', fontSize: 14, textAlign: 'left' } }}>
        <thead>
          <tr>
            <Box component="th" scope="col" sx={{ color: white(0.7), fontWeight: 500, width: '40%' }}>
              Key
            </Box>
            <Box component="th" scope="col" sx={{ color: white(0.7), fontWeight: 500 }}>
              Action
            </Box>
          </tr>
        </thead>
        <tbody>
          {SHORTCUT_ROWS.map(({ keys, description }) => (
            <tr key={description}>
              <td>
                {keys.map((key, index) => (
                  <Fragment key={key}>
                    {index > 0 && <Box component="span" sx={{ color: white(0.7), mx: '6px' }}>or</Box>}
                    <Box component="kbd" sx={keyCap}>
                      {key}
                    </Box>
                  </Fragment>
                ))}
              </td>
              <td>{description}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Drawer>
  );
}

/** Opens the "Keyboard shortcuts" sheet above everything; resolves once it has closed. */
export function showKeyboardShortcutsSheet(): Promise<void> {
  return showInOverlayRoot((close) => <KeyboardShortcutsSheet onClosed={close} />);
}
