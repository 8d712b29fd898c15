import BedtimeIcon from '@mui/icons-material/Bedtime';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useObservable } from '../core/use_observable';
import { countdownLabel, remainingLabel } from '../services/sleep_timer_labels';
import { SleepTimerService } from '../services/sleep_timer_service';
import { ChoiceSheet, showSheet, type SheetVisibility } from './choice_sheet';
import { applySleepTimerChoice, isActiveChoice, SLEEP_TIMER_CHOICES } from './sleep_timer_choices';
import { SleepTimerColors } from './sleep_timer_colors';

/** The bottom sheet from which the user picks a sleep-timer duration or turns it off. */
export function SleepTimerSheet(visibility: SheetVisibility): ReactElement {
  const timer = SleepTimerService.instance;
  const remaining = useObservable(timer.remaining);
  const choices = SLEEP_TIMER_CHOICES.map((choice) => ({
    label: choice.label,
    active: isActiveChoice(choice, remaining, timer.total),
    onChoose: () => applySleepTimerChoice(choice),
  }));
  const note = remaining !== null && (
    <Typography data-testid="sleep-timer-remaining" sx={{ color: SleepTimerColors.active, fontSize: 14, fontWeight: 500, marginTop: '4px' }}>
      {remainingLabel(remaining)}
    </Typography>
  );
  return <ChoiceSheet label="Sleep timer" title="Sleep timer" note={note} choices={choices} {...visibility} />;
}

/**
 * Opens the sleep-timer sheet above everything and resolves when it has
 * closed. It is mounted on its own, so any surface may open it.
 */
export function showSleepTimerSheet(): Promise<void> {
  return showSheet((visibility) => <SleepTimerSheet {...visibility} />);
}

const COUNTDOWN_ID = 'sleep-timer-countdown';

/** The full player's moon button: amber with the countdown under it while a timer runs. */
export function _SleepTimerButton(): ReactElement {
  const remaining = useObservable(SleepTimerService.instance.remaining);
  const color = remaining === null ? SleepTimerColors.idleIcon : SleepTimerColors.active;
  return (
    <ButtonBase
      aria-label="Sleep timer"
      aria-describedby={remaining === null ? undefined : COUNTDOWN_ID}
      onClick={() => void showSleepTimerSheet()}
      sx={{ flexDirection: 'column', borderRadius: '50%', padding: '8px', color }}
    >
      <BedtimeIcon />
      {remaining !== null && (
        <Typography id={COUNTDOWN_ID} sx={{ fontSize: 9, lineHeight: 1, color }}>
          {countdownLabel(remaining)}
        </Typography>
      )}
    </ButtonBase>
  );
}
