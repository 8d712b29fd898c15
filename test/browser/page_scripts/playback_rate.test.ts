import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playbackRateScript } from '../../../src/page_scripts/playback_rate_script';
import { startRig, waitForPlaying, type Rig } from './page_script_rig';

const WATCH = 'https://m.youtube.com/scripts/watch?v=scrVid1';
const KICK = 'https://kick.com/scripts/stream';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

const rateOf = (page: Page, selector = 'video') => page.evaluate(`document.querySelector(${JSON.stringify(selector)}).playbackRate`);

describe('the playback-speed script', () => {
  it('plays the page video at its platform\'s speed and leaves other platforms at 1×', async () => {
    const rates = { YouTube: 1.5, Twitch: 2 };
    const youTube = await rig.open(WATCH, [playbackRateScript(rates)]);
    await waitForPlaying(youTube.page);
    expect(await rateOf(youTube.page)).toBe(1.5);
    const kick = await rig.open(KICK, [playbackRateScript(rates)]);
    await waitForPlaying(kick.page);
    expect(await rateOf(kick.page, '#main')).toBe(1);
  });

  it.each([
    {
      swap: 'the same element loads the next video',
      script: "const video = document.querySelector('video'); video.src = '/media/long.webm'; video.play();",
      selector: 'video',
    },
    {
      swap: 'the player is mounted again as a new subtree',
      script: `const player = document.getElementById('movie_player');
        const fresh = player.cloneNode(false);
        const video = Object.assign(document.createElement('video'), { src: '/media/long.webm', autoplay: true, muted: true });
        fresh.append(video);
        player.replaceWith(fresh);`,
      selector: '#movie_player video',
    },
    {
      swap: 'the site sets its own speed back',
      script: "document.querySelector('video').playbackRate = 1;",
      selector: 'video',
    },
  ])('keeps the speed when $swap', async ({ script, selector }) => {
    const { page } = await rig.open(WATCH, [playbackRateScript({ YouTube: 1.5 })]);
    await waitForPlaying(page);
    await page.evaluate(script);
    await expect.poll(() => page.evaluate(`(() => { const v = document.querySelector(${JSON.stringify(selector)}); return !v.paused && v.currentTime > 0; })()`)).toBe(true);
    await expect.poll(() => rateOf(page, selector)).toBe(1.5);
  });

  it('takes new speeds when run again in the page, without a reload', async () => {
    const { page } = await rig.open(WATCH, [playbackRateScript({ YouTube: 1.5 })]);
    await waitForPlaying(page);
    await page.evaluate(playbackRateScript({ YouTube: 0.5 }));
    expect(await rateOf(page)).toBe(0.5);
    await page.evaluate(playbackRateScript({}));
    expect(await rateOf(page)).toBe(1);
  });

  it('plays a live stream, which has no end, at 1×', async () => {
    const { page } = await rig.open(KICK, [playbackRateScript({ Kick: 2 })]);
    const live = await page.evaluate(`new Promise((done) => {
      const video = document.getElementById('main');
      const before = video.playbackRate;
      const source = new MediaSource();
      source.addEventListener('sourceopen', () => { source.duration = Infinity; });
      video.addEventListener('durationchange', () => { if (video.duration === Infinity) done([before, video.duration, video.playbackRate]); });
      video.src = URL.createObjectURL(source);
    })`);
    expect(live).toEqual([2, Infinity, 1]);
  });
});
