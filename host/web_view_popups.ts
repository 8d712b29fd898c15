import type { BrowserContext, Page } from 'playwright-core';

const POPUP_URL_WAIT_MS = 3000;

async function firstUrlOf(popup: Page): Promise<{ url: string; referrer: string | null } | null> {
  const current = popup.url();
  if (current && current !== 'about:blank') return { url: current, referrer: null };
  const request = await popup
    .waitForEvent('request', { predicate: (candidate) => candidate.isNavigationRequest(), timeout: POPUP_URL_WAIT_MS })
    .catch(() => null);
  if (!request) return null;
  return { url: request.url(), referrer: (await request.headerValue('referer').catch(() => null)) ?? null };
}

/**
 * No window ever opens: a popup the page script did not catch (a form with a
 * target, a middle click) is closed and its URL handed to `load`, with the
 * referrer that tells which web view asked for it.
 */
export function closePopups(context: BrowserContext, appPage: Page, load: (url: string, referrer: string | null) => void): void {
  context.on('page', (popup) => {
    if (popup === appPage) return;
    void firstUrlOf(popup).then(async (opened) => {
      await popup.close().catch(() => undefined);
      if (opened) load(opened.url, opened.referrer);
    });
  });
}
