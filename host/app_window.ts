import type { Page } from 'playwright-core';
import { APP_WINDOW } from './chromium_launch';

/** Grows the window by its own frame so the page itself is phone-sized. */
export async function fitWindowToPhone(page: Page): Promise<void> {
  const [frameWidth, frameHeight] = await page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: APP_WINDOW.width + frameWidth, height: APP_WINDOW.height + frameHeight },
    });
  } finally {
    await session.detach();
  }
}
