import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENERAL_VIDEO_REPORTER_SCRIPT } from '../../../src/page_scripts/general_video_reporter_script';
import { startRig, waitForPlaying, type Rig } from './page_script_rig';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

describe('general video reporter', () => {
  it.each([
    {
      source: 'og:title and og:image',
      url: 'https://kick.com/scripts/stream',
      title: 'Page scripts stream on Kick',
      thumbnailUrl: 'https://kick.com/media/thumbnail.jpg',
      platform: 'Kick',
    },
    { source: 'the first heading', url: 'https://kick.com/scripts/heading', title: 'Stream named only by its heading', thumbnailUrl: '', platform: 'Kick' },
    { source: 'twitter:title', url: 'https://m.twitch.tv/scripts/stream', title: 'Stream named by its Twitter card', thumbnailUrl: '', platform: 'Twitch' },
  ])('names the video from $source', async ({ url, title, thumbnailUrl, platform }) => {
    const { page, callsNamed } = await rig.open(url, [GENERAL_VIDEO_REPORTER_SCRIPT]);
    await waitForPlaying(page);
    await expect.poll(() => callsNamed('playerInfo').length).toBe(1);
    const pageUrl = page.url();
    expect(callsNamed('playerInfo')[0].payload).toEqual({ id: pageUrl, title, thumbnailUrl, videoUrl: pageUrl, platform });
    await expect.poll(() => callsNamed('videoState').some((call) => (call.payload as { playing: boolean }).playing)).toBe(true);
  });

  it('names each page URL once, however many videos start on it', async () => {
    const { page, callsNamed } = await rig.open('https://kick.com/scripts/stream', [GENERAL_VIDEO_REPORTER_SCRIPT]);
    await waitForPlaying(page);
    await page.evaluate('document.getElementById("second").play()');
    await page.evaluate('(() => { const main = document.getElementById("main"); main.pause(); return main.play(); })()');
    await page.evaluate(`(() => {
      const third = document.createElement('video');
      third.muted = true;
      third.src = '/media/short.webm';
      document.body.append(third);
      return third.play();
    })()`);
    await expect.poll(() => page.evaluate('[...document.querySelectorAll("video")].filter((v) => !v.paused).length')).toBe(3);
    await page.waitForTimeout(300);
    expect(callsNamed('playerInfo')).toHaveLength(1);

    await page.evaluate('history.pushState({}, "", "/scripts/stream?clip=2"); document.getElementById("second").pause(); document.getElementById("second").play()');
    await expect.poll(() => callsNamed('playerInfo').map((call) => (call.payload as { id: string }).id)).toEqual([
      'https://kick.com/scripts/stream',
      'https://kick.com/scripts/stream?clip=2',
    ]);
  });

  it('stays silent on YouTube', async () => {
    const { page, calls } = await rig.open('https://m.youtube.com/scripts/watch?v=scrVid1', [GENERAL_VIDEO_REPORTER_SCRIPT]);
    await waitForPlaying(page);
    await page.waitForTimeout(500);
    expect(calls).toEqual([]);
  });
});
