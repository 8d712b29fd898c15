import BedtimeIcon from '@mui/icons-material/Bedtime';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { useObservable } from '../core/use_observable';
import { countdownLabel, remainingLabel } from '../services/sleep_timer_labels';
import { SleepTimerService } from '../services/sleep_timer_service';
import { showInOverlayRoot } from './overlay_root';
import { applySleepTimerChoice, isActiveChoice, SLEEP_TIMER_CHOICES, type SleepTimerChoice } from './sleep_timer_choices';
import { SleepTimerColors } from './sleep_timer_colors';

interface SleepTimerSheetProps {
  open: boolean;
  onClose: () => void;
  /** Runs once the sheet has slid away. */
  onClosed?: () => void;
}

/** The bottom sheet from which the user picks a sleep-timer duration or turns it off. */
export function SleepTimerSheet({ open, onClose, onClosed }: SleepTimerSheetProps): ReactElement {
  const timer = SleepTimerService.instance;
  const remaining = useObservable(timer.remaining);
  const choose = (choice: SleepTimerChoice) => {
    onClose();
    applySleepTimerChoice(choice);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          'aria-label': 'Sleep timer',
          sx: { backgroundColor: SleepTimerColors.sheetBackground, backgroundImage: 'none', paddingBottom: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box sx={{ padding: '16px' }}>
        <Typography sx={{ color: SleepTimerColors.text, fontSize: 16, fontWeight: 600 }}>Sleep timer</Typography>
        {remaining !== null && (
          <Typography data-testid="sleep-timer-remaining" sx={{ color: SleepTimerColors.active, fontSize: 14, fontWeight: 500, marginTop: '4px' }}>
            {remainingLabel(remaining)}
          </Typography>
        )}
      </Box>
      <List disablePadding>
        {SLEEP_TIMER_CHOICES.map((choice) => {
          const active = isActiveChoice(choice, remaining, timer.total);
          return (
            <ListItemButton key={choice.label} aria-current={active || undefined} onClick={() => choose(choice)}>
              <Typography sx={{ color: active ? SleepTimerColors.active : SleepTimerColors.text }}>{choice.label}</Typography>
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}

/**
 * Opens the sleep-timer sheet above everything and resolves when it has
 * closed. It is mounted on its own, so any surface may open it.
 */
export function showSleepTimerSheet(): Promise<void> {
  return showInOverlayRoot((close) => <OpenedSleepTimerSheet onClosed={close} />);
}

function OpenedSleepTimerSheet({ onClosed }: { onClosed: () => void }): ReactElement {
  const [open, setOpen] = useState(true);
  return <SleepTimerSheet open={open} onClose={() => setOpen(false)} onClosed={onClosed} />;
}

/** The full player's moon button: amber with the countdown under it while a timer runs. */
export function _SleepTimerButton(): ReactElement {
  const remaining = useObservable(SleepTimerService.instance.remaining);
  const color = remaining === null ? SleepTimerColors.idleIcon : SleepTimerColors.active;
  return (
    <ButtonBase aria-label="Sleep timer" onClick={() => void showSleepTimerSheet()} sx={{ flexDirection: 'column', borderRadius: '50%', padding: '8px', color }}>
      <BedtimeIcon />
      {remaining !== null && <Typography sx={{ fontSize: 9, lineHeight: 1, color }}>{countdownLabel(remaining)}</Typography>}
    </ButtonBase>
  );
}
