// The web view following the app window into the background, another
// window taking the focus, the sleep timer and picture-in-picture, with the
// fixture watch page playing in the video tab and the now-playing entry on a
// private session bus.
//
// Headless Chromium has no window to minimise: Browser.setWindowBounds
// leaves the page visible, Page.setWebLifecycleState refuses to freeze a
// visible page (and a frozen app could not take remote commands, which a
// minimised one does). What the desktop lifecycle and the host read of a
// minimise is the app document's visibility state and its
// "visibilitychange" event, so the test gives the app document exactly that;
// the lifecycle, the web view and the host then do their real work. The site
// frames keep their own visibility, as the keep-alive script makes them look
// visible anyway.
import { join } from 'node:path';
import dbus from 'dbus-next';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PreferencesFile } from '../../host/preferences_file';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { fixtureQueueItem, storeQueue } from '../support/stored_library';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';
import type { RunningTovix } from '../support/tovix_host';

const fixture = useFixtureServer();
const bus = useSessionBus();

interface App {
  tovix: RunningTovix;
  videoTab: Frame;
}

/**
 * Starts the app with the background-audio setting as the user left it (and
 * a queue, if given), and plays the fixture video in the video tab.
 */
function useAppPlaying(backgroundAudio: boolean, queued: string[] = []): () => App {
  const tovix = useTovix({
    fixture,
    bus,
    prepare: async (dataDir) => {
      await new PreferencesFile(join(dataDir, 'preferences.json')).setBool('background_audio_enabled', backgroundAudio);
      if (queued.length > 0) await storeQueue(dataDir, queued.map((id) => fixtureQueueItem(fixture, id)));
    },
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

/**
 * Another window takes the focus, as a click into another program does; the
 * app window stays on screen. The test drivers hold Chromium's focus
 * emulation on the app page, which keeps it focused whatever window is in
 * front, so the test gives the app document what a focus loss looks like
 * from inside: `hasFocus()` false and a "blur" on the window. Answers how to
 * give the focus back.
 */
async function focusAnotherWindow(app: App): Promise<() => Promise<void>> {
  await app.tovix.page.evaluate(() => {
    document.hasFocus = () => false;
    window.dispatchEvent(new FocusEvent('blur'));
  });
  return () =>
    app.tovix.page.evaluate(() => {
      delete (document as { hasFocus?: unknown }).hasFocus;
      window.dispatchEvent(new FocusEvent('focus'));
    });
}

/** Long enough for the page to report (and the host to answer) several times over. */
const aWhile = () => new Promise((resolve) => setTimeout(resolve, 2000));

describe('minimised with background audio off', () => {
  const app = useAppPlaying(false);

  it('pauses the page, the player state and the now-playing entry', async () => {
    await setMinimised(app(), true);
    await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
  });

  it('lets neither the page play again by itself nor its video go into picture-in-picture', async () => {
    // As a site that starts its video again, or opens its own little window.
    await app().videoTab.evaluate(() => void document.querySelector('video')!.play());
    await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
    await app().videoTab.evaluate(() => document.querySelector('video')!.requestPictureInPicture().catch(() => undefined));
    await aWhile();
    expect(await app().videoTab.evaluate(() => document.pictureInPictureElement)).toBeNull();
    expect(await playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
  });

  it('plays again from playerctl once the window is back, though picture-in-picture stays switched off', async () => {
    await setMinimised(app(), false);
    await playerctl(bus, '-p', 'tovix', 'play');
    await expect.poll(() => playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
    await app().tovix.tap(app().tovix.page.getByTestId('webview-pip'));
    await aWhile();
    expect(await app().videoTab.evaluate(() => document.pictureInPictureElement)).toBeNull();
    expect(await inApp(app(), 'seam.player.read().isInPip')).toBe(false);
  });
});

describe('the screen locked, with background audio off', () => {
  const app = useAppPlaying(false);
  // The desktop's screen saver, which the private bus has none of: it holds the name and tells of locking.
  let screenSaver: dbus.MessageBus;
  let impostor: dbus.MessageBus;
  beforeAll(async () => {
    screenSaver = dbus.sessionBus({ busAddress: bus.address });
    await screenSaver.requestName('org.freedesktop.ScreenSaver', dbus.NameFlag.DO_NOT_QUEUE);
    impostor = dbus.sessionBus({ busAddress: bus.address });
  });
  afterAll(() => {
    screenSaver.disconnect();
    impostor.disconnect();
  });
  const activeChanged = (from: dbus.MessageBus, locked: boolean) =>
    from.send(dbus.Message.newSignal('/org/freedesktop/ScreenSaver', 'org.freedesktop.ScreenSaver', 'ActiveChanged', 'b', [locked]));

  it('is not taken from a program that only claims to be the screen saver', async () => {
    activeChanged(impostor, true);
    await aWhile();
    expect(await playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
  });

  it('pauses the page, the player state and the now-playing entry, and lets it play again once unlocked', async () => {
    activeChanged(screenSaver, true);
    await expect.poll(() => playback(app()), { timeout: 5000 }).toEqual({ page: false, player: false, system: 'Paused' });
    activeChanged(screenSaver, false);
    await aWhile();
    await playerctl(bus, '-p', 'tovix', 'play');
    await expect.poll(() => playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
  });
});

describe('another window taking the focus', () => {
  const app = useAppPlaying(true, ['fixtureVid2']);

  it('neither pauses, nor plays again what the user paused, nor keeps the queue from moving on', async () => {
    const focusBack = await focusAnotherWindow(app());
    try {
      const start = await pagePosition(app());
      await expect.poll(() => pagePosition(app())).toBeGreaterThan(start + 1);
      expect(await playback(app())).toEqual({ page: true, player: true, system: 'Playing' });

      // Paused and played again from the media controls, then paused with the page's own button.
      await playerctl(bus, '-p', 'tovix', 'pause');
      await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
      await playerctl(bus, '-p', 'tovix', 'play');
      await expect.poll(() => playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
      await app().videoTab.evaluate(() => document.querySelector('video')!.pause());
      await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
      await aWhile();
      expect(await playback(app())).toEqual({ page: false, player: false, system: 'Paused' });

      // Played on to its end, the video makes way for the queued one.
      await app().videoTab.evaluate(() => {
        const video = document.querySelector('video')!;
        video.loop = false;
        video.currentTime = video.duration - 0.5;
        void video.play();
      });
      await app().tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes('watch?v=fixtureVid2'));
      await expect.poll(() => readPlayer(app().tovix.page), { timeout: 10_000 }).toMatchObject({ id: 'fixtureVid2', isPlaying: true });
    } finally {
      await focusBack();
    }
  });
});

describe('the sleep timer', () => {
  const app = useAppPlaying(true);

  const chooseOneSecond = () => inApp(app(), "seam.chooseSleepTimer({ label: '1 s', durationMs: 1000 })");

  it.each([
    ['in the foreground', async () => async () => undefined],
    [
      'after one minimise and restore',
      async () => {
        await setMinimised(app(), true);
        await setMinimised(app(), false);
        return async () => undefined;
      },
    ],
    ['with another window focused', () => focusAnotherWindow(app())],
    [
      'minimised',
      async () => {
        await setMinimised(app(), true);
        return () => setMinimised(app(), false);
      },
    ],
  ])('pauses for good when it fires %s', async (_where, arrange) => {
    await playerctl(bus, '-p', 'tovix', 'play');
    await expect.poll(() => playback(app())).toEqual({ page: true, player: true, system: 'Playing' });
    const undo = await arrange();
    try {
      await chooseOneSecond();
      await expect.poll(() => playback(app()), { timeout: 5000 }).toEqual({ page: false, player: false, system: 'Paused' });
      expect(await inApp(app(), 'seam.sleepTimer.remaining.value')).toBeNull();
      await aWhile();
      expect(await playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
    } finally {
      await undo();
    }
  });
});

describe('minimised with background audio on', () => {
  const app = useAppPlaying(true);

  it('plays on, and plays again when the page stops by itself', async () => {
    await setMinimised(app(), true);
    const start = await pagePosition(app());
    // A second of playback takes a second: the wait must be longer than that.
    await expect.poll(() => pagePosition(app()), { timeout: 5000 }).toBeGreaterThan(start + 1);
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

  it('takes a paused video in from the side button, still paused', async () => {
    await playerctl(bus, '-p', 'tovix', 'pause');
    await expect.poll(() => playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
    await app().tovix.tap(app().tovix.page.getByTestId('webview-pip'));
    await expect.poll(() => inApp(app(), 'seam.player.read().isInPip')).toBe(true);
    expect(await app().videoTab.evaluate(() => document.pictureInPictureElement?.tagName)).toBe('VIDEO');
    expect(await playback(app())).toEqual({ page: false, player: false, system: 'Paused' });
    await inApp(app(), 'seam.pictureInPicture.exit()');
    await expect.poll(() => inApp(app(), 'seam.pictureInPicture.isInPip.value')).toBe(false);
  });
});
