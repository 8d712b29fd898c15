const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The sheet's line under its title: "Done", "42s left", "4:05 left", "5 min left", "1 h 5 min left". */
export function remainingLabel(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  const minutes = Math.floor(seconds / 60);
  if (seconds < 1) return 'Done';
  if (seconds < 3600) {
    if (minutes < 1) return `${seconds}s left`;
    if (seconds % 60 !== 0) return `${minutes}:${twoDigits(seconds % 60)} left`;
    return `${minutes} min left`;
  }
  const hours = Math.floor(minutes / 60);
  const pastTheHour = minutes % 60;
  return pastTheHour !== 0 ? `${hours} h ${pastTheHour} min left` : `${hours} h left`;
}

/** The button's countdown: whole minutes and seconds, "14:59"; an hour reads "60:00". */
export function countdownLabel(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}

/**
 * What screen readers are told as the time left goes from `previousMs` to
 * `nextMs` (null while no timer runs): the start and every new choice, each
 * whole minute, the end, and turning it off. Null for the seconds between.
 */
export function sleepTimerAnnouncement(previousMs: number | null, nextMs: number | null): string | null {
  // A timer that ran out read "Done" first; only one turned off early says so.
  if (nextMs === null) return previousMs !== null && previousMs >= 1000 ? 'Sleep timer off' : null;
  const label = `Sleep timer: ${remainingLabel(nextMs)}`;
  if (previousMs === null || nextMs > previousMs) return label;
  const seconds = Math.floor(nextMs / 1000);
  return seconds < 1 || seconds % 60 === 0 ? label : null;
}
