import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { layoutProblems } from '../support/layout_problems';
import { seedLibrary, seedPreferences } from '../support/sample_library';
import { useFixtureServer } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtual_display';

// The app in a real window on an X server of its own, resized as a user would resize it.
const fixture = useFixtureServer();
const dataDir = tempDataDir();
let display: VirtualDisplay;
let tovix: RunningTovix;

const seam = 'window.__tovixTest';
const run = (script: string) => tovix.page.evaluate(script);

async function start(): Promise<void> {
  tovix = await startTovix({ fixture, dataDir, env: { TOVIX_HEADLESS: '0', DISPLAY: display.name } });
  await tovix.page.getByTestId('hub-page').waitFor();
}

async function windowOf(page: Page): Promise<{ session: CDPSession; windowId: number }> {
  const session = await page.context().newCDPSession(page);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  return { session, windowId };
}

/** Resizes the window, as a user dragging its corner, until the app page inside it has that size. */
async function resizePageTo(width: number, height: number): Promise<void> {
  const { session, windowId } = await windowOf(tovix.page);
  const [frameWidth, frameHeight] = (await run('[outerWidth - innerWidth, outerHeight - innerHeight]')) as [number, number];
  await session.send('Browser.setWindowBounds', { windowId, bounds: { width: width + frameWidth, height: height + frameHeight } });
  await vi.waitFor(async () => expect(await run('[innerWidth, innerHeight]')).toEqual([width, height]));
  await session.detach();
}

const back = async () => {
  await tovix.page.keyboard.press('Alt+ArrowLeft');
  await tovix.page.waitForTimeout(400);
};
const tapText = async (text: string) => {
  const target = tovix.page.getByText(text, { exact: true }).first();
  await target.scrollIntoViewIfNeeded();
  await tovix.tap(target);
};
const closeSheet = async () => {
  await tovix.page.keyboard.press('Escape');
  await tovix.page.getByRole('dialog').first().waitFor({ state: 'detached' });
};
const waitFor = (testId: string) => tovix.page.getByTestId(testId).first().waitFor();
const kickChannel = () => fixture.url('kick.com', '/fixture-channel');

interface Screen {
  name: string;
  open(): Promise<void>;
  close(): Promise<void>;
}

const page = (name: string, text: string, testId: string): Screen => ({
  name,
  open: async () => {
    await tapText(text);
    await waitFor(testId);
  },
  close: back,
});

