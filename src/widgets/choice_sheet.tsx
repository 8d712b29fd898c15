import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement, type ReactNode } from 'react';
import { showInOverlayRoot } from './overlay_root';
import { SleepTimerColors } from './sleep_timer_colors';

export interface SheetChoice {
  label: string;
  active: boolean;
  disabled?: boolean;
  onChoose: () => void;
}

export interface SheetVisibility {
  open: boolean;
  onClose: () => void;
  /** Runs once the sheet has slid away. */
  onClosed?: () => void;
}

interface ChoiceSheetProps extends SheetVisibility {
  /** Names the sheet for assistive technology. */
  label: string;
  title: string;
  /** A line under the title. */
  note?: ReactNode;
  choices: readonly SheetChoice[];
}

/** A bottom sheet of a title and a list of choices, the active one in amber; a choice closes it. */
export function ChoiceSheet({ label, title, note, choices, open, onClose, onClosed }: ChoiceSheetProps): ReactElement {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          'aria-label': label,
          sx: { backgroundColor: SleepTimerColors.sheetBackground, backgroundImage: 'none', paddingBottom: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box sx={{ padding: '16px' }}>
        <Typography sx={{ color: SleepTimerColors.text, fontSize: 16, fontWeight: 600 }}>{title}</Typography>
        {note}
      </Box>
      <List disablePadding sx={{ overflowY: 'auto' }}>
        {choices.map((choice) => (
          <ListItem key={choice.label} disablePadding>
            <ListItemButton
              disabled={choice.disabled}
              aria-current={choice.active || undefined}
              onClick={() => {
                onClose();
                choice.onChoose();
              }}
            >
              <Typography sx={{ color: choice.active ? SleepTimerColors.active : SleepTimerColors.text }}>{choice.label}</Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

/** Opens a sheet above everything, mounted on its own so any surface may open it; resolves when it has closed. */
export function showSheet(render: (visibility: SheetVisibility) => ReactElement): Promise<void> {
  return showInOverlayRoot((close) => <OpenedSheet render={render} onClosed={close} />);
}

function OpenedSheet({ render, onClosed }: { render: (visibility: SheetVisibility) => ReactElement; onClosed: () => void }): ReactElement {
  const [open, setOpen] = useState(true);
  return render({ open, onClose: () => setOpen(false), onClosed });
}
