import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeSavedWindow, readSavedWindow, writeSavedWindow, type SavedWindow } from './window_placement';

const laptop = { left: 0, top: 0, width: 1920, height: 1080 };
const rightMonitor = { left: 1920, top: 0, width: 2560, height: 1440 };
const saved = (fields: Partial<SavedWindow>): SavedWindow => ({ left: 100, top: 80, width: 1280, height: 800, maximized: false, ...fields });

describe('placing the saved window on the displays there are now', () => {
  it.each([
    { case: 'on the display it was on', window: saved({}), screens: [laptop], placed: saved({}) },
    {
      case: 'on a second display that is still there',
      window: saved({ left: 2400, top: 300, maximized: true }),
      screens: [laptop, rightMonitor],
      placed: saved({ left: 2400, top: 300, maximized: true }),
    },
    {
      case: 'on a display that is gone: its size, in the middle of the first one',
      window: saved({ left: 2400, top: 300, maximized: true }),
      screens: [laptop],
      placed: { left: 320, top: 140, width: 1280, height: 800, maximized: true },
    },
    {
      case: 'larger than the display it lands on: no larger than it',
      window: saved({ left: 0, top: 0, width: 2560, height: 1440 }),
      screens: [laptop],
      placed: saved({ left: 0, top: 0, width: 1920, height: 1080 }),
    },
    {
      case: 'with only a corner of its top edge left on a display',
      window: saved({ left: 1850, top: 100 }),
      screens: [laptop],
      placed: saved({ left: 320, top: 140 }),
    },
    { case: 'with no display known: as it was', window: saved({ left: 5000 }), screens: [], placed: saved({ left: 5000 }) },
  ])('$case', ({ window, screens, placed }) => {
    expect(placeSavedWindow(window, screens)).toEqual(placed);
  });
});

describe('the saved window file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tovix-window-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('reads back what was written', async () => {
    const path = join(folder, 'window.json');
    await writeSavedWindow(path, saved({ maximized: true }));
    expect(await readSavedWindow(path)).toEqual(saved({ maximized: true }));
  });

  it.each([
    ['no file', null],
    ['text that is not JSON', '{"left":'],
    ['a size given as text', JSON.stringify({ ...saved({}), width: '1280' })],
    ['a window too small to use', JSON.stringify(saved({ width: 20 }))],
  ])('reads %s as no saved window', async (_case, text) => {
    const path = join(folder, 'window.json');
    if (text !== null) writeFileSync(path, text);
    expect(await readSavedWindow(path)).toBeNull();
  });
});
