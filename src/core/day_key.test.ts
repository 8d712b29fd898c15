import { describe, expect, it } from 'vitest';
import { dayKey } from './day_key';

describe('dayKey', () => {
  it.each([
    [new Date(2024, 2, 5, 0, 0, 0), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
  ])('writes the local date of %s as %s', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });
});
