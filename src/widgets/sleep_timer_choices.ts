import { TovixAppStatics } from '../core/tovix_app_statics';
import { SleepTimerService } from '../services/sleep_timer_service';

export interface SleepTimerChoice {
  label: string;
  /** Null for "Off". */
  durationMs: number | null;
}

const MINUTE_MS = 60_000;

export const SLEEP_TIMER_CHOICES: readonly SleepTimerChoice[] = [
  { label: 'Off', durationMs: null },
  ...[5, 10, 15, 30, 45, 60].map((minutes) => ({ label: `${minutes} min`, durationMs: minutes * MINUTE_MS })),
];

/** A timed choice is active while its timer runs; "Off" while none does. */
export function isActiveChoice(choice: SleepTimerChoice, remainingMs: number | null, totalMs: number | null): boolean {
  if (choice.durationMs === null) return remainingMs === null && totalMs === null;
  return remainingMs !== null && choice.durationMs === totalMs;
}

/** Turns the timer off, or (re)starts it; when it fires, the video is paused as a user's pause would. */
export function applySleepTimerChoice(choice: SleepTimerChoice): void {
  const timer = SleepTimerService.instance;
  if (choice.durationMs === null) timer.cancel();
  else timer.start(choice.durationMs, () => TovixAppStatics.webViewKey.current?.userInitiatedPause());
}
