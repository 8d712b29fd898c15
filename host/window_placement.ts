import { readFile, rename, writeFile } from 'node:fs/promises';

/** A rectangle on the desktop, in screen pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the app window was, its normal size, and whether it was maximised over it. */
export interface SavedWindow extends ScreenRect {
  maximized: boolean;
}

/** At least this much of the window's top edge (where it is grabbed) must lie on a display. */
const GRAB_WIDTH = 100;
const GRAB_HEIGHT = 40;
const MIN_WIDTH = 200;
const MIN_HEIGHT = 200;

function overlap(a: ScreenRect, b: ScreenRect): { width: number; height: number } {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

/**
 * The window as it was, on the displays there are now: where it was when its top edge is still
 * on one of them (no larger than that display), else its size, no larger than the first
 * display, in the middle of that one. Without any display known it stays as it was.
 */
export function placeSavedWindow(saved: SavedWindow, screens: readonly ScreenRect[]): SavedWindow {
  const grip = { left: saved.left, top: saved.top, width: saved.width, height: GRAB_HEIGHT };
  const home = screens.find((screen) => {
    const shared = overlap(grip, screen);
    return shared.width >= Math.min(GRAB_WIDTH, saved.width) && shared.height >= GRAB_HEIGHT;
  });
  const screen = home ?? screens[0];
  if (screen === undefined) return saved;
  const width = Math.max(MIN_WIDTH, Math.min(saved.width, screen.width));
  const height = Math.max(MIN_HEIGHT, Math.min(saved.height, screen.height));
  if (home !== undefined) return { ...saved, width, height };
  return {
    left: screen.left + Math.round((screen.width - width) / 2),
    top: screen.top + Math.round((screen.height - height) / 2),
    width,
    height,
    maximized: saved.maximized,
  };
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The window saved by the last start; null when there is none or it cannot be read. */
export async function readSavedWindow(path: string): Promise<SavedWindow | null> {
  try {
    const parsed = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
    const { left, top, width, height, maximized } = parsed;
    if (!isWhole(left) || !isWhole(top) || !isWhole(width) || !isWhole(height) || typeof maximized !== 'boolean') return null;
    if (width < MIN_WIDTH || height < MIN_HEIGHT) return null;
    return { left, top, width, height, maximized };
  } catch {
    return null;
  }
}

/** Written whole or not at all, so a start never reads half a file. */
export async function writeSavedWindow(path: string, saved: SavedWindow): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(saved)}\n`);
  await rename(temporary, path);
}
