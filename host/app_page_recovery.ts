import type { BrowserContext, Page } from 'playwright-core';
import type { AppPageSlot } from './app_page_slot';

/** This many crashes of the app page within the window below, and the app gives up. */
const MAX_CRASHES = 3;
const CRASH_WINDOW_MS = 60_000;

/**
 * When the app page's renderer dies, the window would stay on Chromium's
 * "crashed" page, and a crashed page cannot be driven again. The library is
 * on disk, so a fresh page takes its place and `show` loads the app into it;
 * a page that keeps crashing ends the app through `giveUp` instead.
 */
export function replaceCrashedAppPage(
  context: BrowserContext,
  appPage: AppPageSlot,
  show: (page: Page) => Promise<void>,
  giveUp: (message: string) => void,
  log: (line: string) => void = console.error,
): void {
  const crashes: number[] = [];
  const replace = async (crashed: Page) => {
    if (crashed !== appPage.page) return;
    const now = Date.now();
    crashes.push(now);
    while (crashes[0] <= now - CRASH_WINDOW_MS) crashes.shift();
    if (crashes.length >= MAX_CRASHES) {
      giveUp(`the app page crashed ${crashes.length} times within a minute; Tovix has closed.`);
      return;
    }
    log('Tovix: the app page crashed; loading it again.');
    const fresh = await context.newPage();
    appPage.replace(fresh);
    await crashed.close().catch(() => undefined);
    await show(fresh);
  };
  appPage.onEachPage((page) => page.on('crash', () => void replace(page)));
}
