import { describe, expect, it } from 'vitest';
import { itemCountText } from '../../core/item_count';
import { relativeTime } from './history_relative_time';
import { dropGap, reordered } from './reorder_rule';

describe('relativeTime', () => {
  const now = new Date(2025, 2, 21, 12, 0, 0);
  const ago = (ms: number) => relativeTime(new Date(now.getTime() - ms), now);
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each([
    ['59 s', 59 * second, 'just now'],
    ['60 s', 60 * second, '1m ago'],
    ['59 min 59 s', 59 * minute + 59 * second, '59m ago'],
    ['1 h', hour, '1h ago'],
    ['23 h 59 min', 23 * hour + 59 * minute, '23h ago'],
    ['6 d 23 h', 6 * day + 23 * hour, '6d ago'],
    ['7 d', 7 * day, '3/14/2025'],
    ['a time in the future', -5 * minute, 'just now'],
  ])('%s reads %s', (_case, elapsed, expected) => {
    expect(ago(elapsed)).toBe(expected);
  });

  it('writes dates without leading zeros', () => {
    expect(relativeTime(new Date(2024, 0, 5, 9), now)).toBe('1/5/2024');
  });
});

describe('itemCountText', () => {
  it.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%i reads %s', (count, text) => expect(itemCountText(count)).toBe(text));
});

describe('reordered', () => {
  it('puts the first of three below the last', () => {
    expect(reordered([1, 2, 3], 0, 3)).toEqual([2, 3, 1]);
  });

  it('puts the last of three at the top', () => {
    expect(reordered(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
  });

  it('leaves the list as it was for a drop into either gap around the item', () => {
    expect(reordered([1, 2, 3], 1, 1)).toEqual([1, 2, 3]);
    expect(reordered([1, 2, 3], 1, 2)).toEqual([1, 2, 3]);
  });

  it('turns a sortable list drop onto a row into the gap that lands the item on that row', () => {
    expect(reordered([1, 2, 3], 0, dropGap(0, 2))).toEqual([2, 3, 1]);
    expect(reordered([1, 2, 3], 2, dropGap(2, 0))).toEqual([3, 1, 2]);
    expect(reordered([1, 2, 3, 4], 1, dropGap(1, 2))).toEqual([1, 3, 2, 4]);
  });
});
