import type { Page } from 'playwright-core';

/** Mouse input reaches the page as touches, as a finger would on the phone. */
export async function emulateTouchForMouse(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
}