/** Every screen, each opened from the hub (or from the one before it) and closed again. */
const SCREENS: Screen[] = [
  { name: 'the hub', open: async () => undefined, close: async () => undefined },
  { name: 'the search page', open: async () => (await tovix.tap(tovix.page.getByTestId('hub-more-card')), waitFor('search-page')), close: back },
  page('the settings', 'Setting', 'settings-page'),
  {
    name: 'the toggles',
    open: async () => (await tapText('Setting'), await tapText('Toggles'), waitFor('toggles-page')),
    close: async () => (await back(), back()),
  },
  { name: 'the FAQ', open: async () => (await tapText('Setting'), await tapText('FAQ'), waitFor('faq-page')), close: async () => (await back(), back()) },
  page('the library', 'Favorite', 'favorites-page'),
  page('the history', 'History', 'history-page'),
  page('the playlists', 'Playlist', 'playlists-page'),
  {
    name: 'a playlist',
    open: async () => (await tapText('Playlist'), await tovix.tap(tovix.page.getByTestId('playlist-row').first()), waitFor('playlist-detail-page')),
    close: async () => (await back(), back()),
  },
  page('the watch statistics', 'Stats', 'stats-page'),
  {
    name: 'a site page with the mini player',
    open: async () => (await run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(kickChannel())})`), waitFor('mini-player')),
    close: async () => undefined,
  },
  { name: 'the options menu', open: async () => (await tovix.tap(tovix.page.getByTestId('webview-more')), tovix.page.getByRole('dialog').waitFor()), close: closeSheet },
  { name: 'the full player', open: async () => (await tovix.tap(tovix.page.getByTestId('mini-player')), waitFor('full-player')), close: async () => undefined },
  {
    name: 'the playback speed sheet',
    open: async () => (await tovix.tap(tovix.page.getByRole('button', { name: 'Playback speed' })), tovix.page.getByRole('dialog').waitFor()),
    close: closeSheet,
  },
  {
    name: 'the sleep timer sheet',
    open: async () => (await tovix.tap(tovix.page.getByRole('button', { name: 'Sleep timer' })), tovix.page.getByRole('dialog').waitFor()),
    close: closeSheet,
  },
  {
    name: 'the queue',
    open: async () => (await tovix.tap(tovix.page.getByRole('button', { name: 'Open queue' })), waitFor('queue-page')),
    close: async () => {
      await back();
      await run(`${seam}.statics.closePlayer()`);
      await tovix.tap(tovix.page.getByTestId('webview-close'));
      await tovix.page.getByTestId('webview-layer').waitFor({ state: 'detached' });
    },
  },
];

beforeAll(async () => {
  display = await startVirtualDisplay();
  await seedLibrary(dataDir, (id) => fixture.url('m.youtube.com', `/watch?v=${id}`));
  await seedPreferences(dataDir);
  await start();
});
afterAll(async () => {
  await tovix?.stop();
  display?.stop();
  removeDataDir(dataDir);
});

describe.each([
  { width: 1280, height: 800 },
  { width: 360, height: 640 },
])('in a window resized to $width×$height', ({ width, height }) => {
  beforeAll(() => resizePageTo(width, height));

  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s shows every control whole, without overlap', async (_name, screen) => {
    await screen.open();
    // Sheets and pages finish sliding in.
    await tovix.page.waitForTimeout(500);
    const problems = await layoutProblems(tovix.page);
    await screen.close();
    expect(problems).toEqual([]);
  });

  it('the full player shows the page video in its hole, as wide as the window allows at 16:9', async () => {
    await run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(kickChannel())})`);
    await waitFor('mini-player');
    await run(`${seam}.player.notifier.expand()`);
    const hole = tovix.page.getByTestId('video-hole');
    await hole.waitFor();
    const channel = await tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes('/fixture-channel'));
    const pageVideo = () => channel.evaluate(() => JSON.parse(JSON.stringify(document.querySelector('video')!.getBoundingClientRect())) as DOMRect);
    /** Where the page video is seen in the window: its box in the page, through the frame's transform. */
    const seenAt = async () => {
      const video = await pageVideo();
      return tovix.page.evaluate((box) => {
        const frame = document.querySelector('iframe[name="browse"]') as HTMLIFrameElement;
        const layer = frame.parentElement!.getBoundingClientRect();
        const matrix = new DOMMatrix(getComputedStyle(frame).transform === 'none' ? undefined : getComputedStyle(frame).transform);
        return [layer.left + matrix.e + matrix.a * box.left, layer.top + matrix.f + matrix.d * box.top, matrix.a * box.width, matrix.d * box.height].map(Math.round);
      }, video);
    };
    const box = (await hole.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(16 / 9, 2);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    expect(box.y + box.height).toBeLessThan(height);
    await expect.poll(seenAt, { timeout: 5000 }).toEqual([box.x, box.y, box.width, box.height].map(Math.round));

    await run(`${seam}.statics.closePlayer()`);
    await tovix.tap(tovix.page.getByTestId('webview-close'));
    await tovix.page.getByTestId('webview-layer').waitFor({ state: 'detached' });
  });
});

it('a restart opens the window at the size it was left at', async () => {
  await resizePageTo(1000, 700);
  const { session, windowId } = await windowOf(tovix.page);
  const { bounds: before } = await session.send('Browser.getWindowBounds', { windowId });
  // The user goes on for a moment before closing the window; by then it is saved.
  const saved = () => JSON.parse(readFileSync(join(dataDir, 'window.json'), 'utf8')) as unknown;
  await vi.waitFor(() => expect(saved()).toMatchObject({ width: before.width, height: before.height }));
  await tovix.stop();
  await start();
  const reopened = await windowOf(tovix.page);
  const { bounds: after } = await reopened.session.send('Browser.getWindowBounds', { windowId: reopened.windowId });
  expect(after).toMatchObject({ left: before.left, top: before.top, width: before.width, height: before.height, windowState: 'normal' });
  expect(await run('[innerWidth, innerHeight]')).toEqual([1000, 700]);
});
