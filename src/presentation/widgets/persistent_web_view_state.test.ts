import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOBILE_USER_AGENT } from '../../core/constants/user_agent';
import { Video } from '../../models/video';
import { FakeWebViewEngine, fakeFrame } from '../../platform/fakes/fake_web_view';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { PlayerNotifier } from '../../providers/player_notifier';
import { PlayerState } from '../../providers/player_state';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { PersistentWebViewState } from './persistent_web_view_state';
import { ManualFrames, ManualTimers } from './persistent_web_view_test_rig';

const results = 'https://m.youtube.com/results?search_query=cats';
const watch = 'https://m.youtube.com/watch?v=abc';
const musicWatch = 'https://music.youtube.com/watch?v=xyz';
const kick = 'https://kick.com/';
const kickChannel = 'https://kick.com/somebody';

let engine: FakeWebViewEngine;
let timers: ManualTimers;
let player: PlayerNotifier;
let stats: PlaybackStatsService;
let channelCalls: string[];
let webView: PersistentWebViewState;

beforeEach(() => {
  frames.clear();
  engine = new FakeWebViewEngine();
  timers = new ManualTimers();
  player = new PlayerNotifier();
  stats = new PlaybackStatsService({ startTimer: () => () => undefined });
  vi.spyOn(stats, 'flush').mockResolvedValue();
  channelCalls = [];
  installPlatform({
    methodChannels: {
      channel: (name) => ({
        name,
        invokeMethod: async <T>(method: string) => void channelCalls.push(`${name} ${method}`) as T,
        setMethodCallHandler: () => undefined,
      }),
    },
  });
  webView = new PersistentWebViewState({ engine, player, stats, startTimer: timers.start, afterFrame: new ManualFrames().after });
  webView.mount();
});

afterEach(() => {
  webView.dispose();
  PersistentWebViewState.layerVisible.value = false;
  resetPlatform();
  vi.restoreAllMocks();
});

const frames = new Map<number, HTMLIFrameElement>();

/** Does what the layer's view does once it has drawn the browse frame: one frame per generation. */
async function drawFrame(): Promise<void> {
  const generation = webView.browseGeneration;
  if (!frames.has(generation)) frames.set(generation, fakeFrame('browse'));
  webView._attachBrowseFrame(frames.get(generation)!);
  await vi.waitFor(() => expect(engine.has('browse')).toBe(true));
  // The state takes the new web view over in a continuation of its own.
  await new Promise((resolve) => setTimeout(resolve));
  await engine.settled();
}

async function openPage(url: string): Promise<void> {
  webView.loadUrl(url);
  await drawFrame();
}

describe('loadUrl', () => {
  it('before anything was built activates the layer and loads the URL once the web view exists', async () => {
    expect(webView.layerActive).toBe(false);
    webView.loadUrl(kick);
    expect(webView).toMatchObject({ layerActive: true, isLoading: true, browseUrl: null });
    expect(engine.created).toEqual([]);

    await drawFrame();
    expect(engine.created).toHaveLength(1);
    expect(engine.created[0]).toMatchObject({
      key: 'browse',
      initialUrl: kick,
      settings: { userAgent: MOBILE_USER_AGENT, mediaPlaybackRequiresUserGesture: false, allowsInlineMediaPlayback: true },
    });
    expect(engine.view('browse').history).toEqual([kick]);
    expect(webView).toMatchObject({ browseUrl: kick, isLoading: false, errorMessage: null });
    expect(PersistentWebViewState.layerVisible.value).toBe(true);
  });

  it('starts with the latest URL asked for, then loads in the existing web view', async () => {
    webView.loadUrl(kick);
    const drawn = drawFrame();
    webView.loadUrl(kickChannel);
    await drawn;
    expect(engine.view('browse').history).toEqual([kickChannel]);

    webView.loadUrl(kick);
    await engine.settled();
    expect(engine.view('browse').history).toEqual([kickChannel, kick]);
    expect(engine.created).toHaveLength(1);
  });

  it('hides the loading indicator after 3 s even if the page never finishes', () => {
    webView.loadUrl(kick);
    timers.advance(2999);
    expect(webView.isLoading).toBe(true);
    timers.advance(1);
    expect(webView.isLoading).toBe(false);
  });

  it.each([
    ['a mobile YouTube watch page goes to the video tab', watch, false],
    ['a YouTube Music watch page stays in the browse web view', musicWatch, true],
  ])('%s', async (_name, url, inBrowse) => {
    await openPage(kick);
    webView.loadUrl(url);
    await engine.settled();
    expect(engine.view('browse').loadRequests.includes(url)).toBe(inBrowse);
    expect(webView.videoTabUrl).toBe(inBrowse ? null : url);
    expect(player.state.isVideoTab).toBe(!inBrowse);
  });

  it('a page that is never a site page, about:blank, does not show the layer', async () => {
    webView.loadUrl('about:blank');
    await drawFrame();
    expect(PersistentWebViewState.layerVisible.value).toBe(false);
  });
});

