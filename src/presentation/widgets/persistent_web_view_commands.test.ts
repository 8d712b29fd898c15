import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueueRepository } from '../../data/repositories/queue_repository';
import { SITE_NEXT_SCRIPT } from '../../page_scripts/site_next_script';
import { SITE_PREVIOUS_SCRIPT } from '../../page_scripts/site_previous_script';
import { videoCommandScript } from '../../page_scripts/video_command_script';
import { PlayerState } from '../../providers/player_state';
import { PersistentWebViewState } from './persistent_web_view_state';
import { queued, WebViewRig } from './persistent_web_view_test_rig';

const results = 'https://m.youtube.com/results?search_query=cats';
const watchA = 'https://m.youtube.com/watch?v=aaa';

let rig: WebViewRig;

beforeEach(async () => {
  rig = await WebViewRig.withTempStores();
});

afterEach(async () => {
  await rig.dispose();
  vi.restoreAllMocks();
});

describe('controlVideo', () => {
  it('does nothing without a web view, goes to the browse web view, then to the video tab once there is one', async () => {
    rig.webView.controlVideo('pause');
    await rig.open(results);
    rig.webView.controlVideo('seek', 42.5);
    expect(rig.browse().evaluated).toEqual([videoCommandScript('seek', 42.5)]);
    expect(rig.browse().evaluated[0]).toContain('video.currentTime = 42.5');

    rig.webView.loadUrl(watchA);
    await rig.draw();
    rig.webView.controlVideo('seek');
    rig.webView.controlVideo('rewind');
    rig.webView.controlVideo('pause');
    expect(rig.videoTab().evaluated.at(-1)).toBe(videoCommandScript('pause'));
    expect(rig.browse().evaluated).toHaveLength(1);
  });
});

describe('remote commands', () => {
  beforeEach(async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();
  });

  const lastScript = () => rig.videoTab().evaluated.at(-1);

  it('pause, play and toggle follow the player state, and tell the now-playing entry', () => {
    rig.remoteCommand('pause');
    expect(rig.player.state.isPlaying).toBe(false);
    expect(lastScript()).toBe(videoCommandScript('pause'));
    rig.remoteCommand('toggle');
    expect(rig.player.state.isPlaying).toBe(true);
    expect(lastScript()).toBe(videoCommandScript('play'));
    rig.remoteCommand('toggle');
    expect(rig.player.state.isPlaying).toBe(false);
    expect(rig.channelCalls.filter((call) => call.method === 'setPlaying').map((call) => call.args)).toEqual([
      { isPlaying: false },
      { isPlaying: true },
      { isPlaying: false },
    ]);
  });

  it.each([
    ['a seek to a position', 90_500.4, 90_500],
    ['a seek without a position', undefined, null],
    ['a seek to 0 ms', 0.4, null],
  ])('%s', (_name, positionMs, expectedMs) => {
    const evaluated = rig.videoTab().evaluated.length;
    rig.remoteCommand('seek', positionMs);
    if (expectedMs === null) {
      expect(rig.videoTab().evaluated).toHaveLength(evaluated);
      return;
    }
    expect(rig.player.state.position).toBe(expectedMs);
    expect(lastScript()).toBe(videoCommandScript('seek', expectedMs / 1000));
  });

  const queueIds = async () => (await QueueRepository.getAll()).map((item) => item.id);
  const watch = (id: string) => `https://m.youtube.com/watch?v=${id}`;

  it('skip forward with an empty queue asks the site for its next video', async () => {
    rig.remoteCommand('skipForward');
    await vi.waitFor(() => expect(lastScript()).toBe(SITE_NEXT_SCRIPT));
  });

  it.each([
    ['[A]', ['A']],
    ['[A, B]', ['A', 'B']],
  ])('skip forward through %s plays each in turn off the queue; skip backward returns the same way, then asks the site', async (_name, ids) => {
    for (const id of ids) await QueueRepository.add(queued(id));
    for (const [played, id] of ids.entries()) {
      rig.remoteCommand('skipForward');
      await vi.waitFor(() => expect(rig.webView.videoTabUrl).toBe(watch(id)));
      expect(await queueIds()).toEqual(ids.slice(played + 1));
      await rig.settle();
    }

    for (const url of [...ids.slice(0, -1).reverse().map(watch), watchA]) {
      rig.remoteCommand('skipBackward');
      expect(rig.webView.videoTabUrl).toBe(url);
      await rig.settle();
    }
    rig.remoteCommand('skipBackward');
    await rig.settle();
    expect(lastScript()).toBe(SITE_PREVIOUS_SCRIPT);
  });

  it('two quick skips forward take two entries in order, and skip backward returns through both', async () => {
    for (const id of ['A', 'B', 'C']) await QueueRepository.add(queued(id));
    rig.remoteCommand('skipForward');
    rig.remoteCommand('skipForward');
    await vi.waitFor(() => expect(rig.webView.videoTabUrl).toBe(watch('B')));
    expect(await queueIds()).toEqual(['C']);
    await rig.settle();
    expect(rig.webView.videoTabUrl).toBe(watch('B'));

    for (const url of [watch('A'), watchA]) {
      rig.remoteCommand('skipBackward');
      expect(rig.webView.videoTabUrl).toBe(url);
      await rig.settle();
    }
  });
});

describe('closing and the mini player', () => {
  it('closePlayer removes the video tab, leaves the browse page as it is and returns the player to idle', async () => {
    await rig.open(results);
    rig.webView.loadUrl(watchA);
    await rig.draw();
    const videoTab = rig.videoTab();

    rig.webView.closePlayer();
    expect(videoTab.evaluated.at(-1)).toBe(videoCommandScript('pause'));
    expect(rig.engine.destroyed).toEqual(['video-tab']);
    expect(rig.webView).toMatchObject({ videoTabUrl: null, layerActive: true, browseUrl: results });
    expect(rig.player.state).toEqual(PlayerState.idle());
    expect(PersistentWebViewState.layerVisible.value).toBe(true);
    await vi.waitFor(() => expect(rig.mediaMethods()).toContain('clearNowPlaying'));

    rig.webView.loadUrl('https://m.youtube.com/watch?v=bbb');
    await rig.draw();
    expect(rig.engine.created.filter((created) => created.key === 'video-tab')).toHaveLength(2);
  });

  it('closePlayer of a video opened from the hub goes back to the hub: both web views go and the layer is built no more', async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();

    rig.webView.closePlayer();
    expect(rig.engine.destroyed.sort()).toEqual(['browse', 'video-tab']);
    expect(rig.webView).toMatchObject({ videoTabUrl: null, layerActive: false, browseUrl: null });
    expect(rig.player.state).toEqual(PlayerState.idle());
    expect(PersistentWebViewState.layerVisible.value).toBe(false);
  });

  it('showMiniPlayer on a page without a "v" parameter shows a placeholder named after the host', async () => {
    await rig.open('https://www.twitch.tv/somebody');
    rig.webView.showMiniPlayer();
    expect(rig.player.state.currentVideo).toMatchObject({ title: 'Playing video', platform: 'Twitch', id: 'https://www.twitch.tv/somebody' });
    expect(rig.player.state.isMinimized).toBe(true);
  });
});
