import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TITLE_PROBE_SCRIPT } from '../../page_scripts/title_probe_script';
import { PictureInPictureService } from '../../services/picture_in_picture_service';
import { WebViewRig } from './persistent_web_view_test_rig';

const results = 'https://m.youtube.com/results?search_query=cats';
const watchA = 'https://m.youtube.com/watch?v=aaa';
const watchB = 'https://m.youtube.com/watch?v=bbb';

let rig: WebViewRig;

beforeEach(() => {
  rig = new WebViewRig();
});

afterEach(async () => {
  await rig.dispose();
  vi.restoreAllMocks();
});

describe('opening the video tab', () => {
  it('creates the "video-tab" web view with its own scripts on the watch URL, entering until the next frame', async () => {
    await rig.open(results);
    rig.webView.loadUrl(watchA);
    expect(rig.webView).toMatchObject({ videoTabUrl: watchA, videoTabEntering: true, layerActive: true });
    expect(rig.player.state).toMatchObject({ isVideoTab: true, isMinimized: false, isPlaying: true });

    await rig.draw();
    const creation = rig.engine.created.find((created) => created.key === 'video-tab')!;
    expect(creation.initialUrl).toBe(watchA);
    expect(creation.initialUserScripts.length).toBeGreaterThan(rig.engine.created[0]!.initialUserScripts.length);
    expect(rig.videoTab().history).toEqual([watchA]);
    expect([...rig.videoTab().handlers.keys()].sort()).toEqual(['playerControl', 'playerInfo', 'shortcutKey', 'videoState', 'videoTabSwipe']);

    rig.frames.paint();
    expect(rig.webView.videoTabEntering).toBe(false);
  });

  it('the same URL again does not reload or replay the entering, but brings the tab back expanded', async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();
    rig.frames.paint();
    rig.webView.handleBack();
    expect(rig.player.state.isMinimized).toBe(true);

    rig.webView.loadUrl(watchA);
    await rig.settle();
    expect(rig.videoTab().loadRequests).toEqual([watchA]);
    expect(rig.webView.videoTabEntering).toBe(false);
    expect(rig.player.state).toMatchObject({ isVideoTab: true, isMinimized: false, isPlaying: true });

    rig.webView.loadUrl(watchB);
    await rig.settle();
    expect(rig.videoTab().history).toEqual([watchA, watchB]);
    expect(rig.webView.videoTabEntering).toBe(true);
  });

  it('follows in-page navigations to other watch pages and ignores the site home page', async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();
    rig.videoTab().pushState(watchB);
    await rig.settle();
    expect(rig.webView.videoTabUrl).toBe(watchB);
    rig.videoTab().pushState('https://m.youtube.com/');
    await rig.settle();
    expect(rig.webView.videoTabUrl).toBe(watchB);
  });

  it('runs the title probe 1.5 s after a watch page settles, in the web view that shows it, and not after disposal', async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();
    rig.timers.advance(1499);
    expect(rig.videoTab().evaluated).not.toContain(TITLE_PROBE_SCRIPT);
    rig.timers.advance(1);
    expect(rig.videoTab().evaluated.filter((script) => script === TITLE_PROBE_SCRIPT)).not.toHaveLength(0);

    const probes = rig.videoTab().evaluated.length;
    rig.videoTab().pushState(watchB);
    await rig.settle();
    rig.webView.dispose();
    rig.timers.advance(1500);
    expect(rig.videoTab().evaluated).toHaveLength(probes);
  });
});

describe('minimising', () => {
  beforeEach(async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();
  });

  it.each([
    ['a slow release after 111 px minimises', [60, 51], 111, 10, true],
    ['a slow release after 100 px springs back', [60, 40], 100, 10, false],
    ['a quick downward fling minimises whatever the distance', [5], 5, 900, true],
    ['dragging up never goes below 0, and springs back', [-50, 30, -80], 0, 0, false],
  ])('%s', (_name, deltas, offset, velocity, minimised) => {
    for (const delta of deltas) rig.webView._onHandleDrag(delta);
    expect(rig.webView.tabDragOffset).toBe(offset);
    rig.webView._onHandleDragEnd(velocity);
    expect(rig.player.state.isMinimized).toBe(minimised);
    expect(rig.webView.tabDragOffset).toBe(0);
  });

  it('a tap on the handle or a swipe down the page minimises', () => {
    rig.webView._onHandleTap();
    expect(rig.player.state.isMinimized).toBe(true);
    rig.player.expand();
    rig.call(rig.videoTab(), 'videoTabSwipe', 'ignored');
    expect(rig.player.state.isMinimized).toBe(true);
  });
});

describe('bridge handlers', () => {
  beforeEach(async () => {
    rig.webView.loadUrl(watchA);
    await rig.draw();
  });

  it.each([
    ['no arguments', []],
    ['a list instead of a map', [['title', 'x']]],
    ['a text instead of a map', ['{"title":"x"}']],
    ['null', [null]],
  ])('ignore a call with %s', (_name, args) => {
    const before = rig.player.state;
    for (const name of ['playerInfo', 'videoState', 'playerControl']) rig.call(rig.videoTab(), name, ...args);
    expect(rig.player.state).toBe(before);
  });

  it('playerControl runs captions and full screen in the page, toggles picture-in-picture with "pip" and ignores the rest', () => {
    const view = rig.videoTab();
    const evaluated = view.evaluated.length;
    rig.call(view, 'playerControl', { action: 'toggleCaptions' });
    rig.call(view, 'playerControl', { action: 'fullscreen' });
    rig.call(view, 'playerControl', { action: 'pause' });
    rig.call(view, 'playerControl', {});
    expect(view.evaluated.length - evaluated).toBe(2);

    rig.call(view, 'playerControl', { action: 'pip' });
    PictureInPictureService.instance.hostReportedPipMode(true);
    rig.call(view, 'playerControl', { action: 'pip' });
    PictureInPictureService.instance.hostReportedPipMode(false);
    expect(rig.mediaMethods().filter((method) => method.includes('PictureInPicture'))).toEqual([
      'enterPictureInPicture',
      'exitPictureInPicture',
    ]);
  });
});
