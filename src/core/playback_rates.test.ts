import { describe, expect, it } from 'vitest';
import { clampPlaybackRate, playbackRateKey, playbackRateLabel } from './playback_rates';

describe('playback rates', () => {
  it.each([
    ['https://m.youtube.com/watch?v=a', 'YouTube'],
    ['https://www.youtube.com/watch?v=a', 'YouTube'],
    ['https://youtu.be/a', 'YouTube'],
    ['https://music.youtube.com/watch?v=a', 'YouTube Music'],
    ['https://kick.com/someone', 'Kick'],
    ['https://m.twitch.tv/videos/1', 'Twitch'],
    ['https://www.dailymotion.com/video/x1', 'Dailymotion'],
    ['not a url', 'Web'],
  ])('%s is remembered under %s', (url, key) => {
    expect(playbackRateKey(url)).toBe(key);
  });

  it.each([
    [1, 'Normal'],
    [1.5, '1.5×'],
    [0.25, '0.25×'],
  ])('%s reads %s', (rate, label) => {
    expect(playbackRateLabel(rate)).toBe(label);
  });

  it.each([
    [1.333, 1.33],
    [10, 3],
    [0.1, 0.25],
  ])('a speed of %s from outside is taken as %s', (asked, taken) => {
    expect(clampPlaybackRate(asked)).toBe(taken);
  });
});
