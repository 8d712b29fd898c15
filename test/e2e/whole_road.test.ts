import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../src/core/day_key';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { fixtureQueueItem, storeQueue, storedHistory, storedQueue } from '../support/stored_library';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';
import { tempDataDir, type RunningTovix } from '../support/tovix_host';

const CLIP_ONE = 'Fixture clip one: moving test pattern';
const CLIP_THREE = 'Fixture clip three: test pattern again';

const dataDir = tempDataDir();
/** Everything that went wrong in the app page, its site frames or the host while the road ran. */
const problems: string[] = [];

function collectProblems(app: RunningTovix): void {
  app.page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console (${message.location().url}): ${message.text()}`);
  });
  app.page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  app.process.stderr?.on('data', (chunk: Buffer) => problems.push(`host stderr: ${chunk.toString()}`));
}

const fixture = useFixtureServer();
const bus = useSessionBus();
const tovix = useTovix({
  fixture,
  bus,
  dataDir,
  prepare: (folder) => storeQueue(folder, ['fixtureVid3', 'fixtureVid2'].map((id) => fixtureQueueItem(fixture, id))),
  started: collectProblems,
});

// The machine may be busy with other browsers; nothing here is a speed goal.
const patient = { timeout: 10_000 };
// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const inApp = <T>(expression: string): Promise<T> => tovix.page.evaluate(expression) as Promise<T>;
const player = () => readPlayer(tovix.page);
const layerVisible = () => inApp<boolean>(`${seam}.statics.webViewKey.current?.layerVisible.value ?? false`);
const preferences = () => inApp<Record<string, unknown>>(`window.__tovixHost('prefs:getAll', [])`);
/** Today's watch seconds and YouTube's, as stored. */
const watchTime = async () => {
  const stored = await preferences();
  const table = (key: string) => JSON.parse(String(stored[key] ?? '{}')) as Record<string, number>;
  return { daily: table('stats_daily')[dayKey(new Date())] ?? 0, youTube: table('stats_platform').YouTube ?? 0 };
};
const presentation = () => tovix.page.getByTestId('webview-video-tab').getAttribute('data-presentation');
const nowPlaying = () => playerctl(bus, '-p', 'tovix', 'metadata', '--format', '{{title}}|{{artist}}');
const mprisStatus = () => playerctl(bus, '-p', 'tovix', 'status');
const systemBack = () => tovix.page.keyboard.press('Alt+ArrowLeft');

const frameOf = (key: string, urlPart: string): Promise<Frame> =>
  tovix.frame((frame) => frame.name() === key && frame.url().includes(urlPart));
const siteFrames = () => tovix.page.frames().filter((frame) => frame !== tovix.page.mainFrame() && frame.name() !== '');
const pageVideo = (frame: Frame, expression: string) => frame.evaluate(`(() => { const video = document.querySelector('video'); return ${expression}; })()`);

describe('the road of one video chosen on the hub', () => {
  it('runs from the YouTube card to the video, the queue and back to an idle hub, without an error on the way', async () => {
    await inApp(`${seam}.recordAnalytics()`);
    await inApp(`(() => {
      window.__titles = [];
      ${seam}.player.listen((previous, next) => {
        const title = next.currentVideo ? next.currentVideo.title : null;
        if (title !== null && window.__titles[window.__titles.length - 1] !== title) window.__titles.push(title);
      });
    })()`);

    // The card opens the site in the browse web view, with the banner strip over it.
    await tovix.tap(tovix.page.locator('[data-testid="platform-card"][data-platform="YouTube"]'));
    const browse = await frameOf('browse', 'https://m.youtube.com/');
    await expect.poll(layerVisible, patient).toBe(true);
    await tovix.page.locator('[data-layer="player-banner"]').getByTestId('test-banner-ad').waitFor();

    // A video chosen in the page opens the video tab; the browse web view goes back to the list.
    await browse.waitForSelector('a.spa-link');
    // A click in the page itself: taps synthesise their click at twice the touch's coordinates inside site frames.
    await browse.evaluate(`document.querySelector('a.spa-link[href="/watch?v=fixtureVid1"]').click()`);
    const videoTab = await frameOf('video-tab', 'watch?v=fixtureVid1');
    await expect.poll(player, patient).toMatchObject({ isVideoTab: true, isMinimized: false, isPlaying: true });
    await expect.poll(() => browse.url(), patient).toBe(fixture.url('m.youtube.com', '/'));
    await expect.poll(presentation, patient).toBe('expanded');

    // The page plays before it names its video: the placeholder first, then the title the page gave,
    // which the system's media controls and the recent list take over too.
    await expect.poll(() => inApp<string[]>('window.__titles'), patient).toEqual(['Playing video', CLIP_ONE]);
    await expect.poll(nowPlaying, patient).toBe(`${CLIP_ONE}|YouTube`);
    await expect.poll(mprisStatus, patient).toBe('Playing');
    const recent = async () => JSON.parse(String((await preferences()).recent_videos)) as { title: string; url: string; platform: string }[];
    await expect.poll(async () => (await recent())[0], patient).toEqual({ title: CLIP_ONE, url: fixture.url('m.youtube.com', '/watch?v=fixtureVid1'), platform: 'YouTube' });

    // A swipe down the page minimises the tab behind the mini player.
    const frameBox = (await tovix.page.getByTestId('webview-video-tab-frame').boundingBox())!;
    const swipeFrom = { x: frameBox.x + frameBox.width / 2, y: frameBox.y + 60 };
    await tovix.drag(swipeFrom, { x: swipeFrom.x, y: swipeFrom.y + 120 }, 100);
    await expect.poll(player, patient).toMatchObject({ isVideoTab: true, isMinimized: true });
    await expect.poll(presentation, patient).toBe('minimised');
    await tovix.page.getByTestId('mini-player').waitFor();

    // "pause" from the system's media controls pauses the page's own video.
    await playerctl(bus, '-p', 'tovix', 'pause');
    await expect.poll(() => pageVideo(videoTab, 'video.paused'), patient).toBe(true);
    await expect.poll(player, patient).toMatchObject({ isPlaying: false });
    await expect.poll(mprisStatus, patient).toBe('Paused');

    // A paused page reports no position of its own: only the host's poll sees this one, and only while expanded.
    await pageVideo(videoTab, `Object.defineProperty(video, 'currentTime', { configurable: true, get: () => 9 })`);
    await tovix.page.waitForTimeout(1500);
    expect((await player()).position).not.toBe(9000);
    // The banner strip sits above the bar, so the bar's title takes the tap.
    await tovix.tap(tovix.page.getByTestId('mini-player').getByTestId('mini-title'));
    await expect.poll(presentation, patient).toBe('expanded');
    await expect.poll(async () => (await player()).position, patient).toBe(9000);
    await pageVideo(videoTab, 'delete video.currentTime');

    // Played on to its end, the video makes way for the first queued item.
    await playerctl(bus, '-p', 'tovix', 'play');
    await expect.poll(() => pageVideo(videoTab, '!video.paused'), patient).toBe(true);
    await playerctl(bus, '-p', 'tovix', 'position', '14');
    await frameOf('video-tab', 'watch?v=fixtureVid3');
    await expect.poll(player, patient).toMatchObject({ id: 'fixtureVid3', title: CLIP_THREE, isPlaying: true });
    await expect.poll(nowPlaying, patient).toBe(`${CLIP_THREE}|YouTube`);
    await expect.poll(presentation, patient).toBe('expanded');

    // Back minimises; back again returns to the hub and puts everything away.
    await systemBack();
    await expect.poll(presentation, patient).toBe('minimised');
    await systemBack();
    await expect.poll(layerVisible, patient).toBe(false);
    await expect.poll(siteFrames, patient).toEqual([]);
    expect(await player()).toMatchObject({ id: null, isVideoTab: false, isPlaying: false, position: 0 });
    await expect.poll(() => playerctl(bus, '-l'), patient).toBe('No players found');
    // The flush writes its tables one after another; the test waits for the last of them.
    const watchTimeAgrees = async () => {
      const { daily, youTube } = await watchTime();
      return daily > 0 && youTube === daily;
    };
    await expect.poll(watchTimeAgrees, patient).toBe(true);

    // The history page lists both videos by the titles their pages gave.
    await tovix.tap(tovix.page.getByTestId('hub-quick-actions').getByText('History', { exact: true }));
    const historyTitles = () => tovix.page.getByTestId('history-page').getByTestId('row-title').allInnerTexts();
    await expect.poll(historyTitles, patient).toEqual([CLIP_THREE, CLIP_ONE]);
    expect((await recent()).map((entry) => entry.title)).toEqual([CLIP_THREE, CLIP_ONE]);

    expect(await inApp(`${seam}.analyticsEvents`)).toEqual([
      { name: 'platform_opened', parameters: { platform: 'YouTube' } },
      { name: 'video_played', parameters: { platform: 'YouTube' } },
      { name: 'video_played', parameters: { platform: 'YouTube' } },
    ]);

    await tovix.stop();
    expect(await storedQueue(dataDir)).toEqual(['fixtureVid2']);
    expect(await storedHistory(dataDir)).toEqual([
      { id: 'fixtureVid3', title: CLIP_THREE },
      { id: 'fixtureVid1', title: CLIP_ONE },
    ]);
    expect(problems).toEqual([]);
  });
});
