import { describe, expect, it } from 'vitest';
import { dayKey } from '../../core/day_key';
import { chartDate, dayLabel, formatDuration, lastDays, maxOr, platformShares, wholeMinutesText } from './stats_figures';

describe('stats texts', () => {
  it.each([
    [0, '0 m 0 s'],
    [59, '0 m 59 s'],
    [3599, '59 m 59 s'],
    [3600, '1 h 0 m'],
    [3725, '1 h 2 m'],
    [90_061, '25 h 1 m'],
  ])('%i seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it.each([
    [119, '1 min'],
    [59, '0 min'],
    [120, '2 min'],
  ])('a platform with %i seconds shows %s', (seconds, text) => expect(wholeMinutesText(seconds)).toBe(text));
});

describe('the daily chart values', () => {
  const now = new Date(2025, 2, 3, 10, 30);

  it('lists fourteen days, oldest first, ending today, crossing a month boundary', () => {
    const daily = new Map([
      [dayKey(now), 30],
      ['2025-02-18', 7],
      ['2025-02-28', 5],
    ]);
    const values = lastDays(daily, now);
    expect(values).toHaveLength(14);
    expect(values[0]).toBe(7);
    expect(values[10]).toBe(5);
    expect(values[13]).toBe(30);
    expect(dayLabel(chartDate(0, now))).toBe('2/18');
    expect(dayLabel(chartDate(13, now))).toBe('3/3');
  });

  it('is all zero when only days older than fourteen days have time', () => {
    const daily = new Map([
      ['2025-02-17', 600],
      ['2024-12-01', 60],
    ]);
    expect(lastDays(daily, now).every((seconds) => seconds === 0)).toBe(true);
  });

  it('scales to the largest value, or 1 when all are zero', () => {
    expect(maxOr([0, 40, 12])).toBe(40);
    expect(maxOr([0, 0])).toBe(1);
  });
});

describe('platformShares', () => {
  it('gives each platform its fraction of the total, in table order', () => {
    expect(platformShares(new Map([['YouTube', 30], ['Kick', 10]]))).toEqual([
      { name: 'YouTube', seconds: 30, fraction: 0.75 },
      { name: 'Kick', seconds: 10, fraction: 0.25 },
    ]);
  });

  it('gives 0 when every platform has 0 seconds', () => {
    expect(platformShares(new Map([['Twitch', 0]]))[0].fraction).toBe(0);
  });
});
