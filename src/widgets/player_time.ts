/** Playback time as the player shows it: "mm:ss", with "h:" in front from one hour on. */
export function _formatDuration(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds - Math.floor(totalSeconds / 60) * 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours >= 1 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** A place in a video as people write it: "0:40", "3:12", "1:02:05". */
export function clockTime(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds % 60;
  return hours >= 1 ? `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}` : `${minutes}:${twoDigits(seconds)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** How far playback has come, 0..1; 0 while the length is unknown. */
export function progressRatio(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs);
  if (duration < 1) return 0;
  return clampUnit(Math.trunc(positionMs) / duration);
}

/** The position, in whole milliseconds, that a point `ratio` of the way through the media stands for. */
export function positionAt(ratio: number, durationMs: number): number {
  return Math.round(ratio * durationMs);
}

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** What a position slider says it stands at: "01:05 of 10:00". */
export function positionValueText(positionMs: number, durationMs: number): string {
  return `${_formatDuration(positionMs)} of ${_formatDuration(durationMs)}`;
}
