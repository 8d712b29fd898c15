// Sites built as the real ones are, through the real host: players that
// frameworks mount, a video element reused for the next video, a service
// worker that answers navigations, a sign-in through redirects with
// SameSite=Lax cookies, a page that keeps its state in window.name, an SPA
// that the back gesture steps back in.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { fixtureQueueItem, storeQueue } from '../support/stored_library';
import { useFixtureServer, useSessionBus } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';
import { serveTwitchSignIn, TWITCH_SIGN_IN_HOSTS } from '../support/twitch_sign_in';
import { AD_HOSTS } from '../support/fixture_server';

const fixture = useFixtureServer({ extraHosts: TWITCH_SIGN_IN_HOSTS });
const bus = useSessionBus();
beforeAll(() => serveTwitchSignIn(fixture));

// Restarts reuse the data folder, as a user's second start does.
const dataDir = tempDataDir();
let tovix: RunningTovix;
const start = async () => {
  tovix = await startTovix({ fixture, dataDir, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
  await tovix.page.getByTestId('hub-page').waitFor();
};
/** The user closes the window (Chromium writes its cookie store as the window goes) and starts the app again. */
const restart = async (whileClosed?: () => Promise<void>) => {
  await tovix.page.close();
  expect(await tovix.exited).toBe(0);
  await tovix.browser.close().catch(() => undefined);
  await whileClosed?.();
  await start();
};
beforeAll(start);
afterAll(async () => {
  await tovix.stop();
  removeDataDir(dataDir);
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const loadUrl = (url: string) => tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const goToHub = async () => {
  await tovix.tap(tovix.page.getByTestId('webview-close'));
  await tovix.page.getByTestId('hub-page').waitFor();
};
/** The browse web view's frame, found by what it shows: a site may rename the frame's window. */
const browseAt = (url: string): Promise<Frame> => tovix.frame((frame) => frame.parentFrame() === tovix.page.mainFrame() && frame.url() === url);
const errorShown = () => tovix.page.getByTestId('webview-error').count();
const handleBack = () => tovix.page.evaluate(`${seam}.statics.handleBack()`);
const closePlayer = () => tovix.page.evaluate(`${seam}.statics.closePlayer()`);
const documentRequests = (path: string) => fixture.requests.filter((request) => request.host === 'm.youtube.com' && request.path === path).length;

/** Opens a long results page, marks its document and scrolls it down; answers where it stopped. */
async function scrolledResults(url: string): Promise<{ frame: Frame; scrollY: number }> {
  await loadUrl(url);
  const frame = await browseAt(url);
  await frame.waitForSelector('#chips a');
  const scrollY = await frame.evaluate<number>('window.documentMark = "first load"; scrollTo(0, 700); scrollY');
  expect(scrollY).toBeGreaterThan(600);
  return { frame, scrollY };
}

/** The page is the same document as before, at the same place. */
const samePageAt = (frame: Frame) => frame.evaluate('[location.href, window.documentMark ?? null, Math.round(scrollY)]');

const nowPlaying = () => playerctl(bus, '-p', 'tovix', 'metadata', '--format', '{{title}}|{{artist}}');
const player = () => readPlayer(tovix.page);

describe('players that frameworks mount', () => {
  it.each([
    { site: 'Kick, whose player subtree comes after the channel data', path: ['kick.com', '/fixture-channel'], title: 'Fixture channel live on Kick', artist: 'Kick' },
    { site: "Twitch, whose video is inside its player's shadow root", path: ['m.twitch.tv', '/'], title: 'Fixture stream on Twitch', artist: 'Twitch' },
  ])('show in the mini player and the system media controls on $site', async ({ path, title, artist }) => {
    await loadUrl(fixture.url(path[0], path[1]));
    await tovix.page.getByTestId('mini-player').waitFor();
    await expect.poll(() => tovix.page.getByTestId('mini-title').innerText()).toBe(title);
    await expect.poll(nowPlaying).toBe(`${title}|${artist}`);
    await goToHub();
  });

  it('take the next queued item when a video ends in the mini player, on a page that reused its video element for it', async () => {
    await restart(() => storeQueue(dataDir, [fixtureQueueItem(fixture, 'fixtureVid3')]));
    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    const videoTab = await tovix.frame((frame) => frame.url() === 'https://m.youtube.com/watch?v=fixtureVid1' && frame.name() === 'video-tab');
    // With its video known, the site moving on to the next one keeps a minimised tab minimised.
    await expect.poll(player).toMatchObject({ id: 'fixtureVid1', isVideoTab: true, isPlaying: true });
    await videoTab.waitForSelector('video');
    await videoTab.evaluate('window.firstPlayer = document.querySelector("video"); document.querySelector("#related a.spa-link[href=\'/watch?v=fixtureVid2\']").click()');
    // The site plays the three-second clip in the element it already had.
    await expect.poll(() => videoTab.evaluate('document.querySelector("video") === window.firstPlayer && document.querySelector("video").src.endsWith("/media/short.webm")')).toBe(true);
    expect(await handleBack()).toBe(true);
    await expect.poll(player).toMatchObject({ isMinimized: true });
    await tovix.page.getByTestId('mini-player').waitFor();
    await expect.poll(player, { timeout: 15_000 }).toMatchObject({ id: 'fixtureVid3', title: 'Fixture clip three: test pattern again' });
    // Opened from the hub, the video closes back to it.
    await closePlayer();
    await tovix.page.getByTestId('webview-layer').waitFor({ state: 'detached' });
  });
});

describe('a site whose service worker answers its navigations', () => {
  it('renders the second visit, which its worker would answer from the cache', async () => {
    await loadUrl(fixture.url('m.youtube.com', '/'));
    const first = await browseAt('https://m.youtube.com/');
    await expect.poll(() => first.evaluate('navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? null)')).toBe('activated');
    await goToHub();

    const results = 'https://m.youtube.com/results?search_query=cats';
    await loadUrl(results);
    const second = await browseAt(results);
    await expect.poll(() => second.evaluate('document.querySelector("h2")?.textContent ?? null')).toBe('Results for cats');
    expect(await errorShown()).toBe(0);
    await goToHub();
  });
});

describe('a sign-in through redirects with SameSite=Lax cookies', () => {
  const signedIn = (frame: Frame) => frame.evaluate('document.getElementById("user").textContent');

  it('lands signed in on the final page, which its own request confirms', async () => {
    await loadUrl(fixture.url('m.twitch.tv', '/'));
    await expect.poll(async () => signedIn(await browseAt('https://m.twitch.tv/'))).toBe('Signed out');
    await loadUrl(fixture.url('m.twitch.tv', '/login'));
    const login = await browseAt('https://m.twitch.tv/login');
    await login.evaluate('document.getElementById("log-in").click()');
    const home = await browseAt('https://m.twitch.tv/');
    await expect.poll(() => signedIn(home)).toBe('Signed in as fixtureuser');
    expect(await errorShown()).toBe(0);
    await goToHub();
  });

  it('is still signed in after a restart', async () => {
    await restart();
    await loadUrl(fixture.url('m.twitch.tv', '/'));
    await expect.poll(async () => signedIn(await browseAt('https://m.twitch.tv/'))).toBe('Signed in as fixtureuser');
    await goToHub();
  });
});

describe('a site that keeps its state in window.name', () => {
  it('still has its ads refused and hidden and its video reported on the pages after', async () => {
    await loadUrl(fixture.url('www.dailymotion.com', '/'));
    const home = await browseAt('https://www.dailymotion.com/');
    await expect.poll(() => home.evaluate('window.name')).toMatch(/^dm-app:/);
    fixture.requests.splice(0);
    await home.evaluate('document.getElementById("next-video").click()');
    const next = await browseAt('https://www.dailymotion.com/video/x8fix1');
    // The site's state came along in the name: this is at least its second page.
    await expect.poll(() => next.evaluate('JSON.parse(window.name.slice("dm-app:".length)).pages')).toBeGreaterThan(1);
    await expect.poll(() => next.evaluate('document.querySelector(".adsbygoogle")?.style.display ?? null')).toBe('none');
    expect(fixture.requests.filter((request) => AD_HOSTS.includes(request.host))).toEqual([]);
    await tovix.page.getByTestId('mini-player').waitFor();
    await expect.poll(() => tovix.page.getByTestId('mini-title').innerText()).toBe('Second fixture video on Dailymotion');
    await goToHub();
  });
});

describe('going back in a single-page site', () => {
  it('returns the browse web view to the results a video was chosen from: the same page, at the same place', async () => {
    const results = 'https://m.youtube.com/results?search_query=fixture';
    const { frame, scrollY } = await scrolledResults(results);
    const loads = documentRequests('/results');
    await frame.evaluate('document.querySelectorAll("#results a.spa-link")[7].click()');
    await tovix.frame((candidate) => candidate !== frame && candidate.url().includes('/watch?v='));
    await expect.poll(() => samePageAt(frame)).toEqual([results, 'first load', scrollY]);
    expect(documentRequests('/results')).toBe(loads);
    await closePlayer();
    await goToHub();
  });

  it('steps back within the page on the back gesture, keeping where it was scrolled to', async () => {
    const results = 'https://m.youtube.com/results?search_query=fixture';
    const { frame, scrollY } = await scrolledResults(results);
    await frame.evaluate('document.querySelector("#chips a[href$=dogs]").click()');
    await expect.poll(() => frame.evaluate('document.querySelector("h2").textContent')).toBe('Results for dogs');
    expect(await handleBack()).toBe(true);
    await expect.poll(() => samePageAt(frame)).toEqual([results, 'first load', scrollY]);
    expect(await frame.evaluate('document.querySelector("h2").textContent')).toBe('Results for fixture');
    await goToHub();
  });
});
