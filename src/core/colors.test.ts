import { describe, expect, it } from 'vitest';
import { argbToCss, blendArgb } from './colors';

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
