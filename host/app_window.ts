import type { CDPSession, Page } from 'playwright-core';
import { APP_WINDOW } from './chromium_launch';
import { placeSavedWindow, writeSavedWindow, type SavedWindow, type ScreenRect } from './window_placement';

/** How often the window is looked at, for moves, which tell nothing of themselves. */
const CHECK_EVERY_MS = 2000;
/** A resize is a stream of events; the window is saved once it has settled. */
const SETTLE_MS = 300;

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** The displays' usable areas, first the primary one; none when the page cannot tell. */
async function screensOf(page: Page, session: CDPSession): Promise<ScreenRect[]> {
  try {
    await session.send('Browser.grantPermissions', { origin: new URL(page.url()).origin, permissions: ['windowManagement'] });
    return await page.evaluate(async () => {
      const details = await (window as unknown as { getScreenDetails(): Promise<{ screens: (Screen & { availLeft: number; availTop: number; isPrimary: boolean })[] }> }).getScreenDetails();
      return [...details.screens]
        .sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary))
        .map((screen) => ({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight }));
    });
  } catch {
    return [];
  }
}

/**
 * The app window: phone-sized at the first start, then as the user left it (size, place and
 * maximised), which it saves as it changes.
 */
export class AppWindow {
  private _saved: SavedWindow | null;
  private _timer: NodeJS.Timeout | null = null;
  private _settling: NodeJS.Timeout | null = null;
  private _checking: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _session: CDPSession,
    private readonly _windowId: number,
    private readonly _statePath: string,
    saved: SavedWindow | null,
  ) {
    this._saved = saved;
  }

  /** `saved` is what Chromium was started with; it is moved back onto a display if that one is gone. */
  static async open(page: Page, statePath: string, saved: SavedWindow | null): Promise<AppWindow> {
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const appWindow = new AppWindow(session, windowId, statePath, saved);
    if (saved === null) await appWindow._fitToPhone(page);
    else await appWindow._keepOnScreen(page, saved);
    await session.send('Page.enable');
    session.on('Page.frameResized', () => appWindow._checkSoon());
    appWindow._timer = setInterval(() => appWindow._check(), CHECK_EVERY_MS);
    appWindow._timer.unref();
    return appWindow;
  }

  /** The window as last saved; null while it has never been changed from the first start's. */
  get saved(): SavedWindow | null {
    return this._saved;
  }

  /** Saves the window as it is now and stops watching it. */
  async close(): Promise<void> {
    if (this._timer) clearInterval(this._timer);
    if (this._settling) clearTimeout(this._settling);
    await this._check();
    await this._session.detach().catch(() => undefined);
  }

  /** Grows the window by its own frame so the page itself is phone-sized. */
  private async _fitToPhone(page: Page): Promise<void> {
    const [frameWidth, frameHeight] = await page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
    await this._setBounds({ width: APP_WINDOW.width + frameWidth, height: APP_WINDOW.height + frameHeight });
  }

  /** The window takes the saved place, moved onto a display if its own is gone. */
  private async _keepOnScreen(page: Page, saved: SavedWindow): Promise<void> {
    const placed = placeSavedWindow(saved, await screensOf(page, this._session));
    const { bounds } = (await this._session.send('Browser.getWindowBounds', { windowId: this._windowId })) as { bounds: WindowBounds };
    const { left, top, width, height } = placed;
    const inPlace = bounds.left === left && bounds.top === top && bounds.width === width && bounds.height === height;
    if (!inPlace && bounds.windowState !== 'maximized') {
      if (bounds.windowState !== 'normal') await this._setBounds({ windowState: 'normal' });
      await this._setBounds({ left, top, width, height });
    }
    if (placed.maximized && bounds.windowState !== 'maximized') await this._setBounds({ windowState: 'maximized' });
    this._saved = placed;
  }

  private _setBounds(bounds: WindowBounds): Promise<unknown> {
    return this._session.send('Browser.setWindowBounds', { windowId: this._windowId, bounds });
  }

  private _checkSoon(): void {
    if (this._settling) clearTimeout(this._settling);
    this._settling = setTimeout(() => void this._check(), SETTLE_MS);
  }

  /** One look at a time; a window that is gone (Chromium closing) keeps what was saved last. */
  private _check(): Promise<void> {
    this._checking = this._checking.then(() => this._saveIfChanged()).catch(() => undefined);
    return this._checking;
  }

  private async _saveIfChanged(): Promise<void> {
    const { bounds } = (await this._session.send('Browser.getWindowBounds', { windowId: this._windowId })) as { bounds: WindowBounds };
    const next = this._windowOf(bounds);
    if (next === null || JSON.stringify(next) === JSON.stringify(this._saved)) return;
    this._saved = next;
    await writeSavedWindow(this._statePath, next);
  }

  /** A maximised window keeps the normal size it had; minimised and full screen change nothing. */
  private _windowOf(bounds: WindowBounds): SavedWindow | null {
    if (bounds.windowState === 'maximized') return this._saved && { ...this._saved, maximized: true };
    if (bounds.windowState !== 'normal') return null;
    const { left, top, width, height } = bounds;
    if (left === undefined || top === undefined || width === undefined || height === undefined) return null;
    return { left, top, width, height, maximized: false };
  }
}
