import type { BrowserContext, Page } from 'playwright-core';
import { openerFrameIdOf } from './frame_sessions';

const POPUP_WAIT_MS = 3000;

const isBlank = (url: string) => url === '' || url === 'about:blank';

/** The popup's first address; null when it never loads one. */
async function firstUrlOf(popup: Page): Promise<string | null> {
  if (isBlank(popup.url())) {
    await popup.waitForEvent('framenavigated', { predicate: (frame) => !isBlank(frame.url()), timeout: POPUP_WAIT_MS }).catch(() => undefined);
  }
  const url = popup.url();
  return isBlank(url) ? null : url;
}

/** Loads `url` in the web view whose main frame has Chromium's id `openerFrameId`, if there is one. */
export type LoadInOpener = (openerFrameId: string, url: string) => Promise<void>;

/**
 * No window stays open. A popup that the page script did not catch (a form
 * with a target, a middle click) is closed; when a web view's main frame
 * opened it, its address is loaded in that web view. Popups of nested frames
 * (ads) go nowhere, and Chromium's own blocker has already refused the ones a
 * page opens without a user gesture.
 */
export function closePopups(context: BrowserContext, loadInOpener: LoadInOpener): void {
  context.on('page', (popup) => {
    void (async () => {
      // A page without an opener is the host's own (the app page) or one the user opened.
      const opener = await openerFrameIdOf(context, popup).catch(() => null);
      if (opener === null) return;
      const url = await firstUrlOf(popup);
      await popup.close().catch(() => undefined);
      if (url !== null) await loadInOpener(opener, url);
    })().catch(() => undefined);
  });
}
