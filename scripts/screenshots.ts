// Captures the app's screens at 412×915, and a few at 1280×800, into docs/screenshots/, against
// the fixture sites and a seeded library: node --import tsx scripts/screenshots.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator } from 'playwright-core';
import { startFixtureServer } from '../test/support/fixture_server';
import { SAMPLE_VIDEOS, seedLibrary, seedPreferences } from '../test/support/sample_library';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../test/support/tovix_host';

const root = fileURLToPath(new URL('..', import.meta.url));
const outFolder = join(root, 'docs', 'screenshots');
const seam = 'window.__tovixTest';

const ACCENTS = { red: 0xfff44336, blue: 0xff2196f3, teal: 0xff009688 };
const PHONE_WINDOW = { width: 412, height: 915 };
const DESKTOP_WINDOW = { width: 1280, height: 800 };

function build(): void {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed');
}

class Camera {
  constructor(private readonly tovix: RunningTovix) {}

  get page() {
    return this.tovix.page;
  }

  async shot(name: string): Promise<Buffer> {
    // Sheets and pages finish their entrance animations first.
    await this.page.waitForTimeout(700);
    const png = await this.page.screenshot();
    writeFileSync(join(outFolder, `${name}.png`), png);
    console.log(`docs/screenshots/${name}.png`);
    return png;
  }

  async tap(target: Locator): Promise<void> {
    await target.first().scrollIntoViewIfNeeded();
    await this.tovix.tap(target.first());
  }

  tapText(text: string): Promise<void> {
    return this.tap(this.page.getByText(text, { exact: true }));
  }

  async back(): Promise<void> {
    // Alt+Left is the desktop's back gesture.
    await this.page.keyboard.press('Alt+ArrowLeft');
    await this.page.waitForTimeout(500);
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('dialog').first().waitFor({ state: 'detached' });
  }

  async setLook(themeMode: string, accent: number): Promise<void> {
    await this.page.evaluate(
      async ([mode, color]) => {
        const host = (window as unknown as { __tovixHost: (name: string, args: unknown[]) => Promise<unknown> }).__tovixHost;
        await host('prefs:setString', ['theme_mode', mode]);
        await host('prefs:setInt', ['accent_color', color]);
      },
      [themeMode, accent] as const,
    );
    await this.page.reload();
    await this.page.getByTestId('hub-page').waitFor();
  }

  /** Screenshots side by side in one PNG, drawn in the app page's own canvas. */
  async strip(name: string, pngs: Buffer[]): Promise<void> {
    const urls = pngs.map((png) => `data:image/png;base64,${png.toString('base64')}`);
    const dataUrl = await this.page.evaluate(async (sources) => {
      const images = await Promise.all(
        sources.map(async (source) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          return image;
        }),
      );
      const gap = 16;
      const canvas = document.createElement('canvas');
      canvas.width = images.reduce((sum, image) => sum + image.width, 0) + gap * (images.length - 1);
      canvas.height = Math.max(...images.map((image) => image.height));
      const context = canvas.getContext('2d')!;
      let x = 0;
      for (const image of images) {
        context.drawImage(image, x, 0);
        x += image.width + gap;
      }
      return canvas.toDataURL('image/png');
    }, urls);
    writeFileSync(join(outFolder, `${name}.png`), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`docs/screenshots/${name}.png`);
  }
}

async function library(camera: Camera): Promise<void> {
  const { page } = camera;
  await camera.tapText('Favorite');
  await page.getByTestId('favorites-page').waitFor();
  await camera.shot('favorites');
  await camera.back();

  await camera.tapText('History');
  await page.getByTestId('history-row').first().waitFor();
  await camera.shot('history');
  await camera.back();

  await camera.tapText('Playlist');
  await page.getByTestId('playlist-row').first().waitFor();
  await camera.shot('playlists');
  await camera.tap(page.getByTestId('playlist-row'));
  await page.getByTestId('playlist-detail-page').waitFor();
  await camera.shot('playlist_detail');
  await camera.back();
  await camera.back();
}

async function settings(camera: Camera): Promise<void> {
  const { page } = camera;
  await camera.tap(page.getByTestId('hub-more-card'));
  await page.getByTestId('search-page').waitFor();
  await camera.shot('search');
  await camera.back();

  await camera.tapText('Setting');
  await page.getByTestId('settings-page').waitFor();
  await camera.shot('settings');
  await camera.tapText('FAQ');
  await page.getByTestId('faq-page').waitFor();
  await camera.shot('faq');
  await camera.back();
  await camera.tapText('Privacy Policy');
  await page.getByTestId('in-app-browser-page').waitFor();
  await camera.shot('privacy_policy');
  await camera.back();
  await camera.tapText('Toggles');
  await page.getByTestId('toggles-page').waitFor();
  await camera.shot('toggles');
  await camera.back();
  await camera.back();
}

