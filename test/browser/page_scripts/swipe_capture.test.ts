import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SWIPE_CAPTURE_SCRIPT } from '../../../src/page_scripts/swipe_capture_script';
import { startRig, type Rig } from './page_script_rig';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => ({ touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(from.x, from.y) });
  for (const step of [0.5, 1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(from.x + dx * step, from.y + dy * step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
}

describe('swipe capture', () => {
  it.each([
    { start: 'video', scrollY: 0, dx: 30, dy: 65, collapses: true },
    { start: 'video', scrollY: 200, dx: 30, dy: 65, collapses: true },
    { start: 'video', scrollY: 0, dx: 45, dy: 65, collapses: false },
    { start: 'video', scrollY: 0, dx: 0, dy: -80, collapses: false },
    { start: '#description', scrollY: 0, dx: 30, dy: 65, collapses: false },
    { start: '#description', scrollY: 0, dx: 30, dy: 75, collapses: true },
    { start: '#description', scrollY: 200, dx: 30, dy: 75, collapses: false },
    { start: '#description', scrollY: 0, dx: 55, dy: 75, collapses: false },
  ])('a swipe of $dy px down with $dx px drift from $start at scroll $scrollY collapses: $collapses', async ({ start, scrollY, dx, dy, collapses }) => {
    const { page, callsNamed } = await rig.open('https://m.youtube.com/scripts/watch?v=scrVid1', [SWIPE_CAPTURE_SCRIPT], {
      hasTouch: true,
      viewport: { width: 360, height: 640 },
    });
    if (scrollY) {
      await page.evaluate(`document.getElementById('movie_player').style.marginTop = '300px'; window.scrollTo(0, ${scrollY})`);
    }
    await swipe(page, await centreOf(page, start), dx, dy);
    await page.waitForTimeout(200);
    expect(callsNamed('videoTabSwipe')).toHaveLength(collapses ? 1 : 0);
    if (collapses) expect(callsNamed('videoTabSwipe')[0].argumentCount).toBe(1);
  });
});
