import { describe, expect, it } from 'vitest';
import { _formatDuration, clockTime, positionAt, progressRatio } from './player_time';

describe('_formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [(3 * 3600 + 2 * 60 + 5) * 1000, '3:02:05'],
    [(12 * 3600 + 5) * 1000, '12:00:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('clockTime', () => {
  it.each([
    [40_000, '0:40'],
    [192_900, '3:12'],
    [600_000, '10:00'],
    [(3600 + 2 * 60 + 5) * 1000, '1:02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockTime(ms)).toBe(text);
  });
});

describe('progress ratio of the slider and the strip', () => {
  it.each([
    ['half way', 30_000, 60_000, 0.5],
    ['unknown length', 5000, 0, 0],
    ['length below a whole millisecond', 5000, 0.6, 0],
    ['position past a late-reported length', 70_000, 60_000, 1],
    ['whole milliseconds only', 1.9, 4.2, 0.25],
  ])('%s', (_name, position, duration, ratio) => {
    expect(progressRatio(position, duration)).toBe(ratio);
  });

  it('a thumb position rounds to the nearest millisecond', () => {
    expect(positionAt(1 / 3, 1000)).toBe(333);
    expect(positionAt(0.0005, 1000)).toBe(1);
  });
});
