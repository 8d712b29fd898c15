import { describe, expect, it } from 'vitest';
import { blendArgb } from '../colors';
import { textContrast } from '../contrast';
import { HubBackgrounds } from './hub_backgrounds';

describe('HubBackgrounds.decorationFor', () => {
  it.each([
    [-1, 'Blue & Green'],
    [0, 'Blue & Green'],
    [3, 'Sunset'],
    [8, 'Totally Dark'],
    [9, 'Totally Dark'],
    [12, 'Totally Dark'],
    [2.7, 'Purple Night'],
    [Number.NaN, 'Totally Dark'],
  ])('index %s paints %s', (index, name) => {
    const row = HubBackgrounds.all.find((background) => background.name === name)!;
    const decoration = HubBackgrounds.decorationFor(index);
    expect([decoration.top, decoration.bottom]).toEqual([row.top, row.bottom]);
  });

  it('paints top to bottom from the first colour to the second', () => {
    expect(HubBackgrounds.decorationFor(-1).style).toEqual({ background: 'linear-gradient(180deg, #1a237e, #004d40)' });
    expect(HubBackgrounds.decorationFor(12).style).toEqual({ background: 'linear-gradient(180deg, #000000, #0a0a0a)' });
  });

  it('offers the nine backgrounds in picker order, "Totally Dark" by default', () => {
    expect(HubBackgrounds.all.map((background) => background.name)).toEqual([
      'Blue & Green',
      'Midnight',
      'Purple Night',
      'Sunset',
      'Ocean',
      'Deep Space',
      'Emerald',
      'Cherry',
      'Totally Dark',
    ]);
    expect(HubBackgrounds.all[HubBackgrounds.defaultIndex].name).toBe('Totally Dark');
  });

  it.each(HubBackgrounds.all.map((background) => [background.name, background]))('lets white text, and white at 70 %%, read all the way down %s', (_name, { top, bottom }) => {
    for (let step = 0; step <= 20; step++) {
      const under = blendArgb(top, bottom, step / 20);
      expect(textContrast(0xffffffff, under)).toBeGreaterThanOrEqual(4.5);
      expect(textContrast(0xb3ffffff, under)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
