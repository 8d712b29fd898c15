import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { fixtureQueueItem, storeQueue, storedQueue } from '../support/stored_library';
import { useFixtureServer } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';

// A video opened while the hub shows, as the history, favourites and playlist pages and shared links open one.
const fixture = useFixtureServer({ extraHosts: ['youtu.be'] });
let tovix: RunningTovix;
const dataDir = tempDataDir();

const start = async () => {
  tovix = await startTovix({ fixture, dataDir });
  await tovix.page.getByTestId('hub-page').waitFor();
};

beforeAll(() => {
  // A shared short link answers with a redirect to its watch page, as youtu.be does.
  fixture.route('youtu.be', /^\/fixtureVid\d$/, (_request, response, url) => {
    response.writeHead(303, { Location: watchUrl(url.pathname.slice(1)) });
    response.end();
  });
});
beforeAll(start);
afterAll(async () => {
  await tovix.stop();
  removeDataDir(dataDir);
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = <T = unknown>(script: string) => tovix.page.evaluate<T>(script);
const loadUrl = (url: string) => run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const layerVisible = () => run<boolean>(`${seam}.statics.webViewKey.current.layerVisible.value`);
const player = () => readPlayer(tovix.page);
const byTestId = (id: string) => tovix.page.getByTestId(id);
const watchUrl = (id: string) => fixture.url('m.youtube.com', `/watch?v=${id}`);
const videoTabShows = (urlPart: string) => () =>
  tovix.page.frames().some((frame) => frame.name() === 'video-tab' && frame.url().includes(urlPart));

const shortLink = (id: string) => fixture.url('youtu.be', `/${id}`);
const browseShowsWatchPage = () => tovix.page.frames().some((frame) => frame.name() === 'browse' && frame.url().includes('/watch'));
/** The watch page of a library page's row, and a shared link that leads to one. */
const openers = [
  { from: 'a library page', url: watchUrl },
  { from: 'a shared short link', url: shortLink },
];

/** Plays a fixture video in the video tab, as a row of a library page does, and waits for its length. */
async function openFromHub(id: string, url = watchUrl): Promise<void> {
  await loadUrl(url(id));
  await expect.poll(async () => (await player()).duration, { timeout: 15_000 }).toBeGreaterThan(10_000);
}

/** Slides the video tab down by its handle, as a user would. */
async function slideDown(): Promise<void> {
  const handle = (await byTestId('webview-video-tab-handle').boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await tovix.drag(from, { x: from.x, y: from.y + 200 }, 250);
  await expect.poll(player).toMatchObject({ isVideoTab: true, isMinimized: true });
  await byTestId('mini-player').waitFor();
  // The tab's frame takes touches until its slide down has ended.
  await tovix.page.waitForTimeout(400);
}

afterEach(async () => {
  while (await run<boolean>(`${seam}.statics.navigatorKey.current.pop()`));
  await run(`${seam}.statics.closePlayer()`);
  if (await layerVisible()) await tovix.tap(byTestId('webview-close'));
  await expect.poll(player).toMatchObject({ id: null });
});

describe('a video opened from the hub', () => {
  it.each(openers)('from $from, slid down, leaves the hub usable beneath the mini player, its last row above it', async ({ url }) => {
    await openFromHub('fixtureVid1', url);
    await slideDown();
    // The video plays in the video tab alone; no site page was opened to go back to.
    await expect.poll(browseShowsWatchPage).toBe(false);
    await expect.poll(layerVisible).toBe(false);

    const miniTop = (await byTestId('mini-player').boundingBox())!.y;
    const quickActions = (await byTestId('hub-quick-actions').boundingBox())!;
    expect(quickActions.y + quickActions.height).toBeLessThanOrEqual(miniTop);
    // Scrolled to its end, the grid's last card shows whole above the mini player.
    await byTestId('hub-page').locator('[data-testid="platform-card"]').last().scrollIntoViewIfNeeded();
    const lastCard = (await byTestId('hub-page').locator('[data-testid="platform-card"]').last().boundingBox())!;
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(miniTop);

    await tovix.tap(byTestId('hub-quick-actions').getByText('History', { exact: true }));
    await byTestId('history-page').waitFor();
    expect(await player()).toMatchObject({ id: 'fixtureVid1', isMinimized: true });
  });

  it.each(openers)('from $from, closed, returns to the hub with nothing of the web view left over it', async ({ url }) => {
    await openFromHub('fixtureVid1', url);
    await run(`${seam}.statics.closePlayer()`);
    await expect.poll(player).toMatchObject({ id: null });
    await expect.poll(() => byTestId('webview-layer').count()).toBe(0);
    expect(await layerVisible()).toBe(false);
    await tovix.tap(byTestId('hub-quick-actions').getByText('History', { exact: true }));
    await byTestId('history-page').waitFor();
  });
});

describe('a video tab slid down before its page named the video', () => {
  it('stays behind the mini player when the page then names it', async () => {
    // The watch page's app script is held back, so the page reports nothing until it is let through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const appScript = readFileSync(new URL('../fixtures/sites/m.youtube.com/yt_app.js', import.meta.url));
    const unroute = fixture.route('m.youtube.com', '/yt_app.js', async (_request, response) => {
      await held;
      response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      response.end(appScript);
    });
    try {
      await loadUrl(watchUrl('fixtureVid1'));
      await byTestId('webview-video-tab-handle').waitFor();
      await tovix.page.waitForTimeout(400);
      const handle = (await byTestId('webview-video-tab-handle').boundingBox())!;
      const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
      await tovix.drag(from, { x: from.x, y: from.y + 200 }, 250);
      await expect.poll(player).toMatchObject({ id: null, isVideoTab: true, isMinimized: true });
    } finally {
      release();
      unroute();
    }
    await expect.poll(player, { timeout: 15_000 }).toMatchObject({ id: 'fixtureVid1' });
    expect(await player()).toMatchObject({ isVideoTab: true, isMinimized: true });
    await byTestId('mini-player').waitFor();
    // Later reports of the page leave it down as well.
    await tovix.page.waitForTimeout(1000);
    expect(await player()).toMatchObject({ id: 'fixtureVid1', isVideoTab: true, isMinimized: true });
  });
});

describe('the hub beneath a video opened from it', () => {
  /** Where the app page's keyboard focus is after each of `presses` presses of `key`. */
  async function focusStops(key: string, presses: number): Promise<{ inHub: boolean; what: string }[]> {
    const stops = [];
    for (let press = 0; press < presses; press++) {
      await tovix.page.keyboard.press(key);
      stops.push(
        await run<{ inHub: boolean; what: string }>(`(() => {
          const element = document.activeElement;
          return { inHub: element.closest('[data-testid="hub-page"]') !== null, what: element.tagName + '|' + (element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30)) };
        })()`),
      );
    }
    return stops;
  }
  const hubInert = () => run<boolean>(`document.querySelector('[data-testid="hub-page"]').closest('[inert]') !== null`);

  it('is out of the keyboard\'s and screen readers\' reach while the video tab covers it, and back once it is slid down or closed', async () => {
    await openFromHub('fixtureVid1');
    expect(await player()).toMatchObject({ isVideoTab: true, isMinimized: false });
    expect(await hubInert()).toBe(true);
    const covered = [...(await focusStops('Tab', 25)), ...(await focusStops('Shift+Tab', 25))];
    expect(covered.filter((stop) => stop.inHub)).toEqual([]);

    await slideDown();
    expect(await hubInert()).toBe(false);
    expect((await focusStops('Tab', 40)).some((stop) => stop.inHub)).toBe(true);

    await tovix.tap(byTestId('mini-player').getByTestId('mini-title'));
    await expect.poll(player).toMatchObject({ isMinimized: false });
    await expect.poll(hubInert).toBe(true);
    await run(`${seam}.statics.closePlayer()`);
    await expect.poll(hubInert).toBe(false);
  });
});

describe('a queued entry of the video that plays', () => {
  it.each([
    ['at the end of the video', () => run(`${seam}.statics.sendControl('seek', 14)`)],
    ['on next', () => run(`${seam}.statics.webViewKey.current.skipForward()`)],
  ])('plays it again from the start %s and leaves the queue', async (_when, moveOn) => {
    await tovix.stop();
    await storeQueue(dataDir, [fixtureQueueItem(fixture, 'fixtureVid1'), fixtureQueueItem(fixture, 'fixtureVid2')]);
    await start();
    await openFromHub('fixtureVid1');
    await run(`${seam}.statics.sendControl('seek', 8)`);
    await expect.poll(async () => (await player()).position, { timeout: 5000 }).toBeGreaterThan(7000);
    await run(`${seam}.player.notifier.expand()`);

    await moveOn();
    await expect.poll(async () => (await player()).position, { timeout: 10_000 }).toBeLessThan(3000);
    await expect.poll(async () => (await player()).isPlaying, { timeout: 5000 }).toBe(true);
    expect(videoTabShows('watch?v=fixtureVid1')()).toBe(true);

    // The queue goes on: the replayed video's end takes the next entry.
    await run(`${seam}.statics.sendControl('seek', 14)`);
    await expect.poll(videoTabShows('watch?v=fixtureVid2'), { timeout: 10_000 }).toBe(true);
    await tovix.stop();
    expect(await storedQueue(dataDir)).toEqual([]);
    await start();
  });
});

describe('a video closed and another opened at once', () => {
  it('hears nothing more of the closed video\'s web view: its reports still on their way do not reach the new one', async () => {
    // The host's reports of the first video tab, caught on their way to the app.
    await run(`(() => {
      const deliver = window.__tovixHostEvent;
      window.caughtTabReports = [];
      window.__tovixHostEvent = (name, payload) => {
        if (name === 'webview:event' && payload.key === 'video-tab') window.caughtTabReports.push(payload);
        deliver(name, payload);
      };
    })()`);
    await openFromHub('fixtureVid1');
    const firstTab = await run<number>('window.caughtTabReports[0].instance');
    await run(`${seam}.statics.closePlayer()`);
    await loadUrl(watchUrl('fixtureVid2'));
    await expect.poll(player, { timeout: 15_000 }).toMatchObject({ id: 'fixtureVid2' });

    // What the first tab's page reported just before the close arrives only now.
    const ghostUrl = 'https://m.youtube.com/watch?v=ghost';
    await run(`window.__tovixWebViewCall('video-tab', ${firstTab}, 'playerInfo', [{ id: 'ghost', title: 'Ghost', thumbnailUrl: '', videoUrl: '${ghostUrl}' }])`);
    await run(`window.__tovixHostEvent('webview:event', { key: 'video-tab', instance: ${firstTab}, type: 'loadStart', url: '${ghostUrl}' })`);
    await tovix.page.waitForTimeout(500);
    expect(await player()).toMatchObject({ id: 'fixtureVid2', isVideoTab: true });
    expect(videoTabShows('watch?v=fixtureVid2')()).toBe(true);
  });
});

describe('a closed player', () => {
  it('stays closed though its page reported the video on its way to the pause, and shows again when the page plays anew', async () => {
    await loadUrl(fixture.url('kick.com', '/fixture-channel'));
    await byTestId('mini-player').waitFor({ timeout: 15_000 });
    const channel = await tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes('/fixture-channel'));
    // The page is busy for a moment and ends it with a report of its playing video; the close's pause waits behind it.
    await channel.evaluate(`setTimeout(() => {
      const end = Date.now() + 800;
      while (Date.now() < end);
      window.tovixBridge.callHandler('videoState', { playing: true, ended: false, position: 5, duration: 0 });
    }, 100)`);
    await tovix.page.waitForTimeout(300);
    await run(`${seam}.statics.closePlayer()`);
    await tovix.page.waitForTimeout(1500);
    expect(await player()).toMatchObject({ id: null });
    expect(await byTestId('mini-player').count()).toBe(0);

    await channel.evaluate(`document.querySelector('video').play()`);
    await byTestId('mini-player').waitFor({ timeout: 5000 });
  });
});

