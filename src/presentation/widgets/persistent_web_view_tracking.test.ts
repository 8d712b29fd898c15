import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _platformNameFromUrl } from '../../core/platform_name';
import { QueueRepository } from '../../data/repositories/queue_repository';
import { STATE_POLL_SCRIPT } from '../../page_scripts/state_poll_script';
import { TITLE_PROBE_SCRIPT } from '../../page_scripts/title_probe_script';
import { UNMUTE_RETRY_SCRIPT, UNMUTE_VIDEOS_SCRIPT } from '../../page_scripts/unmute_scripts';
import { RESTART_VIDEO_SCRIPT } from '../../page_scripts/video_command_script';
import { PictureInPictureService } from '../../services/picture_in_picture_service';
import { queued, WebViewRig } from './persistent_web_view_test_rig';

const watchA = 'https://m.youtube.com/watch?v=aaa';
const kick = 'https://kick.com/somebody';

let rig: WebViewRig;

beforeEach(async () => {
  rig = await WebViewRig.withTempStores();
});

afterEach(async () => {
  await rig.dispose();
  PictureInPictureService.instance.hostReportedPipMode(false);
  vi.restoreAllMocks();
});

const info = (fields: Record<string, unknown>) => ({ id: 'aaa', title: 'Cats', thumbnailUrl: 't.jpg', videoUrl: watchA, ...fields });
const state = (fields: Record<string, unknown>) => ({ playing: true, position: 1, duration: 60, ended: false, pip: false, ...fields });

async function openVideoTab(): Promise<void> {
  rig.webView.loadUrl(watchA);
  await rig.draw();
}

describe('playerInfo', () => {
  beforeEach(openVideoTab);

  it('a new id opens the video in the video tab and announces it; a report without platform is YouTube', () => {
    rig.call(rig.videoTab(), 'playerInfo', info({}));
    expect(rig.player.state.currentVideo).toMatchObject({ id: 'aaa', title: 'Cats', platform: 'YouTube' });
    expect(rig.player.state).toMatchObject({ isVideoTab: true, isMinimized: false, hidePlayerUi: false });
    expect(rig.channelCalls.find((call) => call.method === 'setNowPlaying')?.args).toMatchObject({ title: 'Cats', artist: 'YouTube' });
  });

  it.each([
    ['the same id replaces the placeholder "Playing video"', 'Playing video', { id: 'aaa', title: 'Named' }, 'Named'],
    ['the same id replaces the placeholder "YouTube video"', 'YouTube video', { id: 'aaa', title: 'Named' }, 'Named'],
    ['the same id does not replace a real title', 'Real', { id: 'aaa', title: 'Other' }, 'Real'],
    ['an empty id never starts a new video', 'Real', { id: '', title: 'Other' }, 'Real'],
    ['an empty title is ignored', 'Playing video', { id: 'zzz', title: '' }, 'Playing video'],
  ])('%s', (_name, firstTitle, report, title) => {
    rig.call(rig.videoTab(), 'playerInfo', info({ title: firstTitle }));
    rig.call(rig.videoTab(), 'playerInfo', info(report));
    expect(rig.player.state.currentVideo).toMatchObject({ id: 'aaa', title });
  });

  it('a placeholder named by its page announces the real title again, keeping where playback stands', () => {
    rig.call(rig.videoTab(), 'videoState', state({ position: 11 }));
    rig.call(rig.videoTab(), 'videoState', state({ position: 12, playing: false }));
    rig.call(rig.videoTab(), 'playerInfo', info({ title: 'Named', platform: 'YouTube' }));
    const entries = rig.channelCalls.filter((call) => call.method === 'setNowPlaying' && 'title' in (call.args as object));
    expect(entries.map((call) => call.args)).toEqual([
      expect.objectContaining({ title: 'Playing video', positionMs: 0 }),
      expect.objectContaining({ title: 'Named', artist: 'YouTube', positionMs: 12_000, durationMs: 60_000, isPlaying: false }),
    ]);
  });

  it('a new video the site moves to behind the mini player leaves the video tab minimised', () => {
    rig.call(rig.videoTab(), 'playerInfo', info({}));
    rig.player.minimize();
    rig.call(rig.videoTab(), 'playerInfo', info({ id: 'bbb', title: 'Next one' }));
    expect(rig.player.state).toMatchObject({ isVideoTab: true, isMinimized: true });
    expect(rig.player.state.currentVideo).toMatchObject({ id: 'bbb', title: 'Next one' });
  });

  it.each([
    ['its first report names it', () => rig.call(rig.videoTab(), 'playerInfo', info({}))],
    ['it reports playing before naming it', () => rig.call(rig.videoTab(), 'videoState', state({}))],
  ])('a video tab slid down before its page told anything stays down when %s', (_when, report) => {
    rig.webView.minimizePlayer();
    report();
    expect(rig.player.state).toMatchObject({ isVideoTab: true, isMinimized: true });
    expect(rig.player.state.currentVideo).toMatchObject({ id: 'aaa' });
  });

  it('hides the player surfaces for YouTube Music', () => {
    rig.call(rig.videoTab(), 'playerInfo', info({ videoUrl: 'https://music.youtube.com/watch?v=aaa' }));
    expect(rig.player.state.hidePlayerUi).toBe(true);
  });
});

