/**
 * How long ago `time` was, in whole units counted by truncation. A week or
 * more shows the date, month first (3/14/2025); a time after `now` (a clock
 * set back) reads "just now".
 */
export function relativeTime(time: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${time.getMonth() + 1}/${time.getDate()}/${time.getFullYear()}`;
}
