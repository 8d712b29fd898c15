import { describe, expect, it } from 'vitest';
import { clampMediaMs, cleanPageText, MAX_MEDIA_MS } from './page_text';

describe('cleanPageText', () => {
  it.each([
    ['a NUL and other control characters', 'A\u0000B\u0007C\u009bD\u007f', 'ABCD'],
    ['line breaks and tabs', 'Part 1\r\nPart\t2', 'Part 1 Part 2'],
    ['ordinary text', 'Ça va — 日本語 🎬', 'Ça va — 日本語 🎬'],
  ])('%s', (_label, text, cleaned) => {
    expect(cleanPageText(text, 500)).toBe(cleaned);
  });

  it('cuts long text without splitting a character', () => {
    expect(cleanPageText('x'.repeat(20_000_000), 500)).toHaveLength(500);
    expect(cleanPageText(`${'x'.repeat(499)}🎬`, 500)).toBe('x'.repeat(499));
  });
});

describe('clampMediaMs', () => {
  it.each([
    [1e303, MAX_MEDIA_MS],
    [-5000, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [90_500, 90_500],
  ])('%s ms reads as %s', (ms, clamped) => {
    expect(clampMediaMs(ms)).toBe(clamped);
  });
});
