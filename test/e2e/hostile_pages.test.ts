import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';
import { removeDataDir, startTovix } from '../support/tovix_host';

// Sites, their ads and their nested frames run beside the app. Each test is
// one thing a hostile page does (test/fixtures/sites/example.com/hostile/);
// afterwards the host must still run and the window still show the app page,
// answering its calls.

const fixture = useFixtureServer();
const bus = useSessionBus();
const tovix = useTovix({ fixture, bus });

/** Runs `expression` in the app page, where `seam` is the test seam. */
const inApp = <T>(expression: string): Promise<T> => tovix.page.evaluate(`(async (seam) => ${expression})(window.__tovixTest)`) as Promise<T>;
const appOrigin = () => new URL(tovix.page.url()).origin;
const layerVisible = () => inApp<boolean>('seam.statics.webViewKey.current.layerVisible.value');
const handleBack = () => inApp<boolean>('seam.statics.handleBack()');
const browseFrames = () => tovix.page.frames().filter((frame) => frame.name() === 'browse');

/** Whether a hostile page said it has tried everything. */
const isDone = (page: string) => fixture.requests.some((request) => request.path === '/hostile/done' && request.search === `?page=${page}`);

/**
 * Opens a hostile page in the browse web view and waits until it, and the
 * nested pages named, have tried everything. The test never reaches into
 * the page meanwhile: a driver's call there can lend it a user gesture.
 */
