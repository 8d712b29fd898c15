// The web view following the app window into the background and into
// picture-in-picture, with the fixture watch page playing in the video tab
// and the now-playing entry on a private session bus.
//
// Headless Chromium has no window to minimise: Browser.setWindowBounds
// leaves the page visible, Page.setWebLifecycleState refuses to freeze a
// visible page (and a frozen app could not take remote commands, which a
// minimised one does). What the desktop lifecycle reads of a minimise is the
// app document's visibility state and its "visibilitychange" event, so the
// test gives the app document exactly that; the lifecycle, the web view and
// the host then do their real work. The site frames keep their own
// visibility, as the keep-alive script makes them look visible anyway.
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PreferencesFile } from '../../host/preferences_file';
import { playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';
import type { RunningTovix } from '../support/tovix_host';

const fixture = useFixtureServer();
const bus = useSessionBus();

interface App {
  tovix: RunningTovix;
  videoTab: Frame;
}

/** Starts the app with the background-audio setting as the user left it, and plays the fixture video in the video tab. */
function useAppPlaying(backgroundAudio: boolean): () => App {
  const tovix = useTovix({
    fixture,
    bus,
    prepare: (dataDir) => new PreferencesFile(join(dataDir, 'preferences.json')).setBool('background_audio_enabled', backgroundAudio),
  });
  let app: App;
  beforeAll(async () => {
    const url = fixture.url('m.youtube.com', '/watch?v=fixtureVid1');
    await tovix.page.evaluate((target) => {
      const seam = (window as unknown as { __tovixTest: { statics: { webViewKey: { current: { loadUrl(u: string): void } } } } }).__tovixTest;
      seam.statics.webViewKey.current.loadUrl(target);
    }, url);
    const videoTab = await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url() === url);
    await waitForLoopingVideo(videoTab);
    app = { tovix, videoTab };
    await vi.waitFor(async () => expect(await status()).toBe('Playing'), { timeout: 10_000, interval: 100 });
  });
  return () => app;
}

const status = () => playerctl(bus, '-p', 'tovix', 'status');

const inApp = <T>(app: App, expression: string): Promise<T> =>
  app.tovix.page.evaluate(`(async (seam) => ${expression})(window.__tovixTest)`) as Promise<T>;

/** What is playing, as the page, the player state and the system's now-playing entry each tell it. */
async function playback(app: App): Promise<{ page: boolean; player: boolean; system: string }> {
  return {
    page: await app.videoTab.evaluate(() => !document.querySelector('video')!.paused),
    player: await inApp<boolean>(app, 'seam.player.read().isPlaying'),
    system: await status(),
  };
}

const pagePosition = (app: App) => app.videoTab.evaluate(() => document.querySelector('video')!.currentTime);

/** The app document as a minimised (or restored) window shows it; see the top of the file. */
function setMinimised(app: App, minimised: boolean): Promise<void> {
  return app.tovix.page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, minimised);
}

describe('minimised with background audio off', () => {
  const app = useAppPlaying(false);

  it('pauses the page, the player state and the now-playing entry', async () => {
    await setMinimised(app(), true);
    await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
    await setMinimised(app(), false);
  });
});

describe('minimised with background audio on', () => {
  const app = useAppPlaying(true);

  it('plays on, and plays again when the page stops by itself', async () => {
    await setMinimised(app(), true);
    const start = await pagePosition(app());
    await expect.poll(() => pagePosition(app())).toBeGreaterThan(start + 1);
    expect(await playback(app())).toEqual({ page: true, player: true, system: 'Playing' });

    // As a browser throttling a background page would; the page reports it and the host sends "play".
    await app().videoTab.evaluate(() => document.querySelector('video')!.pause());
    await expect.poll(() => playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
  });

  it('stays paused after a pause from playerctl, though the page reports that it is not playing', async () => {
    await playerctl(bus, '-p', 'tovix', 'pause');
    await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
    // The page's pause report arrived with the pause; another one comes as the page reports again.
    await app().videoTab.evaluate(() => document.querySelector('video')!.dispatchEvent(new Event('pause')));
    // Above, the host answered such a report within moments; this is well beyond that.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
  });

  it('comes back to the foreground and plays again from playerctl', async () => {
    await setMinimised(app(), false);
    await playerctl(bus, '-p', 'tovix', 'play');
    await expect.poll(() => playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
  });
});
describe('picture-in-picture', () => {
  const app = useAppPlaying(true);

  const sections = () =>
    app().videoTab.evaluate(() => ({
      clutterStyle: document.getElementById('__tovix_pip_clutter') !== null,
      related: getComputedStyle(document.getElementById('related')!).display,
      comments: getComputedStyle(document.getElementById('comments')!).display,
    }));

  it('hides the comments and related videos on entering and brings them back on leaving', async () => {
    // The real watch page fills its comments in later; the fixture page has none of its own.
    await app().videoTab.evaluate(() => {
      const comments = document.createElement('div');
      comments.id = 'comments';
      comments.textContent = 'Comments';
      document.getElementById('app')!.append(comments);
    });
    expect(await sections()).toEqual({ clutterStyle: false, related: 'block', comments: 'block' });

    await inApp(app(), 'seam.pictureInPicture.enter()');
    await expect.poll(() => inApp(app(), 'seam.pictureInPicture.isInPip.value')).toBe(true);
    await expect.poll(sections).toEqual({ clutterStyle: true, related: 'none', comments: 'none' });
    expect(await inApp(app(), 'seam.player.read().isInPip')).toBe(true);

    await inApp(app(), 'seam.pictureInPicture.exit()');
    await expect.poll(() => inApp(app(), 'seam.pictureInPicture.isInPip.value')).toBe(false);
    await expect.poll(sections).toEqual({ clutterStyle: false, related: 'block', comments: 'block' });
  });
});
