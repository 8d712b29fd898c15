import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEEP_ALIVE_SCRIPT } from '../../../src/page_scripts/keep_alive_script';
import { HIDE_PAGE_CLUTTER_SCRIPT, SHOW_PAGE_CLUTTER_SCRIPT } from '../../../src/page_scripts/page_clutter_scripts';
import { resumeScript } from '../../../src/page_scripts/resume_script';
import { STATE_POLL_SCRIPT } from '../../../src/page_scripts/state_poll_script';
import { TITLE_PROBE_SCRIPT } from '../../../src/page_scripts/title_probe_script';
import { UNMUTE_RETRY_SCRIPT, UNMUTE_VIDEOS_SCRIPT } from '../../../src/page_scripts/unmute_scripts';
import { videoCommandScript } from '../../../src/page_scripts/video_command_script';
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

function command(action: string, position?: number): string {
  const script = videoCommandScript(action, position);
  if (!script) throw new Error(`no script for ${action}`);
  return script;
}

const videoProperty = (page: Page, expression: string) => page.evaluate(`(() => { const video = document.querySelector('video'); return ${expression}; })()`);

describe('video commands on the page video', () => {
  it('play, pause and seek act on the video', async () => {
    const { page } = await rig.open(WATCH, []);
    await waitForPlaying(page);
    await page.evaluate(command('pause'));
    expect(await videoProperty(page, 'video.paused')).toBe(true);
    await page.evaluate(command('seek', 12.5));
    expect(await videoProperty(page, 'video.currentTime')).toBe(12.5);
    await page.evaluate(command('play'));
    await expect.poll(() => videoProperty(page, '!video.paused')).toBe(true);
  });

  it('has nothing to run for a seek without a usable position or an unknown action', () => {
    expect([videoCommandScript('seek'), videoCommandScript('seek', Number.NaN), videoCommandScript('rewind')]).toEqual([null, null, null]);
  });

  it('picks the playing video over a paused one before it', async () => {
    const { page } = await rig.open(WATCH, []);
    await waitForPlaying(page);
    await page.evaluate('document.body.prepend(Object.assign(document.createElement("video"), { id: "idle" }))');
    await page.evaluate(command('seek', 7));
    const [idle, playing] = await page.evaluate<[number, number]>('[document.getElementById("idle").currentTime, document.querySelector("#movie_player video").currentTime]');
    expect(idle).toBe(0);
    // The playing video moves on a little between the seek and the read.
    expect(playing).toBeGreaterThanOrEqual(7);
    expect(playing).toBeLessThan(7.5);
  });

  it.each([
    { tracks: [], after: [] },
    { tracks: ['hidden', 'disabled'], after: ['showing', 'showing'] },
    { tracks: ['showing', 'disabled'], after: ['hidden', 'hidden'] },
  ])('toggleCaptions turns tracks $tracks into $after', async ({ tracks, after }) => {
    const { page } = await rig.open(WATCH, []);
    await page.evaluate(`${JSON.stringify(tracks)}.forEach((mode, i) => { document.querySelector('video').addTextTrack('captions', 'Track ' + i).mode = mode; })`);
    await page.evaluate(command('toggleCaptions'));
    expect(await videoProperty(page, '[...video.textTracks].map((track) => track.mode)')).toEqual(after);
  });

  it('fullscreen toggles, enterFullscreen only enters, exitFullscreen leaves', async () => {
    const { page } = await rig.open(WATCH, []);
    const fullscreenVideo = () => page.evaluate('document.fullscreenElement === document.querySelector("video")');
    const steps: Array<[string, boolean]> = [
      ['fullscreen', true],
      ['fullscreen', false],
      ['enterFullscreen', true],
      ['enterFullscreen', true],
      ['exitFullscreen', false],
      ['exitFullscreen', false],
    ];
    for (const [action, expected] of steps) {
      await page.evaluate(command(action));
      await expect.poll(fullscreenVideo, { message: action }).toBe(expected);
    }
  });
});