describe('videoState', () => {
  it('a playing report before the page named its video makes a placeholder from the URL', async () => {
    await openVideoTab();
    rig.call(rig.videoTab(), 'videoState', state({ position: 12.3456, duration: 90.0004 }));
    expect(rig.player.state.currentVideo).toMatchObject({
      id: 'aaa',
      title: 'Playing video',
      thumbnailUrl: 'https://i.ytimg.com/vi/aaa/hqdefault.jpg',
      platform: 'YouTube',
    });
    expect(rig.player.state).toMatchObject({ position: 12346, duration: 90000, isPlaying: true });
  });

  it('unmutes a named video once, at its first playing report', async () => {
    await openVideoTab();
    rig.call(rig.videoTab(), 'playerInfo', info({}));
    rig.call(rig.videoTab(), 'videoState', state({ playing: false }));
    for (const position of [1, 2, 3]) rig.call(rig.videoTab(), 'videoState', state({ position }));
    expect(rig.videoTab().evaluated.filter((script) => script === UNMUTE_VIDEOS_SCRIPT)).toHaveLength(1);
  });

  it('a site page names its platform by its host', async () => {
    await rig.open(kick);
    rig.call(rig.browse(), 'videoState', state({}));
    expect(rig.player.state.currentVideo).toMatchObject({ id: kick, title: 'Playing video', platform: 'Kick', thumbnailUrl: '' });
    expect(rig.player.state.isVideoTab).toBe(false);
  });

  it('a playing report on a page that yields no video changes nothing', async () => {
    await rig.open('about:blank');
    const before = rig.player.state;
    rig.call(rig.browse(), 'videoState', state({}));
    expect(rig.player.state).toBe(before);
  });

  it('sends now-playing progress once per second of position, and at once when the playing flag changes or the position jumps', async () => {
    await openVideoTab();
    rig.call(rig.videoTab(), 'playerInfo', info({}));
    for (const position of [0.2, 0.6, 1.1, 1.5, 2.2]) rig.call(rig.videoTab(), 'videoState', state({ position }));
    // Paused, the same position again is no news; any other is a jump.
    for (const position of [2.3, 2.3, 0.5, 0.7]) rig.call(rig.videoTab(), 'videoState', state({ position, playing: false }));
    // A looping video starts over without ending.
    for (const position of [59.5, 0.1]) rig.call(rig.videoTab(), 'videoState', state({ position }));
    const progress = rig.channelCalls.filter((call) => call.method === 'setNowPlaying' && !('title' in (call.args as object)));
    expect(progress.map((call) => call.args)).toEqual([
      { positionMs: 200, durationMs: 60000, isPlaying: true },
      { positionMs: 1500, durationMs: 60000, isPlaying: true },
      { positionMs: 2300, durationMs: 60000, isPlaying: false },
      { positionMs: 500, durationMs: 60000, isPlaying: false },
      { positionMs: 700, durationMs: 60000, isPlaying: false },
      { positionMs: 59500, durationMs: 60000, isPlaying: true },
      { positionMs: 100, durationMs: 60000, isPlaying: true },
    ]);
  });

  it('in the background, a page that stopped is played again, unless the user paused or it is in picture-in-picture', async () => {
    await openVideoTab();
    rig.call(rig.videoTab(), 'playerInfo', info({}));
    const session = rig.session();
    session.inBackground = true;
    session.resumeInBackground = true;
    const plays = () => rig.videoTab().evaluated.filter((script) => script.includes('video.play()')).length;

    rig.call(rig.videoTab(), 'videoState', state({ playing: false, pip: true }));
    expect(plays()).toBe(0);
    rig.call(rig.videoTab(), 'videoState', state({ playing: false }));
    expect(plays()).toBe(1);
    rig.webView.userInitiatedPause();
    rig.call(rig.videoTab(), 'videoState', state({ playing: false }));
    expect(plays()).toBe(1);
  });
});

