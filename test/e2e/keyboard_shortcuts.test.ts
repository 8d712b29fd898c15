/*
 * Presses shortcut keys in the app page or in an embedded site frame, then polls the page's video,
 * the player state or the DOM until the effect shows. The three groups share one `tovix`, so state
 * carries over: the first plays a channel in the 'browse' frame, the second clears down to the hub
 * around its tests, and the third starts from that cleared hub. In the third group order matters:
 * Enter on a link opens the video that the tests after it use, and the last one minimises it.
 */
import type { Frame } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPlayer, type PlayerSnapshot } from '../support/player_snapshot';
import { fixtureQueueItem, storeQueue } from '../support/stored_library';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({
  fixture,
  // Two queued videos besides fixtureVid1 give the Shift+N test something to move on to; it
  // accepts either of them.
  prepare: (dataDir) => storeQueue(dataDir, ['fixtureVid2', 'fixtureVid3'].map((id) => fixtureQueueItem(fixture, id))),
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = (script: string) => tovix.page.evaluate(script);
const player = () => readPlayer(tovix.page);
const byTestId = (id: string) => tovix.page.getByTestId(id);
/**
 * JSON.stringify turns the address into a quoted literal, so no character in it can end the string
 * inside the script.
 */
const loadUrl = (url: string) => run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const frameNamed = (key: string): Promise<Frame> => tovix.frame((frame) => frame.name() === key);
/**
 * `expression` is pasted after `return`, so it must be a single expression; several steps go in
 * parentheses with commas, as in `(video.pause(), video.currentTime = 4)`. The frame is looked up
 * again on each call.
 */
const pageVideo = async <T>(key: string, expression: string): Promise<T> =>
  (await frameNamed(key)).evaluate(`(() => { const video = document.querySelector('video'); return ${expression}; })()`) as Promise<T>;
/** The keyboard in a web view's page, as after a click into it; the page's process hears of it a moment later. */
async function focusFrame(key: string): Promise<void> {
  // Focusing an element that already has the focus does nothing, so the blur comes first to make
  // the focus a real change.
  await run(`(() => { const frame = document.querySelector('iframe[name="${key}"]'); frame.blur(); frame.focus(); })()`);
  const frame = await frameNamed(key);
  await expect.poll(() => frame.evaluate('document.hasFocus()')).toBe(true);
}
/** The keyboard on the app's page itself, on none of its controls. */
const focusNothing = () => run('document.activeElement && document.activeElement.blur()');
const modalOpen = () => tovix.page.locator('.MuiModal-root').count();
const presentation = () => byTestId('webview-video-tab').getAttribute('data-presentation');
const patient = { timeout: 10_000 };

/** No sheet, page or site left over the hub. */
async function backToHub(): Promise<void> {
  // Escape is sent only with a modal open, because without one it would act as "back" on the page
  // below.
  if (await modalOpen()) await tovix.page.keyboard.press('Escape');
  await tovix.page.locator('.MuiModal-root').waitFor({ state: 'detached' });
  // Pops until `canPop` is false, which leaves just the bottom page.
  await run(`(() => { const pages = ${seam}.statics.navigatorKey.current; while (pages.canPop) pages.pop(); })()`);
  await run(`${seam}.statics.closePlayer()`);
  // The close button exists only while a site is open, so it is counted first; tapping a missing
  // one would wait in vain.
  if (await byTestId('webview-close').count()) await tovix.tap(byTestId('webview-close'));
  await byTestId('webview-layer').waitFor({ state: 'detached' });
}

interface Case {
  key: string;
  /** The page video's position, in seconds, before the key; the video is paused there. */
  from?: number;
  /** The page video plays before the key. */
  playing?: boolean;
  /** What the key must bring about, read until it does. */
  read: () => Promise<unknown>;
  /**
   * Compared with `toBe`, so it has to be a primitive; that is also why the cases round
   * `currentTime`.
   */
  becomes: unknown;
  /** Puts things back for the next case. */
  undo?: () => Promise<unknown>;
}

/**
 * Gives back a function instead of a promise: the case table is built while tests are being
 * collected, before the app runs, and polling has to read afresh each time.
 */
const browseVideo = <T>(expression: string) => () => pageVideo<T>('browse', expression);
const playerField = (field: keyof PlayerSnapshot) => async () => (await player())[field];

describe('shortcut keys pressed in the app, over a video in the full player', () => {
  beforeAll(async () => {
    await loadUrl(fixture.url('kick.com', '/fixture-channel'));
    await byTestId('mini-player').waitFor();
    // The player counts in milliseconds, so this waits until a video longer than 14 s is known;
    // the cases seek as far as 12 s.
    await vi.waitFor(async () => expect(await playerField('duration')()).toBeGreaterThan(14_000), patient);
  });

  beforeEach(async () => {
    await run(`${seam}.player.notifier.expand()`);
    await byTestId('full-player').waitFor();
  });

  // Starting points keep every jump inside the video, so stopping at an end cannot pass for a
  // right step: "j" goes 12 to 2 and "l" 2 to 12 (10 s), the arrows 8 to 3 and 3 to 8 (5 s).
  it.each<Case>([
    { key: 'Space', from: 4, read: browseVideo('video.paused'), becomes: false },
    { key: 'k', from: 4, read: browseVideo('video.paused'), becomes: false },
    { key: 'j', from: 12, read: browseVideo('Math.round(video.currentTime)'), becomes: 2 },
    { key: 'l', from: 2, read: browseVideo('Math.round(video.currentTime)'), becomes: 12 },
    { key: 'ArrowLeft', from: 8, read: browseVideo('Math.round(video.currentTime)'), becomes: 3 },
    { key: 'ArrowRight', from: 3, read: browseVideo('Math.round(video.currentTime)'), becomes: 8 },
    {
      key: 'f',
      read: browseVideo('document.fullscreenElement && document.fullscreenElement.tagName'),
      becomes: 'VIDEO',
      undo: () => run(`${seam}.statics.sendControl('fullscreen')`),
    },
    { key: 'i', playing: true, read: playerField('isInPip'), becomes: true, undo: () => run(`${seam}.statics.exitPiP()`) },
    { key: 'm', read: playerField('isMinimized'), becomes: true },
  ])('$key', async ({ key, from, playing, read, becomes, undo }) => {
    if (playing) {
      await pageVideo('browse', 'video.play()');
      await expect.poll(playerField('isPlaying')).toBe(true);
    }
    // Compared with undefined so that a position of 0 would count as one too.
    if (from !== undefined) {
      // Paused before the seek, so the position cannot run on: with `from` 4 the player must
      // settle at exactly 4000.
      await pageVideo('browse', `(video.pause(), video.currentTime = ${from})`);
      // The player takes the page's position again once the guard after its own last seek is over.
      await expect.poll(playerField('position'), patient).toBe(from * 1000);
      // The player state must know of the pause as well, so that Space and "k" start from the same
      // state in the page and in the app.
      await expect.poll(playerField('isPlaying')).toBe(false);
    }
    // With a button focused, Space would press that button instead of reaching the app as a
    // shortcut.
    await focusNothing();
    await tovix.page.keyboard.press(key);
    await expect.poll(read, patient).toBe(becomes);
    await undo?.();
  });
});

describe('shortcut keys for the app itself', () => {
  beforeAll(backToHub);
  afterEach(backToHub);

  it('"/" puts the caret into the hub\'s search, where every key is typed and runs nothing', async () => {
    await focusNothing();
    await tovix.page.keyboard.press('Slash');
    await expect.poll(() => run('document.activeElement.dataset.testid')).toBe('hub-search');
    // Each of these characters is a shortcut elsewhere in these tests, the trailing space
    // included; the exact value below shows that none was swallowed.
    await tovix.page.keyboard.type('kjl/?m ');
    await tovix.page.keyboard.press('Control+KeyL');
    await tovix.page.keyboard.press('Escape');
    expect(await byTestId('hub-search').inputValue()).toBe('kjl/?m ');
    expect(await modalOpen()).toBe(0);
    // `backToHub` does not touch the search text, so it is emptied here for the next test.
    await byTestId('hub-search').fill('');
  });

  it.each([
    { key: 'Shift+Slash', opens: 'keyboard-shortcuts-sheet' },
    { key: 'Control+KeyL', opens: 'open-link-dialog' },
  ])('$key opens $opens, and Esc closes it', async ({ key, opens }) => {
    await focusNothing();
    await tovix.page.keyboard.press(key);
    await byTestId(opens).waitFor();
    await tovix.page.keyboard.press('Escape');
    await byTestId(opens).waitFor({ state: 'detached' });
  });

  it('Esc closes the page on top, like back, and on the hub itself does nothing', async () => {
    await tovix.tap(byTestId('hub-bottom-nav').getByText('Setting'));
    await byTestId('settings-page').waitFor();
    await tovix.page.keyboard.press('Escape');
    await byTestId('settings-page').waitFor({ state: 'detached' });
    await tovix.page.keyboard.press('Escape');
    // Nothing happening cannot be polled for, so a wrong reaction gets 300 ms to show.
    await tovix.page.waitForTimeout(300);
    // `exitCode` is null as long as the process is running, so Escape on the hub has not quit the
    // app.
    expect(tovix.process.exitCode).toBeNull();
    expect(await byTestId('hub-page').isVisible()).toBe(true);
  });
});

describe('shortcut keys pressed in a site page', () => {
  const videoTab = () => frameNamed('video-tab');
  const focusVideoTab = () => focusFrame('video-tab');
  const videoTabVideo = <T>(expression: string) => () => pageVideo<T>('video-tab', expression);

  beforeAll(async () => {
    await backToHub();
    await loadUrl(fixture.url('m.youtube.com', '/'));
    await (await frameNamed('browse')).waitForSelector('a.spa-link');
    await byTestId('webview-loading').waitFor({ state: 'detached' });
  });

  it('"/" belongs to the site, which opens its own search box; what is typed there stays in it', async () => {
    const browse = await frameNamed('browse');
    await focusFrame('browse');
    await tovix.page.keyboard.press('Slash');
    await expect.poll(() => browse.evaluate('document.activeElement.id')).toBe('site-search');
    // Holds the letters k, j, l, f, i and m and the "?", which would seek, open sheets or change
    // the player if they reached the app.
    await tovix.page.keyboard.type('kjl fim?');
    expect(await browse.evaluate('document.getElementById("site-search").value')).toBe('kjl fim?');
    await tovix.page.waitForTimeout(500);
    expect(await modalOpen()).toBe(0);
    expect(await player()).toMatchObject({ id: null });
  });

  it('Enter on a link of the page opens its video in the video tab', async () => {
    const browse = await frameNamed('browse');
    await browse.focus('a.spa-link[href="/watch?v=fixtureVid1"]');
    await tovix.page.keyboard.press('Enter');
    await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes('fixtureVid1'));
    await expect.poll(presentation, patient).toBe('expanded');
    // `paused` turns false as soon as play is asked for, so the time must have moved too.
    await expect.poll(videoTabVideo('!video.paused && video.currentTime > 0'), patient).toBe(true);
  });

  it('"k" pauses the page\'s video and again plays it', async () => {
    // Until the tab's web view is made, commands still go to the page below it.
    await expect.poll(videoTabVideo('video.currentTime > 1'), patient).toBe(true);
    // The player state has to have caught up with the page before "k", which is expected to pause
    // first.
    await expect.poll(playerField('isPlaying'), patient).toBe(true);
    await focusVideoTab();
    await tovix.page.keyboard.press('k');
    await expect.poll(videoTabVideo('video.paused'), patient).toBe(true);
    await tovix.page.keyboard.press('k');
    await expect.poll(videoTabVideo('video.paused'), patient).toBe(false);
  });

  it('a page that sends a key press while it does not have the keyboard moves nothing', async () => {
    await focusNothing();
    // A well-formed message, but sent while the keyboard is on the app's page.
    await (await videoTab()).evaluate(`window.tovixBridge.callHandler('shortcutKey', { key: 'm', shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, repeat: false })`);
    await focusVideoTab();
    // The reverse: the page has the keyboard, but `shiftKey` is a string instead of a boolean.
    await (await videoTab()).evaluate(`window.tovixBridge.callHandler('shortcutKey', { key: 'm', shiftKey: 'no', ctrlKey: false, altKey: false, metaKey: false, repeat: false })`);
    await tovix.page.waitForTimeout(500);
    // An accepted "m" would have made this 'minimised'.
    expect(await presentation()).toBe('expanded');
  });

  it('Shift+N plays the next queued video and Shift+P the one before', async () => {
    await focusVideoTab();
    await tovix.page.keyboard.press('Shift+KeyN');
    await expect.poll(playerField('id'), patient).not.toBe('fixtureVid1');
    const next = (await player()).id;
    expect(['fixtureVid2', 'fixtureVid3']).toContain(next);
    // The next video must be playing before the step back, and the keyboard is then put into the
    // frame again, as its page may have changed.
    await (await videoTab()).waitForFunction('!!document.querySelector("video") && !document.querySelector("video").paused');
    await focusVideoTab();
    await tovix.page.keyboard.press('Shift+KeyP');
    // Passes on any id other than `next`, without fixing which video comes before it.
    await expect.poll(playerField('id'), patient).not.toBe(next);
  });

  it('"?" opens the shortcuts over the page, and Esc gives the keyboard back to it', async () => {
    await focusVideoTab();
    await tovix.page.keyboard.press('Shift+Slash');
    await byTestId('keyboard-shortcuts-sheet').waitFor();
    await tovix.page.keyboard.press('Escape');
    await byTestId('keyboard-shortcuts-sheet').waitFor({ state: 'detached' });
    // Seen from the app's document, focus inside a frame shows as the iframe element itself, hence
    // its name.
    await expect.poll(() => run('document.activeElement.name')).toBe('video-tab');
  });

  it('"m" slides the video tab down behind the mini player', async () => {
    await focusVideoTab();
    await tovix.page.keyboard.press('m');
    await expect.poll(presentation, patient).toBe('minimised');
    await byTestId('mini-player').waitFor();
  });
});
