import type { BrowserContext, Page } from 'playwright-core';

const POPUP_WAIT_MS = 3000;

const isBlank = (url: string) => url === '' || url === 'about:blank';

/** The popup's first page and the referrer that names its opener; null when it never loads one. */
async function openedPage(popup: Page): Promise<{ url: string; referrer: string | null } | null> {
  if (isBlank(popup.url())) {
    await popup.waitForEvent('framenavigated', { predicate: (frame) => !isBlank(frame.url()), timeout: POPUP_WAIT_MS }).catch(() => undefined);
  }
  const url = popup.url();
  if (isBlank(url)) return null;
  const referrer = await popup.evaluate(() => document.referrer).catch(() => '');
  return { url, referrer: referrer || null };
}

/**
 * No window stays open: a popup the page script did not catch (a form with a
 * target, a middle click) is closed once it has its address, and that address
 * is handed to `load` with the referrer that tells which web view asked.
 */
export function closePopups(context: BrowserContext, appPage: Page, load: (url: string, referrer: string | null) => void): void {
  context.on('page', (popup) => {
    if (popup === appPage) return;
    void openedPage(popup).then(async (opened) => {
      await popup.close().catch(() => undefined);
      if (opened) load(opened.url, opened.referrer);
    });
  });
}
