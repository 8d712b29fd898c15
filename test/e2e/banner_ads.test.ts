import { describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

// Without a Firebase configuration both slots run Google's sample unit, which the desktop ads SDK
// answers with its labelled test banner.
const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

interface TestWindow {
  __tovixTest: {
    statics: { webViewKey: { current: { loadUrl(url: string): void; layerVisible: { value: boolean } } } };
    player: { notifier: { minimize(): void; expand(): void } };
  };
}


const loadUrl = (url: string) =>
  tovix.page.evaluate((target) => (window as unknown as TestWindow).__tovixTest.statics.webViewKey.current.loadUrl(target), url);
const layerVisible = () => tovix.page.evaluate(() => (window as unknown as TestWindow).__tovixTest.statics.webViewKey.current.layerVisible.value);
const expandPlayer = () => tovix.page.evaluate(() => (window as unknown as TestWindow).__tovixTest.player.notifier.expand());
const minimizePlayer = () => tovix.page.evaluate(() => (window as unknown as TestWindow).__tovixTest.player.notifier.minimize());

const playerStrip = () => tovix.page.locator('[data-layer="player-banner"]');
const playerBanner = () => playerStrip().getByTestId('test-banner-ad');
const hubBanner = () => tovix.page.getByTestId('hub-banner-slot').getByTestId('test-banner-ad');

async function openKick(): Promise<void> {
  await loadUrl(fixture.url('kick.com', '/'));
  await expect.poll(layerVisible).toBe(true);
}

async function backToHub(): Promise<void> {
  await tovix.tap(tovix.page.getByTestId('webview-close'));
  await expect.poll(layerVisible).toBe(false);
}

async function sizeOf(banner: ReturnType<typeof hubBanner>): Promise<{ width: number; height: number }> {
  await banner.waitFor();
  const box = await banner.boundingBox();
  return { width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
}

describe('banner ads', () => {
  it('shows the test banner under the search field on the hub, and no player banner there', async () => {
    await expect(sizeOf(hubBanner())).resolves.toEqual({ width: 320, height: 50 });
    expect(await hubBanner().innerText()).toContain('Test Ad');
    const search = await tovix.page.getByTestId('hub-search').boundingBox();
    const banner = await hubBanner().boundingBox();
    expect(banner!.y).toBeGreaterThan(search!.y + search!.height);
    expect(await playerStrip().locator('*').count()).toBe(0);
  });

  it('shows the player banner over a platform page and hides it while the full player is up', async () => {
    await openKick();
    await expect(sizeOf(playerBanner())).resolves.toEqual({ width: 320, height: 100 });

    // The page's video starts in the mini player; expanded, it plays in the full player.
    await tovix.page.getByTestId('mini-player').waitFor();
    await expandPlayer();
    await tovix.page.getByTestId('mini-player').waitFor({ state: 'detached' });
    await expect.poll(() => playerBanner().count()).toBe(0);
    await minimizePlayer();
    await playerBanner().waitFor();
    await backToHub();
    expect(await playerStrip().locator('*').count()).toBe(0);
  });

  it.each([
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ])("sits above the mini player, the page's own and the video tab's alike, and beside or under the side buttons, in a $width×$height window", async (size) => {
    type Box = { x: number; y: number; width: number; height: number };
    const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const mini = tovix.page.getByTestId('mini-player');
    const sideButtons = tovix.page.locator('[data-testid^="webview-"][aria-label]');
    /** What the banner's card covers of the mini player and of the side buttons. */
    const bannerCovers = async () => {
      await mini.waitFor();
      await playerBanner().waitFor();
      const banner = (await playerBanner().boundingBox())!;
      const covered = overlap(banner, (await mini.boundingBox())!) ? ['mini player'] : [];
      for (const button of await sideButtons.all()) if (overlap(banner, (await button.boundingBox())!)) covered.push((await button.getAttribute('aria-label'))!);
      return covered;
    };

    await tovix.page.setViewportSize(size);
    try {
      await openKick();
      expect(await bannerCovers()).toEqual([]);

      await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVidLong'));
      // The site mounts its player a moment after the page; the tab is minimised once its video plays.
      await expect.poll(async () => (await readPlayer(tovix.page)).id, { timeout: 10_000 }).toBe('fixtureVidLong');
      const handle = tovix.page.getByTestId('webview-video-tab-handle');
      await tovix.tap(handle);
      expect(await bannerCovers()).toEqual([]);
      // The bar's title, no longer under the banner, takes the tap.
      await tovix.tap(mini.getByTestId('mini-title'));
      await handle.waitFor();
      await expect.poll(() => tovix.page.getByTestId('webview-video-tab').getAttribute('data-presentation')).toBe('expanded');
      await backToHub();
    } finally {
      await tovix.page.setViewportSize({ width: 412, height: 915 });
    }
  });

  it('stays closed while the page layer stays up, and is back with the next page', async () => {
    await openKick();
    await playerBanner().waitFor();
    await tovix.tap(playerStrip().getByLabel('Close ad'));
    await expect.poll(() => playerBanner().count()).toBe(0);

    // The page's video is in the player before it is expanded.
    await tovix.page.getByTestId('mini-player').waitFor();
    await expandPlayer();
    await tovix.page.getByTestId('mini-player').waitFor({ state: 'detached' });
    await minimizePlayer();
    await tovix.page.getByTestId('mini-player').waitFor();
    expect(await playerBanner().count()).toBe(0);
    await expect(hubBanner().count()).resolves.toBe(1);

    await backToHub();
    await openKick();
    await playerBanner().waitFor();
    await backToHub();
  });
});
