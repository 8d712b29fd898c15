import type { Page } from 'playwright-core';

/**
 * A site inside a web view can ask the browser to move the whole window
 * (`window.top.location = …`); the app page is brought back at once, so a
 * site never takes the app's place.
 */
export function keepAppPageHome(page: Page, appOrigin: string): void {
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    let origin: string | null = null;
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      // An address without an origin is not the app either.
    }
    if (origin !== appOrigin) void page.goto(appOrigin).catch(() => undefined);
  });
}
