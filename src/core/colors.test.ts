import { describe, expect, it } from 'vitest';
import { argbToCss, blendArgb, contrastRatio } from './colors';

describe('argbToCss', () => {
  it.each([
    [0xfff44336, '#f44336'],
    [0xff000000, '#000000'],
    [0xff0a0a0a, '#0a0a0a'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('reads a signed 32-bit colour by its four bytes', () => {
    expect(argbToCss(0xfff44336 | 0)).toBe('#f44336');
  });
});

describe('blendArgb', () => {
  it.each([
    [0, 0xff102030],
    [1, 0xffffffff],
    [0.5, 0xff889098],
  ])('at %s', (amount, expected) => {
    expect(blendArgb(0xff102030, 0xffffffff, amount)).toBe(expected);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['a colour on itself', 0xff1c1c1e, 0xff1c1c1e, 1],
    ['the shortcut grey on the card', 0xff2c2c2c, 0xff1c1c1e, 1.2],
    ['YouTube red on the card', 0xffff0000, 0xff1c1c1e, 4.26],
    ['DailyMotion blue on the card', 0xff0066dc, 0xff1c1c1e, 3.19],
  ])('%s', (_name, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(second, first)).toBe(contrastRatio(first, second));
  });
});