async function player(camera: Camera, streamUrl: string): Promise<void> {
  const { page } = camera;
  await page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(streamUrl)})`);
  await page.getByTestId('mini-player').waitFor();
  await camera.shot('site_page');

  await camera.tap(page.getByTestId('webview-more'));
  await page.getByRole('dialog').waitFor();
  await camera.shot('player_options');
  await camera.closeSheet();

  await page.evaluate(`${seam}.player.notifier.expand()`);
  await page.getByTestId('full-player').waitFor();
  await camera.shot('full_player');
  await camera.tap(page.getByRole('button', { name: 'Open queue' }));
  await page.getByTestId('queue-row').first().waitFor();
  await camera.shot('queue');
  await camera.back();
  await camera.tap(page.getByRole('button', { name: 'Sleep timer' }));
  await page.getByRole('dialog').waitFor();
  await camera.shot('sleep_timer');
  await camera.closeSheet();
  await camera.tap(page.getByRole('button', { name: 'Playback speed' }));
  await page.getByRole('dialog').waitFor();
  await camera.shot('playback_speed');
  await camera.closeSheet();

  await page.evaluate(`${seam}.player.notifier.minimize()`);
  await page.evaluate(
    `${seam}.addToPlaylistSheet(${JSON.stringify({ id: 'fixtureVid1', title: SAMPLE_VIDEOS[0].title, thumbnailUrl: '', videoUrl: streamUrl, platform: 'Kick' })})`,
  );
  await page.getByTestId('add-to-playlist-sheet').waitFor();
  await camera.shot('add_to_playlist');
  await camera.closeSheet();

  await page.evaluate((link) => {
    const data = new DataTransfer();
    data.setData('text/plain', link);
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, 'https://www.youtube.com/watch?v=fixtureVid2');
  await page.getByRole('dialog', { name: 'Shared link' }).waitFor();
  await camera.shot('link_resolver');
  await camera.closeSheet();
  await camera.tap(page.getByTestId('webview-close'));
  await page.getByTestId('hub-bottom-nav').waitFor();
}

/** The same app in a window the size of a laptop's: more columns on the hub, the video as wide as fits. */
async function desktop(camera: Camera, streamUrl: string): Promise<void> {
  const { page } = camera;
  await page.setViewportSize(DESKTOP_WINDOW);
  await camera.shot('hub_desktop');
  await camera.tapText('History');
  await page.getByTestId('history-row').first().waitFor();
  await camera.shot('history_desktop');
  await camera.back();
  await page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(streamUrl)})`);
  await page.getByTestId('mini-player').waitFor();
  await page.evaluate(`${seam}.player.notifier.expand()`);
  await page.getByTestId('full-player').waitFor();
  await camera.shot('full_player_desktop');
  await page.evaluate(`${seam}.statics.closePlayer()`);
  await camera.tap(page.getByTestId('webview-close'));
  await page.getByTestId('hub-bottom-nav').waitFor();
  await page.setViewportSize(PHONE_WINDOW);
}

async function accentStrip(camera: Camera): Promise<void> {
  const shots: Buffer[] = [];
  for (const accent of Object.values(ACCENTS)) {
    await camera.setLook('light', accent);
    await camera.tapText('Setting');
    await camera.page.getByTestId('settings-page').waitFor();
    shots.push(await camera.page.screenshot({ animations: 'disabled' }));
    await camera.back();
  }
  await camera.strip('accents_light', shots);
}

async function main(): Promise<void> {
  build();
  mkdirSync(outFolder, { recursive: true });
  const fixture = await startFixtureServer();
  // The link sheet names a YouTube video through oEmbed.
  fixture.route('www.youtube.com', '/oembed', (_request, response) => {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ title: SAMPLE_VIDEOS[1].title, author_name: 'Tovix fixtures' }));
  });
  const dataDir = tempDataDir();
  await seedLibrary(dataDir, (id) => fixture.url('m.youtube.com', `/watch?v=${id}`));
  await seedPreferences(dataDir);
  const tovix = await startTovix({ fixture, dataDir });
  try {
    const camera = new Camera(tovix);
    await tovix.page.getByTestId('hub-page').waitFor();
    await camera.shot('hub');
    await settings(camera);
    await library(camera);
    await camera.tapText('Stats');
    await camera.shot('stats');
    await camera.back();
    await player(camera, fixture.url('kick.com', '/fixture-channel'));
    await desktop(camera, fixture.url('kick.com', '/fixture-channel'));
    await camera.tapText('Setting');
    await camera.tapText('Accent Color');
    await camera.shot('accent_picker');
    await camera.closeSheet();
    await camera.back();
    // The hub keeps its own dark colours in either theme, so the light theme is shown on settings.
    await accentStrip(camera);
  } finally {
    await tovix.stop();
    removeDataDir(dataDir);
    await fixture.close();
  }
}

await main();
