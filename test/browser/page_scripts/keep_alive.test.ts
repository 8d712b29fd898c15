import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENERAL_VIDEO_REPORTER_SCRIPT } from '../../../src/page_scripts/general_video_reporter_script';
import { KEEP_ALIVE_SCRIPT } from '../../../src/page_scripts/keep_alive_script';
import { UNMUTE_FLAG_KEY } from '../../../src/page_scripts/page_names';
import { startRig, waitForPlaying, type Rig } from './page_script_rig';

const WATCH = 'https://m.youtube.com/scripts/watch?v=scrVid1';
const MUSIC = 'https://music.youtube.com/scripts/watch';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

const LISTENER_PROBE = `(() => {
  const heard = [];
  for (const [target, type] of [[document, 'visibilitychange'], [document, 'webkitvisibilitychange'], [window, 'pagehide'], [window, 'beforeunload'], [window, 'blur'], [document, 'blur']]) {
    target.addEventListener(type, () => heard.push(type));
    target.dispatchEvent(new Event(type));
  }
  const field = document.createElement('input');
  field.addEventListener('blur', () => heard.push('field blur'));
  field.dispatchEvent(new Event('blur'));
  window.addEventListener('resize', () => heard.push('resize'));
  window.dispatchEvent(new Event('resize'));
  return heard;
})()`;

describe('keep-alive script on a YouTube watch page', () => {
  it('makes the document look visible and focused for good', async () => {
    const { page } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    const seen = await page.evaluate(`(() => {
      let redefined = true;
      try { Object.defineProperty(document, 'hidden', { get: () => true }); } catch (error) { redefined = false; }
      return [document.hidden, document.webkitHidden, document.visibilityState, document.webkitVisibilityState, document.hasFocus(), redefined];
    })()`);
    expect(seen).toEqual([false, false, 'visible', 'visible', true, false]);
  });

  it('drops the listeners that would tell the page it was hidden, without an error', async () => {
    const { page } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    expect(await page.evaluate(LISTENER_PROBE)).toEqual(['field blur', 'resize']);
  });

  it('leaves other sites alone', async () => {
    const { page } = await rig.open('https://kick.com/scripts/stream', [KEEP_ALIVE_SCRIPT]);
    expect(await page.evaluate(LISTENER_PROBE)).toContain('visibilitychange');
  });

  it('prepares media for inline playback on load and on a new source', async () => {
    const { page } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    const attributes = await page.evaluate(`(() => {
      const bySource = document.createElement('video');
      bySource.src = '/media/short.webm';
      const byLoad = document.createElement('video');
      byLoad.load();
      const untouched = document.createElement('video');
      return [bySource, byLoad, untouched].map((v) => [v.playsInline, v.getAttribute('playsinline'), v.getAttribute('webkit-playsinline')]);
    })()`);
    expect(attributes).toEqual([
      [true, 'true', 'true'],
      [true, 'true', 'true'],
      [false, null, null],
    ]);
  });

  it('reports the playing video with its position and length', async () => {
    const { page, callsNamed } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    await waitForPlaying(page);
    await expect.poll(() => callsNamed('videoState').some((call) => (call.payload as { position: number }).position > 0)).toBe(true);
    const last = callsNamed('videoState').at(-1)?.payload as Record<string, unknown>;
    expect(last).toMatchObject({ playing: true, ended: false, pip: false, pipActive: false, pipStuck: false });
    expect(last.duration).toBeCloseTo(15, 0);

    await page.evaluate('document.querySelector("video").pause()');
    await expect.poll(() => (callsNamed('videoState').at(-1)?.payload as { playing: boolean }).playing).toBe(false);
  });

  it('forces the playing video visible and hides the poster over it', async () => {
    const { page } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    await page.evaluate('document.querySelector("video").style.display = "none"');
    await waitForPlaying(page);
    await expect
      .poll(() => page.evaluate('[document.querySelector("video").style.display, document.querySelector(".ytp-cued-thumbnail-overlay").style.display]'))
      .toEqual(['', 'none']);
    expect(await page.evaluate('document.querySelector("video").style.getPropertyPriority("visibility")')).toBe('important');
  });

  it('brings back a video stuck in WebKit picture-in-picture by re-inserting it after three checks', async () => {
    const { page, callsNamed } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    await waitForPlaying(page);
    await page.evaluate(`(() => {
      const video = document.querySelector('video');
      window.fixtureModeRequests = [];
      window.fixtureRemovals = 0;
      Object.defineProperty(video, 'webkitPresentationMode', { get: () => 'picture-in-picture' });
      video.webkitSetPresentationMode = (mode) => window.fixtureModeRequests.push(mode);
      new MutationObserver((records) => records.forEach((r) => { window.fixtureRemovals += r.removedNodes.length; }))
        .observe(document.getElementById('movie_player'), { childList: true });
    })()`);
    await expect.poll(() => page.evaluate('window.fixtureRemovals'), { timeout: 6000 }).toBe(1);
    await page.waitForTimeout(1000);
    expect(await page.evaluate('window.fixtureRemovals')).toBe(1);
    expect(await page.evaluate('[window.fixtureModeRequests.length >= 3, window.fixtureModeRequests.every((mode) => mode === "inline")]')).toEqual([true, true]);
    expect(await page.evaluate('document.querySelector("#movie_player video").isConnected')).toBe(true);
    await waitForPlaying(page);
    expect(callsNamed('videoState').at(-1)?.payload).toMatchObject({ pip: true, pipActive: false, pipStuck: true });
  });

  it('on YouTube Music keeps the page visible and reports, but leaves the video styles alone', async () => {
    const { page, callsNamed } = await rig.open(MUSIC, [KEEP_ALIVE_SCRIPT]);
    await waitForPlaying(page);
    await expect.poll(() => callsNamed('videoState').length).toBeGreaterThan(0);
    expect(await page.evaluate('[document.visibilityState, document.querySelectorAll("style").length, document.querySelector("video").style.cssText]')).toEqual([
      'visible',
      0,
      '',
    ]);
  });

  it('unmutes a video muted by the page only in the window opened by the previous page', async () => {
    for (const flagged of [true, false]) {
      const { page, context } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
      if (flagged) {
        await page.evaluate(`sessionStorage.setItem(${JSON.stringify(UNMUTE_FLAG_KEY)}, '1')`);
        await page.reload();
      }
      await waitForPlaying(page);
      await page.evaluate('document.querySelector("video").muted = true');
      await page.waitForTimeout(100);
      expect(await page.evaluate('[document.querySelector("video").muted, sessionStorage.getItem("__tovix_unmute")]')).toEqual([!flagged, null]);
      await context.close();
    }
  });
});

describe('time-update reports', () => {
  it.each([
    { site: 'YouTube', url: WATCH, script: KEEP_ALIVE_SCRIPT },
    { site: 'another site', url: 'https://kick.com/scripts/stream', script: GENERAL_VIDEO_REPORTER_SCRIPT },
  ])('on $site come at most once per 250 ms', async ({ url, script }) => {
    const { page, callsNamed, calls } = await rig.open(url, [script]);
    await waitForPlaying(page);
    await page.evaluate('document.querySelector("video").pause()');
    await page.waitForTimeout(300);
    calls.length = 0;
    const burst = 'for (let i = 0; i < 20; i++) document.querySelector("video").dispatchEvent(new Event("timeupdate"))';
    await page.evaluate(burst);
    await page.evaluate(burst);
    await expect.poll(() => callsNamed('videoState').length).toBe(1);
    await page.waitForTimeout(300);
    await page.evaluate(burst);
    await expect.poll(() => callsNamed('videoState').length).toBe(2);
  });
});
