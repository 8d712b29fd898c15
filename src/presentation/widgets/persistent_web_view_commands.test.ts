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

  it('skip forward with one queued item asks the site for its next video and leaves the queue', async () => {
    await QueueRepository.add(queued('q1'));
    rig.remoteCommand('skipForward');
    await vi.waitFor(() => expect(lastScript()).toBe(SITE_NEXT_SCRIPT));
    expect((await QueueRepository.getAll()).map((item) => item.id)).toEqual(['q1']);
  });

  it('skip forward with [A, B] removes A, plays B and puts A on the back stack; skip backward plays A, then asks the site', async () => {
    await QueueRepository.add(queued('A'));
    await QueueRepository.add(queued('B'));
    rig.remoteCommand('skipForward');
    await vi.waitFor(() => expect(rig.webView.videoTabUrl).toBe('https://m.youtube.com/watch?v=B'));
    expect((await QueueRepository.getAll()).map((item) => item.id)).toEqual(['B']);

    rig.remoteCommand('skipBackward');
    expect(rig.webView.videoTabUrl).toBe('https://m.youtube.com/watch?v=A');
    rig.remoteCommand('skipBackward');
    await rig.settle();
    expect(lastScript()).toBe(SITE_PREVIOUS_SCRIPT);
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

  it('showMiniPlayer on a page without a "v" parameter shows a placeholder named after the host', async () => {
    await rig.open('https://www.twitch.tv/somebody');
    rig.webView.showMiniPlayer();
    expect(rig.player.state.currentVideo).toMatchObject({ title: 'Playing video', platform: 'Twitch', id: 'https://www.twitch.tv/somebody' });
    expect(rig.player.state.isMinimized).toBe(true);
  });
});
