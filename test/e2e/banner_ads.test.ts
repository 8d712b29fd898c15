import { describe, expect, it } from 'vitest';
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

  it('stays closed while the page layer stays up, and is back with the next page', async () => {
    await openKick();
    await playerBanner().waitFor();
    await tovix.tap(playerStrip().getByLabel('Close ad'));
    await expect.poll(() => playerBanner().count()).toBe(0);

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
