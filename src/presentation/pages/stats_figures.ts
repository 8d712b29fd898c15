import { dayKey } from '../../core/day_key';

const CHART_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The daily chart's height, which its loading placeholder keeps too. */
export const STATS_CHART_HEIGHT = 220;

/** "0 m 59 s" below an hour, "1 h 2 m" from an hour on. */
export function formatDuration(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const wholeMinutes = Math.trunc(seconds / 60);
  const minutes = wholeMinutes - 60 * hours;
  const rest = seconds - 60 * wholeMinutes;
  return hours < 1 ? `${minutes} m ${rest} s` : `${hours} h ${minutes} m`;
}

/** The whole minutes of a platform row: 119 s is "1 min". */
export function wholeMinutesText(seconds: number): string {
  return `${Math.trunc(seconds / 60)} min`;
}

export function secondsOn(date: Date, daily: ReadonlyMap<string, number>): number {
  return daily.get(dayKey(date)) ?? 0;
}

/** The date of chart position `x`: 13 is today, 0 thirteen days ago. */
export function chartDate(x: number, now: Date): Date {
  return new Date(now.getTime() - (CHART_DAYS - 1 - x) * DAY_MS);
}

/** Seconds of the last fourteen days, oldest first. */
export function lastDays(daily: ReadonlyMap<string, number>, now: Date): number[] {
  return Array.from({ length: CHART_DAYS }, (_, x) => secondsOn(chartDate(x, now), daily));
}

/** The chart's scale: the largest value, or 1 so that an all-zero chart still has an axis. */
export function maxOr(values: readonly number[]): number {
  const largest = Math.max(...values);
  return largest > 0 ? largest : 1;
}

/** The label under a bar: month/day without leading zeros. */
export function dayLabel(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export interface PlatformShare {
  name: string;
  seconds: number;
  /** Of the table's total; 0 when the total is 0. */
  fraction: number;
}

/** One share per platform, in the table's order. */
export function platformShares(table: ReadonlyMap<string, number>): PlatformShare[] {
  let total = 0;
  for (const seconds of table.values()) total += seconds;
  return [...table].map(([name, seconds]) => ({ name, seconds, fraction: total === 0 ? 0 : seconds / total }));
}

/** YouTube's platforms keep their red; every other platform takes the accent. */
export function isYouTubePlatform(name: string): boolean {
  return name.includes('YouTube');
}
