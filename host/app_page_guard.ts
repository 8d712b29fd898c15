import type { Page } from 'playwright-core';

/**
 * A site inside a web view can ask the browser to move the whole window
 * (`window.top.location = …`), to another site or to one of the app's own
 * files; for any address but the app page itself the app page is loaded
 * again at once, so nothing takes its place.
 */
export function keepAppPageHome(page: Page, appOrigin: string): void {
  const appPage = `${appOrigin}/`;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== appPage) void page.goto(appOrigin).catch(() => undefined);
  });
}
