import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = <T>(script: string) => tovix.page.evaluate(script) as Promise<T>;

/** The two-minute clip of the YouTube fixture. */
const VIDEO_ID = 'fixtureVidLong';
const watchUrl = () => fixture.url('m.youtube.com', `/watch?v=${VIDEO_ID}`);

const savedPosition = () => run<number | null>(`${seam}.stats.resumePosition(${JSON.stringify(VIDEO_ID)})`);
const currentVideoId = () => run<string | null>(`${seam}.player.read().currentVideo?.id ?? null`);
const videoTab = (): Promise<Frame> => tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes(VIDEO_ID));
const pageTime = async () => (await videoTab()).evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const snackBar = () => tovix.page.getByRole('status');

/** Plays the clip from the page's own start and lets it run to `seconds`, as a user who watched that far. */
async function watchTo(seconds: number): Promise<void> {
  await run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(watchUrl())})`);
  await expect.poll(currentVideoId, { timeout: 15_000 }).toBe(VIDEO_ID);
  const frame = await videoTab();
  await frame.evaluate((at) => {
    const video = document.querySelector('video')!;
    video.currentTime = at;
    void video.play();
  }, seconds);
  await expect.poll(savedPosition, { timeout: 10_000 }).toBe(seconds);
  await frame.evaluate(() => document.querySelector('video')!.pause());
}

/** Closes the player as the mini player's close button does, which leads back to the hub. */
async function closeAndGoHome(): Promise<void> {
  await run(`${seam}.statics.closePlayer()`);
  await expect.poll(currentVideoId).toBeNull();
  await tovix.page.getByTestId('webview-layer').waitFor({ state: 'detached' });
}

/** Opens the clip from the history page, which stays open while it plays behind. */
async function openFromHistory(): Promise<void> {
  await tovix.tap(tovix.page.getByTestId('hub-quick-actions').getByText('History', { exact: true }));
  await tovix.tap(tovix.page.getByTestId('history-row').first().getByTestId('row-title'));
  await expect.poll(currentVideoId, { timeout: 15_000 }).toBe(VIDEO_ID);
}

async function leaveHistory(): Promise<void> {
  await tovix.tap(tovix.page.getByTestId('history-page').getByLabel('Back'));
  await tovix.page.getByTestId('history-page').waitFor({ state: 'detached' });
}

/** The clip has played for a while from where it opened, and no message offered to resume it. */
async function startedFromTheBeginning(): Promise<void> {
  await expect.poll(() => run<number>(`${seam}.player.read().position`), { timeout: 10_000 }).toBeGreaterThan(2500);
  expect(await pageTime()).toBeLessThan(8);
  expect(await snackBar().filter({ hasText: 'Resumed at' }).count()).toBe(0);
}

// A failed case leaves no page above the hub for the next one.
afterEach(async () => {
  await run(`(() => { const navigator = ${seam}.statics.navigatorKey.current; while (navigator?.canPop) navigator.pop(); })()`);
  if ((await currentVideoId()) !== null) await closeAndGoHome();
});

describe('resuming a video opened again', () => {
  it('starts at 0:40 where it was left, says so, and "Start over" goes back to the start', async () => {
    await watchTo(40);
    await closeAndGoHome();
    await tovix.tap(tovix.page.getByTestId('hub-quick-actions').getByText('History', { exact: true }));
    // The history shows how much of the video was watched: 0:40 of 2:00.
    const bar = tovix.page.getByTestId('history-row').first().getByRole('progressbar', { name: 'Watched' });
    expect(await bar.getAttribute('aria-valuenow')).toBe('33');
    await leaveHistory();
    await openFromHistory();

    await expect.poll(() => snackBar().innerText(), { timeout: 10_000 }).toContain('Resumed at 0:40');
    expect(await pageTime()).toBeGreaterThanOrEqual(40);
    await tovix.tap(snackBar().getByRole('button', { name: 'Start over' }));
    await expect.poll(pageTime).toBeLessThan(3);
  });

  it('starts a video that was watched to its end at 0', async () => {
    await watchTo(40);
    const frame = await videoTab();
    await frame.evaluate(() => {
      const video = document.querySelector('video')!;
      video.currentTime = 118;
      void video.play();
    });
    await expect.poll(savedPosition, { timeout: 10_000 }).toBeNull();
    await closeAndGoHome();
    await openFromHistory();
    await startedFromTheBeginning();
  });

  it('starts at 0 with "Resume playback" switched off', async () => {
    await watchTo(40);
    await closeAndGoHome();
    await tovix.tap(tovix.page.getByTestId('hub-bottom-nav').getByText('Setting', { exact: true }));
    const togglesRow = tovix.page.getByText('Toggles', { exact: true });
    await togglesRow.scrollIntoViewIfNeeded();
    await tovix.tap(togglesRow);
    const toggle = tovix.page.getByTestId('toggles-page').getByLabel('Resume playback');
    expect(await toggle.isChecked()).toBe(true);
    await tovix.tap(toggle);
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await tovix.page.keyboard.press('Alt+ArrowLeft');
    await tovix.page.keyboard.press('Alt+ArrowLeft');
    await tovix.page.getByTestId('settings-page').waitFor({ state: 'detached' });

    await openFromHistory();
    await startedFromTheBeginning();
  });
});
