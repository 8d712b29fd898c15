import type { Page } from 'playwright-core';

/**
 * Loads the app into the window's page with nothing behind it in the page's
 * history (the blank first page), so that no way back leaves the app.
 */
export async function openAppPage(page: Page, appOrigin: string): Promise<void> {
  await page.goto(appOrigin);
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Page.resetNavigationHistory');
  } finally {
    await session.detach();
  }
}