describe('browse history', () => {
  it('a video chosen on a results page opens the video tab and the browse web view steps back after 80 ms', async () => {
    await openPage(results);
    const browse = engine.view('browse');
    browse.pushState(watch);
    browse.pushState(`${watch}&pp=1`);
    await engine.settled();
    expect(webView.videoTabUrl).toBe(`${watch}&pp=1`);
    expect(player.state).toMatchObject({ isVideoTab: true, isMinimized: false, isPlaying: true });

    timers.advance(79);
    await engine.settled();
    expect(browse.history.at(-1)).toBe(`${watch}&pp=1`);
    timers.advance(1);
    await engine.settled();
    expect(browse.history).toEqual([results, watch]);
  });
});

describe('load errors', () => {
  it.each([
    ['an HTTP error', { status: 404 }, 'Server error 404'],
    ['an HTTP error without a status code', { status: null }, 'Server error unknown'],
    ['a refused connection', { error: 'net::ERR_CONNECTION_REFUSED' }, 'Could not load the page: net::ERR_CONNECTION_REFUSED'],
  ] as const)('%s shows its message, and Retry reloads the page', async (_name, page, message) => {
    engine.pages.set(kickChannel, page);
    await openPage(kick);
    webView.loadUrl(kickChannel);
    await engine.settled();
    expect(webView).toMatchObject({ errorMessage: message, isLoading: false });

    engine.pages.delete(kickChannel);
    webView._retryLoad();
    expect(webView.errorMessage).toBeNull();
    await engine.settled();
    expect(webView).toMatchObject({ errorMessage: null, browseUrl: kickChannel });
    expect(engine.view('browse').history.at(-1)).toBe(kickChannel);
  });

  it('any new load start clears the error', async () => {
    engine.pages.set(kick, { status: 500 });
    await openPage(kick);
    expect(webView.errorMessage).toBe('Server error 500');
    engine.view('browse').clickLink(kickChannel);
    await engine.settled();
    expect(webView.errorMessage).toBeNull();
  });
});

describe('back and the return to the hub', () => {
  it('goes back one page, then returns to the hub, then is not consumed', async () => {
    await openPage(kick);
    engine.view('browse').clickLink(kickChannel);
    await engine.settled();
    const browse = engine.view('browse');

    expect(await webView.handleBack()).toBe(true);
    await engine.settled();
    expect(browse.history).toEqual([kick]);
    expect(webView.browseUrl).toBe(kick);

    expect(await webView.handleBack()).toBe(true);
    expect(webView.layerActive).toBe(false);
    expect(PersistentWebViewState.layerVisible.value).toBe(false);

    expect(await webView.handleBack()).toBe(false);
  });

  it('a platform error while going back counts as nothing to go back to', async () => {
    await openPage(kick);
    engine.view('browse').backFailure = new Error('renderer gone');
    expect(await webView.handleBack()).toBe(true);
    expect(webView.layerActive).toBe(false);
  });

  it('with a video tab, back minimises it first, then returns to the hub', async () => {
    await openPage(results);
    webView.loadUrl(watch);
    expect(await webView.handleBack()).toBe(true);
    expect(player.state.isMinimized).toBe(true);
    expect(webView.layerActive).toBe(true);
    expect(await webView.handleBack()).toBe(true);
    expect(webView).toMatchObject({ layerActive: false, videoTabUrl: null });
  });

  it('the return to the hub blanks and removes the web view, stops playback and resets the player', async () => {
    player.play(new Video({ id: 'k', title: 'Stream', thumbnailUrl: '', videoUrl: kick, platform: 'Kick' }));
    engine.pages.set(kickChannel, { status: 404 });
    await openPage(kick);
    webView.loadUrl(kickChannel);
    await engine.settled();
    const browse = engine.view('browse');

    webView._goToHub();
    expect(browse.loadRequests.at(-1)).toBe('about:blank');
    expect(engine.destroyed).toEqual(['browse']);
    expect(webView).toMatchObject({ layerActive: false, isLoading: false, errorMessage: null, browseUrl: null });
    expect(player.state).toEqual(PlayerState.idle());
    expect(stats.flush).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(channelCalls).toEqual(['com.tovix/media clearNowPlaying']));
  });

  it('the next loadUrl after the hub gets a fresh web view in a fresh frame', async () => {
    await openPage(kick);
    const firstGeneration = webView.browseGeneration;
    webView._goToHub();
    webView.loadUrl(kickChannel);
    expect(webView.browseGeneration).not.toBe(firstGeneration);

    await drawFrame();
    expect(engine.created.map((creation) => creation.initialUrl)).toEqual([kick, kickChannel]);
    expect(engine.view('browse').history).toEqual([kickChannel]);
    expect(webView.browseUrl).toBe(kickChannel);
    expect(PersistentWebViewState.layerVisible.value).toBe(true);
  });
});
