import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLAYBACK_RATE_GROUP, playbackRateScript } from '../../page_scripts/playback_rate_script';
import { WebViewRig } from './persistent_web_view_test_rig';

const watch = 'https://m.youtube.com/watch?v=aaa';
const kick = 'https://kick.com/someone';
const state = (fields: Record<string, unknown>) => ({ playing: true, position: 5, duration: 60, ended: false, pip: false, rate: 1, live: false, ...fields });

let rig: WebViewRig;

beforeEach(async () => {
  rig = await WebViewRig.withTempStores();
});

afterEach(async () => {
  await rig.dispose();
});

const rateScripts = (key: 'browse' | 'video-tab') =>
  rig.engine.view(key).userScripts.filter((script) => script.groupName === PLAYBACK_RATE_GROUP).map((script) => script.source);
const rateCalls = () => rig.channelCalls.filter((call) => call.method === 'setPlaybackRate').map((call) => call.args);

describe('playback speeds in the web views', () => {
  it('a new web view registers the speeds as they stand; a change reaches both open pages and their later loads', async () => {
    await rig.rates.setRate('Twitch', 2);
    await rig.open(kick);
    await rig.open(watch);
    expect(rateScripts('browse')).toEqual([playbackRateScript({ Twitch: 2 })]);

    await rig.rates.setRate('YouTube', 1.5);
    await rig.settle();
    const now = playbackRateScript({ Twitch: 2, YouTube: 1.5 });
    for (const key of ['browse', 'video-tab'] as const) {
      expect(rateScripts(key)).toEqual([now]);
      expect(rig.engine.view(key).evaluated.at(-1)).toBe(now);
    }
  });

  it('the speed the page reports is the player state\'s and the now-playing entry\'s, sent once per change', async () => {
    await rig.open(kick);
    for (const rate of [1, 1.5, 1.5]) rig.call(rig.browse(), 'videoState', state({ rate }));
    rig.call(rig.browse(), 'videoState', state({ rate: 1, live: true }));
    expect(rig.player.state).toMatchObject({ playbackRate: 1, isLive: true });
    expect(rateCalls()).toEqual([
      { rate: 1.5, minimumRate: 0.25, maximumRate: 3 },
      { rate: 1, minimumRate: 1, maximumRate: 1 },
    ]);
  });

  it('a report without a speed keeps the one the state has', async () => {
    await rig.open(kick);
    rig.call(rig.browse(), 'videoState', state({ rate: 2 }));
    rig.call(rig.browse(), 'videoState', { playing: true, position: 6, duration: 60 });
    expect(rig.player.state.playbackRate).toBe(2);
  });

  it.each([
    { case: 'becomes the speed of the video\'s platform, within the offered range', live: false, asked: 5, stored: { Kick: 3 } },
    { case: 'is refused for a live stream', live: true, asked: 2, stored: {} },
  ])('a speed asked for by the media controls $case', async ({ live, asked, stored }) => {
    await rig.open(kick);
    rig.call(rig.browse(), 'videoState', state({ live, duration: live ? 0 : 60 }));
    rig.mediaCall('setRate', asked);
    await rig.settle();
    expect(rig.rates.rates.value).toEqual(stored);
  });
});
