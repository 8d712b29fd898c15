import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time';

describe('local date-times', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(formatLocalDateTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
    expect(formatLocalDateTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });

  it.each([
    ['2024-01-02T03:04:05.006', new Date(2024, 0, 2, 3, 4, 5, 6)],
    ['2024-01-02 03:04', new Date(2024, 0, 2, 3, 4)],
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-01-02T03:04:05.123456', new Date(2024, 0, 2, 3, 4, 5, 123)],
    ['2024-01-02T03:04:05Z', new Date(Date.UTC(2024, 0, 2, 3, 4, 5))],
    ['2024-01-02T03:04:05+02:00', new Date(Date.UTC(2024, 0, 2, 1, 4, 5))],
    ['2024-13-02', null],
    ['2024-02-30T10:00', null],
    ['yesterday', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});
