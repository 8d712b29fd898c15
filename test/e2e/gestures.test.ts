import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { waitForLoopingVideo } from '../support/site_video';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

/** Changes only when the app page is loaded anew, which would lose everything the app showed. */
const appPageLoad = () => tovix.page.evaluate(() => performance.timeOrigin);

/** A finger thrown sideways across the middle of `target` and lifted at speed, as a quick swipe is. */
async function fling(target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [left, right] = [box.x + 20, box.x + box.width - 20];
  const [from, to] = direction === 'right' ? [left, right] : [right, left];
  await tovix.drag({ x: from, y }, { x: to, y }, 80);
}

/** A page that is loaded anew does so at once; one that is not stays put. */
const settle = () => tovix.page.waitForTimeout(1000);

// Each case starts on the bare hub, also when it runs again after a gesture read wrongly on a busy machine.
beforeEach(async () => {
  await tovix.page.evaluate(`(() => {
    const navigator = window.__tovixTest.statics.navigatorKey.current;
    while (navigator && navigator.canPop) navigator.pop();
  })()`);
  if (await tovix.page.getByTestId('webview-close').count()) await tovix.tap(tovix.page.getByTestId('webview-close'));
  await tovix.page.getByTestId('webview-layer').waitFor({ state: 'detached' });
});

describe('a fast sideways fling', () => {
  it('on the hub keeps the app page and what the hub shows', async () => {
    const field = tovix.page.getByTestId('hub-search');
    await tovix.tap(field);
    await tovix.page.keyboard.type('ki');
    const loaded = await appPageLoad();

    for (const direction of ['right', 'left', 'right'] as const) await fling(tovix.page.getByTestId('hub-grid'), direction);
    await settle();
    expect(await appPageLoad()).toBe(loaded);
    expect(await field.inputValue()).toBe('ki');
    await field.fill('');
  });

  it('on the library keeps the app page and the video playing beneath it, and still switches the tabs', async () => {
    await tovix.page.evaluate(`window.__tovixTest.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', '/watch?v=fixtureVidLong'))})`);
    const videoTab = await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes('fixtureVidLong'));
    await waitForLoopingVideo(videoTab);
    await tovix.tap(tovix.page.getByTestId('webview-more'));
    await tovix.tap(tovix.page.getByText('View Bookmarks', { exact: true }));
    const library = tovix.page.getByTestId('favorites-page');
    const panel = library.locator('[role="tabpanel"]:not([hidden])');
    const selectedTab = () => library.getByRole('tab', { selected: true }).innerText();
    await expect.poll(selectedTab).toBe('Favorites');
    const loaded = await appPageLoad();
    const videoTime = () => videoTab.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    const timeBefore = await videoTime();

    await fling(panel, 'left');
    await expect.poll(selectedTab).toBe('Watch Later');
    await fling(panel, 'right');
    await expect.poll(selectedTab).toBe('Favorites');
    // Nothing lies left of the first tab: the fling has nowhere to go, least of all out of the app.
    await fling(panel, 'right');
    await settle();
    expect(await selectedTab()).toBe('Favorites');

    expect(await appPageLoad()).toBe(loaded);
    await expect.poll(videoTime).toBeGreaterThan(timeBefore + 1);
    expect(await readPlayer(tovix.page)).toMatchObject({ id: 'fixtureVidLong', isPlaying: true });
    await tovix.tap(library.getByLabel('Back'));
  });
});