describe("the site's next and previous", () => {
  it('next on a YouTube watch page follows the first related video that is not this one, asking the next page to unmute', async () => {
    const { page } = await rig.open(WATCH, [KEEP_ALIVE_SCRIPT]);
    await page.evaluate(`sessionStorage.removeItem('__tovix_unmute'); window.addEventListener('click', (event) => {
      if (event.target.closest('a')) sessionStorage.setItem('fixture_flag_at_click', sessionStorage.getItem('__tovix_unmute'));
    })`);
    await page.evaluate(command('next'));
    await page.waitForURL('https://m.youtube.com/scripts/watch?v=scrVid2');
    expect(await page.evaluate('[sessionStorage.getItem("fixture_flag_at_click"), sessionStorage.getItem("__tovix_unmute")]')).toEqual(['1', null]);
  });

  it.each([
    { page: 'playlist', url: '?v=mobList2&list=PLfix&index=2', next: '?v=mobList3&list=PLfix&index=3' },
    { page: 'last playlist', url: '?v=mobList3&list=PLfix&index=3', next: '?v=mobList1&list=PLfix&index=1' },
    { page: 'plain', url: '?v=mobFixture', next: '?v=mobRelated1' },
  ])("next on the mobile site's $page watch page follows its own lists, not a link in its header or description", async ({ url, next }) => {
    const { page } = await rig.open(`https://m.youtube.com/scripts/mobile_watch${url}`, []);
    await page.evaluate(command('next'));
    await page.waitForURL(`https://m.youtube.com/watch${next}`);
  });

  it("previous on the mobile site presses its player's previous button", async () => {
    const { page } = await rig.open('https://m.youtube.com/scripts/mobile_watch?v=mobList2&list=PLfix&index=2', []);
    await page.evaluate(command('prev'));
    expect(await page.evaluate('window.fixtureClicks')).toEqual(['Previous video']);
  });

  it('next on a results page follows the first video', async () => {
    const { page } = await rig.open('https://m.youtube.com/scripts/results', []);
    await page.evaluate(command('next'));
    await page.waitForURL('https://m.youtube.com/scripts/watch?v=scrVid1');
  });

  it('previous on a YouTube watch page goes back in the page history', async () => {
    const { page } = await rig.open('https://m.youtube.com/scripts/results', []);
    await page.goto(WATCH);
    await page.evaluate(command('prev'));
    await page.waitForURL('https://m.youtube.com/scripts/results');
  });

  it('previous off a watch page goes nowhere', async () => {
    const { page } = await rig.open(WATCH, []);
    await page.goto('https://m.youtube.com/scripts/results');
    await page.evaluate(command('prev'));
    await page.waitForTimeout(300);
    expect(page.url()).toBe('https://m.youtube.com/scripts/results');
  });

  it.each([
    { fill: 0, action: 'next', clicks: ['next'] },
    { fill: 0, action: 'prev', clicks: ['previous'] },
    { fill: 19_000, action: 'next', clicks: ['next'] },
    { fill: 20_500, action: 'next', clicks: [] },
    { fill: 20_500, action: 'prev', clicks: [] },
  ])('on YouTube Music $action reaches into shadow roots behind $fill elements: $clicks', async ({ fill, action, clicks }) => {
    const { page } = await rig.open(`${MUSIC}?fill=${fill}`, []);
    await page.evaluate(command(action));
    expect(await page.evaluate('window.fixtureClicks')).toEqual(clicks);
  });

  it('on YouTube Music a next button in the page itself wins', async () => {
    const { page } = await rig.open(MUSIC, []);
    await page.evaluate(`(() => {
      const button = Object.assign(document.createElement('button'), { className: 'ytp-next-button' });
      button.addEventListener('click', () => window.fixtureClicks.push('light next'));
      document.body.append(button);
    })()`);
    await page.evaluate(command('next'));
    expect(await page.evaluate('window.fixtureClicks')).toEqual(['light next']);
  });
});

describe('title probe', () => {
  it('names the watch page video with its id and thumbnail', async () => {
    const { page, callsNamed } = await rig.open(WATCH, []);
    await page.evaluate(TITLE_PROBE_SCRIPT);
    await expect.poll(() => callsNamed('playerInfo').map((call) => call.payload)).toEqual([
      {
        id: 'scrVid1',
        title: 'Fixture watch page for the page scripts',
        thumbnailUrl: 'https://i.ytimg.com/vi/scrVid1/hqdefault.jpg',
        videoUrl: WATCH,
        platform: 'YouTube',
      },
    ]);
  });

  it('says nothing on a page without a title element', async () => {
    const { page, calls } = await rig.open('https://m.youtube.com/scripts/results', []);
    await page.evaluate(TITLE_PROBE_SCRIPT);
    await page.waitForTimeout(200);
    expect(calls).toEqual([]);
  });
});

