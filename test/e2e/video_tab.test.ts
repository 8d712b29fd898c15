import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { fixtureQueueItem, storeQueue, storedQueue } from '../support/stored_library';
import { useFixtureServer, useSessionBus } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';

const fixture = useFixtureServer();
const bus = useSessionBus();
// Tests here restart the app over the same data folder.
let tovix: RunningTovix;
const dataDir = tempDataDir();

const start = async () => {
  tovix = await startTovix({ fixture, dataDir, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
  await tovix.page.getByTestId('hub-page').waitFor();
};

beforeAll(start);
afterAll(async () => {
  await tovix.stop();
  removeDataDir(dataDir);
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const loadUrl = (url: string) => tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const sendControl = (action: string, position: number) =>
  tovix.page.evaluate(`${seam}.statics.sendControl(${JSON.stringify(action)}, ${position})`);
const player = () => readPlayer(tovix.page);

const frameOf = (key: string, urlPart: string): Promise<Frame> =>
  tovix.frame((frame) => frame.name() === key && frame.url().includes(urlPart));
const videoTabShows = (urlPart: string) => () =>
  tovix.page.frames().some((frame) => frame.name() === 'video-tab' && frame.url().includes(urlPart));

describe('the video tab', () => {
  it('opens from a results page, names the video, follows it and minimises on a swipe down the page', async () => {
    await loadUrl(fixture.url('m.youtube.com', '/results?search_query=fixture'));
    const results = await frameOf('browse', '/results');
    await results.waitForSelector('a.spa-link');
    // A click in the page itself: taps synthesise their click at twice the touch's coordinates inside site frames.
    await results.evaluate("document.querySelector('a.spa-link').click()");

    await frameOf('video-tab', 'watch?v=fixtureVid1');
    await expect.poll(player).toMatchObject({ isVideoTab: true, isMinimized: false, isPlaying: true });
    // The browse web view went back to the results page it was chosen from.
    await expect.poll(() => results.url()).toContain('/results');
    await expect.poll(() => tovix.page.getByTestId('webview-video-tab').getAttribute('data-presentation')).toBe('expanded');

    await expect.poll(player, { timeout: 5000 }).toMatchObject({ title: 'Fixture clip one: moving test pattern' });
    await expect.poll(async () => (await player()).position, { timeout: 5000 }).toBeGreaterThan(500);
    expect((await player()).duration).toBeGreaterThan(14_000);

    const video = (await tovix.page.getByTestId('webview-video-tab-frame').boundingBox())!;
    const swipeFrom = { x: video.x + video.width / 2, y: video.y + 60 };
    await tovix.drag(swipeFrom, { x: swipeFrom.x, y: swipeFrom.y + 120 }, 100);
    await expect.poll(player).toMatchObject({ isVideoTab: true, isMinimized: true });
    await expect.poll(() => tovix.page.getByTestId('webview-video-tab').getAttribute('data-presentation')).toBe('minimised');
    expect(await tovix.page.getByTestId('webview-video-tab-handle').count()).toBe(0);
  });

  it('tapping the handle of an expanded tab minimises it', async () => {
    await tovix.page.evaluate(`${seam}.player.notifier.expand()`);
    await tovix.tap(tovix.page.getByTestId('webview-video-tab-handle'));
    await expect.poll(player).toMatchObject({ isMinimized: true });
  });

  it('at the end of a video with an empty queue, playback just ends', async () => {
    // Expanded, the state poll sees the end even where the page's own events go unreported.
    await tovix.page.evaluate(`${seam}.player.notifier.expand()`);
    await sendControl('seek', 14);
    await expect.poll(player, { timeout: 5000 }).toMatchObject({ isPlaying: false });
    await tovix.page.waitForTimeout(500);
    expect(await player()).toMatchObject({ title: 'Fixture clip one: moving test pattern', isVideoTab: true, isPlaying: false });
    expect(videoTabShows('watch?v=fixtureVid1')()).toBe(true);
  });

  it('at the end of a video the first queued item plays and leaves the queue; skip backward returns to the ended one', async () => {
    await tovix.stop();
    await storeQueue(dataDir, ['fixtureVid3', 'fixtureVid2'].map((id) => fixtureQueueItem(fixture, id)));
    await start();

    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    await expect.poll(async () => (await player()).duration, { timeout: 10_000 }).toBeGreaterThan(14_000);
    await sendControl('seek', 14);
    await expect.poll(videoTabShows('watch?v=fixtureVid3'), { timeout: 10_000 }).toBe(true);
    await expect.poll(player, { timeout: 5000 }).toMatchObject({ title: 'Fixture clip three: test pattern again' });

    await expect.poll(() => playerctl(bus, '-p', 'tovix', 'status')).not.toMatch(/No players/);
    await playerctl(bus, '-p', 'tovix', 'previous');
    await expect.poll(videoTabShows('watch?v=fixtureVid1'), { timeout: 10_000 }).toBe(true);

    await tovix.stop();
    expect(await storedQueue(dataDir)).toEqual(['fixtureVid2']);
    await start();
  });
});
