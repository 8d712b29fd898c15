// The sites build their players with frameworks: a subtree mounted after load,
// a component's shadow root, one element reused for the next video. The page
// scripts and the host's evaluated scripts must find the video in every case.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENERAL_VIDEO_REPORTER_SCRIPT } from '../../../src/page_scripts/general_video_reporter_script';
import { KEEP_ALIVE_SCRIPT } from '../../../src/page_scripts/keep_alive_script';
import { STATE_POLL_SCRIPT } from '../../../src/page_scripts/state_poll_script';
import { UNMUTE_VIDEOS_SCRIPT } from '../../../src/page_scripts/unmute_scripts';
import { videoCommandScript } from '../../../src/page_scripts/video_command_script';
import { startRig, type Rig, type ScriptedPage } from './page_script_rig';

interface VideoState {
  playing: boolean;
  ended: boolean;
  duration: number;
}

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

const states = (scripted: ScriptedPage) => scripted.callsNamed('videoState').map((call) => call.payload as VideoState);
const poll = (page: Page) => page.evaluate<VideoState | null>(STATE_POLL_SCRIPT);

describe('videos that frameworks mount', () => {
  it.each([
    { site: 'Kick, a player subtree mounted after the channel data came', url: 'https://kick.com/fixture-channel', title: 'Fixture channel live on Kick' },
    { site: "Twitch, a video inside a player component's open shadow root", url: 'https://m.twitch.tv/', title: 'Fixture stream on Twitch' },
  ])('are named and reported on $site', async ({ url, title }) => {
    const scripted = await rig.open(url, [GENERAL_VIDEO_REPORTER_SCRIPT]);
    await expect.poll(() => scripted.callsNamed('playerInfo').map((call) => (call.payload as { title: string }).title), { timeout: 10_000 }).toEqual([title]);
    await expect.poll(() => states(scripted).some((state) => state.playing)).toBe(true);

    // The host's own scripts reach the same video: the poll reads it, a command pauses it.
    await expect.poll(async () => (await poll(scripted.page))?.playing).toBe(true);
    await scripted.page.evaluate(videoCommandScript('pause') ?? '');
    await expect.poll(async () => (await poll(scripted.page))?.playing).toBe(false);
    await expect.poll(() => states(scripted).at(-1)?.playing).toBe(false);
  });

  it('are found when one arrives long after load, deep in a new subtree', async () => {
    const scripted = await rig.open('https://example.com/', [GENERAL_VIDEO_REPORTER_SCRIPT]);
    await scripted.page.waitForTimeout(1500);
    expect(await poll(scripted.page)).toBeNull();
    await scripted.page.evaluate(`(() => {
      const card = document.createElement('section');
      card.innerHTML = '<div class="card"><div class="media"><video muted autoplay src="/media/short.webm"></video></div></div>';
      document.body.append(card);
    })()`);
    await expect.poll(() => states(scripted).some((state) => state.playing)).toBe(true);
  });

  it('gives sound back to a muted video inside a shadow root', async () => {
    const { page } = await rig.open('https://m.twitch.tv/', []);
    await expect.poll(async () => (await poll(page))?.playing, { timeout: 10_000 }).toBe(true);
    await page.evaluate('document.querySelector("tw-player").shadowRoot.querySelector("video").muted = true');
    await page.evaluate(UNMUTE_VIDEOS_SCRIPT);
    expect(await page.evaluate('document.querySelector("tw-player").shadowRoot.querySelector("video").muted')).toBe(false);
  });
});

describe('YouTube reusing its video element for the next video', () => {
  it('reports the end of one video and the start of the next in the same element', async () => {
    const scripted = await rig.open('https://m.youtube.com/watch?v=fixtureVid2', [KEEP_ALIVE_SCRIPT]);
    const { page } = scripted;
    await expect.poll(() => states(scripted).some((state) => state.ended), { timeout: 15_000 }).toBe(true);
    await page.evaluate('window.firstPlayer = document.querySelector("video")');

    scripted.calls.length = 0;
    await page.locator('#related a.spa-link[href="/watch?v=fixtureVid1"]').click();
    await expect.poll(() => states(scripted).some((state) => state.playing && state.duration > 10)).toBe(true);
    expect(await page.evaluate('document.querySelector("video") === window.firstPlayer')).toBe(true);
    expect(page.url()).toBe('https://m.youtube.com/watch?v=fixtureVid1');
  });
});
