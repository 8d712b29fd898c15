import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { useFixtureServer } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';

// A video opened while the hub shows, as the history, favourites and playlist pages and shared links open one.
const fixture = useFixtureServer();
let tovix: RunningTovix;
const dataDir = tempDataDir();

const start = async () => {
  tovix = await startTovix({ fixture, dataDir });
  await tovix.page.getByTestId('hub-page').waitFor();
};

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

/** Plays a fixture video in the video tab, as a row of a library page does, and waits for its length. */
async function openFromHub(id: string): Promise<void> {
  await loadUrl(watchUrl(id));
  await expect.poll(async () => (await player()).duration, { timeout: 15_000 }).toBeGreaterThan(10_000);
}

afterEach(async () => {
  while (await run<boolean>(`${seam}.statics.navigatorKey.current.pop()`));
  await run(`${seam}.statics.closePlayer()`);
  if (await layerVisible()) await tovix.tap(byTestId('webview-close'));
  await expect.poll(player).toMatchObject({ id: null });
});

describe('a video opened from the hub', () => {
  it('closed, returns to the hub with nothing of the web view left over it', async () => {
    await openFromHub('fixtureVid1');
    await run(`${seam}.statics.closePlayer()`);
    await expect.poll(player).toMatchObject({ id: null });
    await expect.poll(() => byTestId('webview-layer').count()).toBe(0);
    expect(await layerVisible()).toBe(false);
    await tovix.tap(byTestId('hub-quick-actions').getByText('History', { exact: true }));
    await byTestId('history-page').waitFor();
  });
});
