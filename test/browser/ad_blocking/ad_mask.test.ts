// The mask runs alone, so every skip press is its own. The page clock is
// paused after load, so its 250, 350 and 400 ms steps are walked through
// exactly; the video plays in real time meanwhile.
// long_ad.webm, 601 s of grey at 1 fps, was made with:
//   ffmpeg -f lavfi -i "color=c=gray:size=32x32:rate=1:duration=601" -c:v libvpx-vp9 -b:v 2k -g 600 long_ad.webm
import { describe, expect, it } from 'vitest';
import { AD_MASK_SCRIPT } from '../../../src/page_scripts/ad_mask';
import { useAdBlockRig } from './ad_block_rig';

const rig = useAdBlockRig();
const AD_PLAYER_PAGE = 'https://m.youtube.com/adblock/ad_player/';
const CLOCK_START = Date.parse('2025-03-01T12:00:00Z');

interface PlayerView {
  mask: { opacity: string; style: string; spinnerAnimation: string } | null;
  spinStyle: boolean;
  muted: boolean;
  currentTime: number;
  duration: number;
  skipClicks: number;
}

const view = (): Promise<PlayerView> =>
  rig.page.evaluate<PlayerView>(`(() => {
    const mask = document.getElementById('__tovix_ad_mask');
    const video = document.querySelector('video');
    return {
      mask: mask && {
        opacity: mask.style.opacity,
        style: mask.getAttribute('style'),
        spinnerAnimation: getComputedStyle(mask.firstElementChild).animationName,
      },
      spinStyle: !!document.getElementById('__tovix_ad_style'),
      muted: video.muted,
      currentTime: video.currentTime,
      duration: video.duration,
      skipClicks: window.skipClicks || 0,
    };
  })()`);

// The container may refine its duration once the end is reached.
const atEnd = ({ currentTime, duration }: PlayerView) => Math.abs(duration - currentTime) < 0.1;

const setPlayerClass = (className: string) => rig.page.evaluate(`document.getElementById('movie_player').className = ${JSON.stringify(className)}`);
const runFor = (ms: number) => rig.page.clock.runFor(ms);

async function openAdPlayer(options: { src?: string; muted?: boolean; seconds?: number } = {}): Promise<void> {
  await rig.page.clock.install({ time: CLOCK_START });
  await rig.withScripts([AD_MASK_SCRIPT]);
  await rig.page.goto(AD_PLAYER_PAGE);
  await rig.page.clock.pauseAt(CLOCK_START + 60_000);
  await rig.page.evaluate(`(() => {
    const video = document.querySelector('video');
    video.muted = ${options.muted ?? false};
    if (${JSON.stringify(options.src ?? null)}) video.src = ${JSON.stringify(options.src ?? '')};
  })()`);
  await expect.poll(async () => Math.round((await view()).duration)).toBe(options.seconds ?? 15);
}

async function addSkipButton(): Promise<void> {
  await rig.page.evaluate(`document.getElementById('movie_player').insertAdjacentHTML('beforeend',
    '<button class="ytp-ad-skip-button-modern" onclick="window.skipClicks = (window.skipClicks || 0) + 1">Skip</button>')`);
}

describe('ad mask', () => {
  it('masks and silences an ad, presses its skip button, then fades out and gives the sound back', async () => {
    await openAdPlayer();
    await addSkipButton();
    await setPlayerClass('html5-video-player ad-showing');
    const during = await view();
    expect(during.mask).toEqual({
      opacity: '1',
      style: 'position:absolute;top:0;left:0;right:0;bottom:0;background:#000;z-index:99999;transition:opacity 0.35s ease-out;opacity:1;',
      spinnerAnimation: '__tovixSpin',
    });
    expect(during).toMatchObject({ spinStyle: true, muted: true, skipClicks: 1 });

    await setPlayerClass('html5-video-player playing-mode');
    expect(await view()).toMatchObject({ mask: { opacity: '0' }, muted: false });
    await runFor(399);
    expect((await view()).mask).not.toBeNull();
    await runFor(2);
    expect((await view()).mask).toBeNull();
  });

  it('leaves a video that the user muted muted after the ad', async () => {
    await openAdPlayer({ muted: true });
    await setPlayerClass('html5-video-player ad-interrupting');
    expect((await view()).mask).not.toBeNull();
    await setPlayerClass('html5-video-player');
    await runFor(1000);
    expect((await view()).muted).toBe(true);
  });

  it('mutes again when the page unmutes during the ad', async () => {
    await openAdPlayer();
    await setPlayerClass('html5-video-player ad-showing');
    await rig.page.evaluate(`document.querySelector('video').muted = false`);
    expect((await view()).muted).toBe(true);
    await setPlayerClass('html5-video-player');
    expect((await view()).muted).toBe(false);
  });

  it.each([
    { name: 'a 15 s ad after a class change 300 ms in', src: undefined, seconds: 15, changeAfter: 300, jumped: true },
    { name: 'a 15 s ad after a class change only 100 ms in', src: undefined, seconds: 15, changeAfter: 100, jumped: false },
    { name: 'a 15 s ad without a later class change', src: undefined, seconds: 15, changeAfter: null, jumped: false },
    { name: 'a 601 s ad after a class change 300 ms in', src: '/adblock/long_ad.webm', seconds: 601, changeAfter: 300, jumped: false },
  ])('jumps to the end of $name: $jumped', async ({ src, seconds, changeAfter, jumped }) => {
    await openAdPlayer({ src, seconds });
    await setPlayerClass('html5-video-player ad-showing');
    if (changeAfter !== null) {
      await runFor(changeAfter);
      await setPlayerClass('html5-video-player ad-showing ytp-ad-playing');
    }
    await runFor(349);
    expect(atEnd(await view()), 'before the jump').toBe(false);
    await runFor(2);
    expect(atEnd(await view()), 'right after the jump').toBe(jumped);
    await runFor(2000);
    const later = await view();
    expect(atEnd(later), `two seconds later: ${JSON.stringify(later)}`).toBe(jumped);
  });

  it('presses a skip button that appeared while a jump was pending instead of jumping', async () => {
    await openAdPlayer();
    await setPlayerClass('html5-video-player ad-showing');
    await runFor(300);
    await setPlayerClass('html5-video-player ad-showing ytp-ad-playing');
    await addSkipButton();
    await runFor(351);
    const after = await view();
    expect(after.skipClicks).toBe(1);
    expect(atEnd(after)).toBe(false);
  });

  it('watches a player that the page adds after load', async () => {
    await rig.withScripts([AD_MASK_SCRIPT]);
    await rig.page.goto('https://m.youtube.com/');
    await rig.page.evaluate(`document.body.insertAdjacentHTML('beforeend',
      '<div id="movie_player" class="html5-video-player ad-showing"><video src="/media/clip.webm"></video></div>')`);
    expect((await view()).mask).not.toBeNull();
  });
});