async function openHostile(page: string, { query = '', nested = [] as string[], waitForDone = true } = {}): Promise<Frame> {
  fixture.requests.length = 0;
  const url = fixture.url('example.com', `/hostile/${page}${query}`);
  await inApp(`seam.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
  const frame = await tovix.frame((candidate) => candidate.name() === 'browse' && candidate.url().includes(`/hostile/${page}`));
  if (waitForDone) for (const done of [page, ...nested]) await expect.poll(() => isDone(done), { timeout: 20_000 }).toBe(true);
  return frame;
}

/** The host runs, the window shows the app page, which has started and answers the host's calls. */
async function expectAppIntact(): Promise<void> {
  expect(tovix.process.exitCode).toBeNull();
  await expect.poll(() => tovix.page.url()).toBe(`${appOrigin()}/`);
  await tovix.page.waitForFunction(() => (window as unknown as { __tovixTest?: unknown }).__tovixTest !== undefined);
  expect(await tovix.page.evaluate(() => (window as unknown as { __tovixHost(name: string, args: unknown[]): Promise<unknown> }).__tovixHost('app:testMode', []))).toBe(true);
}

afterEach(async () => {
  await expectAppIntact();
  if (await layerVisible()) await tovix.tap(tovix.page.getByTestId('webview-close'));
  await expect.poll(layerVisible).toBe(false);
});

describe('a page that attacks the host', () => {
  it('calls everything the host left in its window with garbage, from its own frame, a nested frame and a fresh one', async () => {
    const page = await openHostile('host_globals.html', { nested: ['ad.html'] });
    // The window and the page both still answer.
    expect(await inApp('seam.statics.webViewKey.current !== null')).toBe(true);
    expect(await page.evaluate(() => document.title)).toBe('Host globals');
  });

  it('points requests with broken escapes at the app server', async () => {
    await openHostile('app_server.html', { query: `?app=${encodeURIComponent(appOrigin())}` });
    expect(await (await fetch(`${appOrigin()}/%E0%A4%A`)).status).toBe(400);
  });
});

describe('a page that opens windows', () => {
  const popupRequests = (from: string) => fixture.requests.filter((request) => request.path === '/hostile/popup.html' && request.search === `?from=${from}`);

  it('opens none without a gesture, nor from a nested frame; one the user tapped for loads in the web view', async () => {
    const page = await openHostile('popups.html', { nested: ['ad.html'] });
    expect(popupRequests('load')).toEqual([]);
    expect(popupRequests('ad-load')).toEqual([]);

    // An ad's window goes nowhere, even when the user tapped it.
    await tovix.tap(page.childFrames()[0].locator('#ad-popup'));
    await tovix.page.waitForTimeout(1500);
    expect(browseFrames().map((frame) => frame.url())).toEqual([page.url()]);

    // Its page lies about where it came from; Chromium knows which frame opened it.
    await tovix.tap(page.locator('#tap-popup'));
    await tovix.frame((frame) => frame.name() === 'browse' && frame.url().endsWith('/hostile/popup.html?from=tap'));
    await expect.poll(() => tovix.browser.contexts()[0].pages().filter((open) => !open.url().startsWith(appOrigin())).length).toBe(0);
  });
});

describe('a page that bends the app', () => {
  it('cannot plant an address for back to go to: back walks only the pages it really showed', async () => {
    const shown: string[] = [];
    const record = (frame: Frame) => frame.name() === 'browse' && shown.push(frame.url());
    tovix.page.on('framenavigated', record);
    try {
      await openHostile('history.html');
      expect(await handleBack()).toBe(true);
      await tovix.frame((frame) => frame.name() === 'browse' && frame.url().endsWith('/hostile/history.html'));
      expect(await handleBack()).toBe(true);
      await expect.poll(layerVisible).toBe(false);
    } finally {
      tovix.page.off('framenavigated', record);
    }
    expect(shown.filter((url) => !/^https:\/\/example\.com\/hostile\/history\.html(\?step=2)?$/.test(url) && url !== 'about:blank')).toEqual([]);
  });

  it("moves the window to one of the app's own files, and the app page comes back", async () => {
    const asset = await tovix.page.evaluate(() => (document.querySelector('script[type="module"]') as HTMLScriptElement).src);
    expect(asset).toMatch(/\/assets\/.+\.js$/);
    const left: string[] = [];
    const record = (frame: Frame) => frame === tovix.page.mainFrame() && left.push(frame.url());
    tovix.page.on('framenavigated', record);
    try {
      await openHostile('move_top.html', { query: `?to=${encodeURIComponent(asset)}`, waitForDone: false });
      await expect.poll(() => left).toContain(asset);
    } finally {
      tovix.page.off('framenavigated', record);
    }
    await expectAppIntact();
    await tovix.page.getByTestId('hub-page').waitFor();
  });

  it('speaks for the user: a made-up back gesture and picture-in-picture are not heard, a real back gesture is', async () => {
    const page = await openHostile('fake_back.html');
    await tovix.page.waitForTimeout(500);
    expect(await layerVisible()).toBe(true);
    expect(await inApp('seam.pictureInPicture.isInPip.value')).toBe(false);
    expect((await readPlayer(tovix.page)).isInPip).toBe(false);

    await page.locator('body').press('Alt+ArrowLeft');
    await expect.poll(layerVisible).toBe(false);
  });

  it('names its video with control characters, huge texts and absurd lengths; the media controls and the history get sane ones', async () => {
    await openHostile('metadata.html');
    await expect.poll(async () => (await readPlayer(tovix.page)).id).toBe('hostileVid1');
    const player = await readPlayer(tovix.page);
    expect(player.title).toBe(`EvilTitle ${'x'.repeat(490)}`);
    expect(player.platform).toBe('BadSite');
    expect(player.duration).toBeLessThanOrEqual(30 * 24 * 3600 * 1000);

    await expect.poll(() => playerctl(bus, '-p', 'tovix', 'metadata', '--format', '{{title}}')).toBe(player.title);
    const lengthUs = Number(await playerctl(bus, '-p', 'tovix', 'metadata', 'mpris:length'));
    expect(lengthUs).toBeGreaterThan(0);
    expect(lengthUs).toBeLessThanOrEqual(30 * 24 * 3600 * 1e6);

    await expect.poll(() => readFileSync(join(tovix.dataDir, 'watch_history.box')).includes(`EvilTitle ${'x'.repeat(490)}`)).toBe(true);
    const history = readFileSync(join(tovix.dataDir, 'watch_history.box'));
    expect(history.includes('x'.repeat(491))).toBe(false);
    expect(history.includes('y'.repeat(1000))).toBe(false);
  });
});

describe('the app page crashing', () => {
  /** Crashes the renderer of the app page, as `kill -9` of it would. */
  async function crash(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    await session.send('Page.crash').catch(() => undefined);
  }

  /** The page that took the crashed one's place, once it shows the hub. */
  async function replacementOf(crashed: Page): Promise<Page> {
    let fresh: Page | undefined;
    await expect
      .poll(() => (fresh = crashed.context().pages().find((open) => open !== crashed && !open.isClosed() && open.url().startsWith('http://127.0.0.1'))), { timeout: 20_000 })
      .toBeDefined();
    await fresh!.getByTestId('hub-page').waitFor();
    return fresh!;
  }

  it('is replaced by a fresh page with the app loaded from disk, and the log says so; one that keeps crashing ends the app with a clear message', async () => {
    const running = await startTovix({ fixture });
    try {
      await running.page.getByTestId('hub-page').waitFor();
      await running.page.evaluate(() => (window as unknown as { __tovixHost(name: string, args: unknown[]): Promise<unknown> }).__tovixHost('prefs:setString', ['theme_mode', 'dark']));
      await crash(running.page);
      const fresh = await replacementOf(running.page);
      expect(running.output()).toContain('Tovix: the app page crashed; loading it again.');
      // The fresh page is the app's own: its calls are answered.
      expect(await fresh.evaluate(() => (window as unknown as { __tovixHost(name: string, args: unknown[]): Promise<unknown> }).__tovixHost('prefs:getAll', []))).toMatchObject({ theme_mode: 'dark' });

      await crash(fresh);
      await crash(await replacementOf(fresh));
      expect(await running.exited).toBe(1);
      expect(running.output()).toContain('Tovix: the app page crashed 3 times within a minute; Tovix has closed.');
    } finally {
      await running.stop();
      removeDataDir(running.dataDir);
    }
  });
});