describe('state poll and unmute scripts', () => {
  it('the poll answers the video state, or null without a video', async () => {
    const { page } = await rig.open(WATCH, []);
    await waitForPlaying(page);
    const state = (await page.evaluate(STATE_POLL_SCRIPT)) as Record<string, unknown>;
    expect(state).toMatchObject({ playing: true, ended: false, pip: false, pipActive: false, pipStuck: false });
    expect(state.position).toBeGreaterThan(0);
    const results = await rig.open('https://m.youtube.com/scripts/results', []);
    expect(await results.page.evaluate(STATE_POLL_SCRIPT)).toBeNull();
  });

  it.each([
    { script: 'unmute', source: UNMUTE_VIDEOS_SCRIPT, mutedClicks: 0 },
    { script: 'unmute retry', source: UNMUTE_RETRY_SCRIPT, mutedClicks: 1 },
  ])('the $script script gives a silent video its sound', async ({ source, mutedClicks }) => {
    const { page } = await rig.open(WATCH, []);
    await page.evaluate(`(() => {
      window.muteButtonClicks = 0;
      document.querySelector('.ytp-mute-button').addEventListener('click', () => window.muteButtonClicks++);
      const video = document.querySelector('video');
      video.muted = true;
      video.volume = 0;
    })()`);
    await page.evaluate(source);
    expect(await videoProperty(page, '[video.muted, video.volume, window.muteButtonClicks]')).toEqual([false, 1, mutedClicks]);
  });
});

describe('the resume script', () => {
  /** The watch page with the two-minute clip, its length known and paused where `at` says. */
  async function longVideoAt(at: number, setUp = ''): Promise<Page> {
    const { page } = await rig.open(WATCH, []);
    await page.evaluate(`new Promise((loaded) => {
      const video = document.querySelector('video');
      video.loop = false;
      video.addEventListener('loadedmetadata', () => { video.pause(); video.currentTime = ${at}; ${setUp} loaded(); }, { once: true });
      video.src = '/media/long.webm';
    })`);
    return page;
  }

  it.each([
    { case: '40 s into two minutes moves there', saved: 40, at: 0, moved: true, after: 40 },
    { case: 'a place 9 s in is too near the start', saved: 9, at: 0, moved: false, after: 0 },
    { case: 'a place 14 s before the end is too near it', saved: 106, at: 0, moved: false, after: 0 },
    { case: 'exactly 15 s before the end still moves', saved: 105, at: 0, moved: true, after: 105 },
    { case: 'a video that started at its own place stays there', saved: 40, at: 30, moved: false, after: 30 },
  ])('$case', async ({ saved, at, moved, after }) => {
    const page = await longVideoAt(at);
    expect(await page.evaluate(resumeScript(saved, { fromSeconds: 10, beforeEndSeconds: 15 }))).toBe(moved);
    expect(await videoProperty(page, 'video.currentTime')).toBe(after);
  });

  it('leaves a live stream, which has no end, where it is', async () => {
    const page = await longVideoAt(0, "Object.defineProperty(video, 'duration', { get: () => Infinity });");
    expect(await page.evaluate(resumeScript(40, { fromSeconds: 10, beforeEndSeconds: 15 }))).toBe(false);
    expect(await videoProperty(page, 'video.currentTime')).toBe(0);
  });
});

describe('page clutter', () => {
  it('hiding twice adds one style and scrolls to the top; showing removes it; showing again does nothing', async () => {
    const { page } = await rig.open(WATCH, []);
    const related = () => page.evaluate('[getComputedStyle(document.getElementById("related")).display, document.querySelectorAll("#__tovix_pip_clutter").length, window.scrollY]');
    await page.evaluate('window.scrollTo(0, 400)');
    await page.evaluate(HIDE_PAGE_CLUTTER_SCRIPT);
    await page.evaluate(HIDE_PAGE_CLUTTER_SCRIPT);
    expect(await related()).toEqual(['none', 1, 0]);
    await page.evaluate(SHOW_PAGE_CLUTTER_SCRIPT);
    await page.evaluate(SHOW_PAGE_CLUTTER_SCRIPT);
    expect(await related()).toEqual(['block', 0, 0]);
  });
});
