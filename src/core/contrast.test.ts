import { describe, expect, it } from 'vitest';
import { readableAgainst, textContrast } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('textContrast', () => {
  it.each([
    ['black on white', BLACK, WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    ['#767676 on white, the lightest grey that reads', 0xff767676, WHITE, 4.54],
    ['the same grey either way round', WHITE, 0xff767676, 4.54],
    ['white at 70 % on black blends to #b3b3b3', 0xb3ffffff, BLACK, 10.02],
  ])('%s', (_case, foreground, background, ratio) => {
    expect(textContrast(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('readableAgainst', () => {
  it('keeps a colour that already reads', () => {
    expect(readableAgainst(0xff3f51b5, [WHITE])).toBe(0xff3f51b5);
  });

  it.each([
    ['darkens on light backgrounds', 0xfff44336, [WHITE, 0xfff5f5f5]],
    ['lightens on dark backgrounds', 0xff3f51b5, [0xff121212, 0xff3a3a3a]],
  ])('%s, by no more than it takes', (_case, color, backgrounds) => {
    const adjusted = readableAgainst(color, backgrounds);
    expect(adjusted).not.toBe(color);
    for (const background of backgrounds) expect(textContrast(adjusted, background)).toBeGreaterThanOrEqual(4.5);
    // One step less would not read against the hardest of them.
    const worst = Math.min(...backgrounds.map((background) => textContrast(adjusted, background)));
    expect(worst).toBeLessThan(4.75);
  });
});