describe('the end of a video', () => {
  beforeEach(async () => {
    await openVideoTab();
    rig.call(rig.videoTab(), 'playerInfo', info({}));
  });

  it('with two queued items loads the first, takes it off the queue, and skip backward returns to the ended video', async () => {
    await QueueRepository.add(queued('q1'));
    await QueueRepository.add(queued('q2'));
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true, position: 60 }));
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true, position: 60 }));
    await vi.waitFor(() => expect(rig.webView.videoTabUrl).toBe('https://m.youtube.com/watch?v=q1'));
    expect((await QueueRepository.getAll()).map((item) => item.id)).toEqual(['q2']);

    rig.remoteCommand('skipBackward');
    expect(rig.webView.videoTabUrl).toBe(watchA);
  });

  it('an ended report of the page still shown while the next one loads takes nothing off the queue', async () => {
    await QueueRepository.add(queued('q1'));
    const shown = vi.spyOn(rig.videoTab(), 'getUrl').mockResolvedValue('https://m.youtube.com/watch?v=the-ended-one');
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true, position: 60 }));
    await rig.settle();
    expect(rig.webView.videoTabUrl).toBe(watchA);
    expect((await QueueRepository.getAll()).map((item) => item.id)).toEqual(['q1']);

    shown.mockRestore();
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true, position: 60 }));
    await vi.waitFor(() => expect(rig.webView.videoTabUrl).toBe('https://m.youtube.com/watch?v=q1'));
  });

  it('with an empty queue stops, and a second ended report does not ask the queue again', async () => {
    const takeFirst = vi.spyOn(QueueRepository, 'takeFirst');
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true }));
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true }));
    await vi.waitFor(() => expect(takeFirst).toHaveBeenCalledOnce());
    expect(rig.webView.videoTabUrl).toBe(watchA);
    expect(rig.player.state).toMatchObject({ isPlaying: false, currentVideo: expect.objectContaining({ id: 'aaa' }) });
  });

  it.each([
    ['at its end', () => rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true, position: 60 }))],
    ['on skip forward', () => rig.remoteCommand('skipForward')],
  ])('a queued entry of the video on screen plays it again from its start %s, and its next end moves on', async (_when, moveOn) => {
    await QueueRepository.add(queued('aaa'));
    await QueueRepository.add(queued('q2'));
    const loadsBefore = [...rig.videoTab().loadRequests];
    moveOn();
    await vi.waitFor(() => expect(rig.videoTab().evaluated).toContain(RESTART_VIDEO_SCRIPT));
    expect(rig.webView.videoTabUrl).toBe(watchA);
    expect(rig.videoTab().loadRequests).toEqual(loadsBefore);
    expect(rig.player.state).toMatchObject({ position: 0, isVideoTab: true, isMinimized: false });
    expect((await QueueRepository.getAll()).map((item) => item.id)).toEqual(['q2']);

    await rig.settle();
    rig.call(rig.videoTab(), 'videoState', state({ playing: false, ended: true, position: 60 }));
    await vi.waitFor(() => expect(rig.webView.videoTabUrl).toBe('https://m.youtube.com/watch?v=q2'));
    expect(await QueueRepository.getAll()).toEqual([]);
  });

  it('a pause neither advances the queue nor clears the resume position', async () => {
    await QueueRepository.add(queued('q1'));
    const clear = vi.spyOn(rig.stats, 'clearProgress');
    rig.call(rig.videoTab(), 'videoState', state({ playing: false }));
    await rig.settle();
    expect(rig.webView.videoTabUrl).toBe(watchA);
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('reports that come after the player closed', () => {
  it('what the page sent before it took the pause is dropped; what it sends after is heard', async () => {
    await rig.open(kick);
    rig.call(rig.browse(), 'videoState', state({}));
    expect(rig.player.state.currentVideo).not.toBeNull();

    rig.webView.closePlayer();
    rig.call(rig.browse(), 'videoState', state({}));
    rig.call(rig.browse(), 'playerInfo', info({ id: kick, videoUrl: kick }));
    expect(rig.player.state.currentVideo).toBeNull();

    await rig.settle();
    rig.call(rig.browse(), 'videoState', state({}));
    expect(rig.player.state.currentVideo).toMatchObject({ id: kick });
  });

  it('a video tab let go, its state poll answered late and its title probe asked for before bring nothing back', async () => {
    await rig.open('https://m.youtube.com/results?search_query=cats');
    await openVideoTab();
    const view = rig.videoTab();
    rig.call(view, 'playerInfo', info({}));
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(view, 'evaluateJavascript').mockImplementation((source) => {
      view.evaluated.push(source);
      return source === STATE_POLL_SCRIPT ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(null);
    });
    rig.timers.advance(500);

    rig.webView.closePlayer();
    await rig.settle();
    answer(state({}));
    rig.call(view, 'videoState', state({}));
    rig.call(view, 'playerInfo', info({}));
    rig.timers.advance(1500);
    await rig.settle();
    expect(rig.player.state.currentVideo).toBeNull();
    expect(view.evaluated).not.toContain(TITLE_PROBE_SCRIPT);
  });
});

describe('the state poll', () => {
  it('runs every 500 ms only while a surface is expanded, skips ticks in picture-in-picture and feeds its result in', async () => {
    await openVideoTab();
    const view = rig.videoTab();
    vi.spyOn(view, 'evaluateJavascript').mockImplementation(async (source) => {
      view.evaluated.push(source);
      return source === STATE_POLL_SCRIPT ? state({ position: 7 }) : null;
    });
    const polls = () => view.evaluated.filter((script) => script === STATE_POLL_SCRIPT).length;
    rig.timers.advance(1000);
    expect(polls()).toBe(0);

    rig.call(view, 'playerInfo', info({}));
    rig.timers.advance(500);
    expect(polls()).toBe(1);
    await vi.waitFor(() => expect(rig.player.state.position).toBe(7000));

    PictureInPictureService.instance.hostReportedPipMode(true);
    rig.timers.advance(500);
    expect(polls()).toBe(1);
    PictureInPictureService.instance.hostReportedPipMode(false);

    rig.webView.handleBack();
    rig.timers.advance(1500);
    expect(polls()).toBe(1);
  });
});

it('unmute retries run 8 times, 800 ms apart, after a skip loads the next page', async () => {
  await openVideoTab();
  rig.remoteCommand('skipBackward');
  rig.videoTab().clickLink('https://m.youtube.com/watch?v=next');
  await rig.settle();
  const retries = () => rig.videoTab().evaluated.filter((script) => script === UNMUTE_RETRY_SCRIPT).length;
  rig.timers.advance(799);
  expect(retries()).toBe(0);
  rig.timers.advance(1);
  expect(retries()).toBe(1);
  rig.timers.advance(800 * 20);
  expect(retries()).toBe(8);
});

it.each([
  ['www.twitch.tv', 'Twitch'],
  ['twitch.tv', 'Twitch'],
  ['m.kick.com', 'Kick'],
  ['.example', 'Web'],
])('the platform of %s is %s', (host, name) => {
  expect(_platformNameFromUrl(host)).toBe(name);
});
