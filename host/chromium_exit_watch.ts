import type { BrowserContext } from 'playwright-core';
import type { AppPageSlot } from './app_page_slot';

/**
 * Tells a closed window from a crashed browser. When the window is closed,
 * Chromium detaches the page while the connection is still up and only then
 * exits; when the browser dies, the page goes down together with the
 * connection, in the same turn of the event loop.
 */
export function watchChromiumExit(context: BrowserContext, appPage: AppPageSlot, onExit: (crashed: boolean) => void): void {
  const browser = context.browser();
  let closedWhileConnected = false;
  let reported = false;
  const report = (crashed: boolean) => {
    if (reported) return;
    reported = true;
    onExit(crashed);
  };
  appPage.onEachPage((page) =>
    page.on('close', () => {
      // A crashed page that a fresh one replaced is not the window closing.
      if (page !== appPage.page) return;
      setImmediate(() => {
        if (!browser?.isConnected()) return;
        closedWhileConnected = true;
        // A Chromium that lingers without its window is done all the same.
        setTimeout(() => report(false), 1500);
      });
    }),
  );
  browser?.on('disconnected', () => setImmediate(() => report(!closedWhileConnected)));
}
