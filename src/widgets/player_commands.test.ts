import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TovixAppStatics, type WebViewHandle } from '../core/tovix_app_statics';
import { Video } from '../models/video';
import { PlayerNotifier } from '../providers/player_notifier';
import { _queueItemOf, _seekBy, _seekByKey, _seekMini, _togglePlayPause } from './player_commands';

let controls: [string, number | undefined][];
let player: PlayerNotifier;

beforeEach(() => {
  controls = [];
  TovixAppStatics.webViewKey.current = {
    controlVideo: (action: string, position?: number) => controls.push([action, position]),
  } as unknown as WebViewHandle;
  player = new PlayerNotifier();
});
afterEach(() => {
  TovixAppStatics.webViewKey.current = null;
});

/** A paused report: it sets position and length without counting watch time. */
const standAt = (positionMs: number, durationMs: number) => player.syncState(positionMs, durationMs, false, false);

describe('_seekBy', () => {
  it.each([
    ['back past the start', 4000, 60_000, -10, 0],
    ['forward past the end', 55_000, 60_000, 10, 60_000],
    ['forward with an unknown length', 5000, 0, 10, 15_000],
    ['back within the video', 30_000, 60_000, -10, 20_000],
    ['from a fractional position', 1000.4, 60_000, 10, 11_000],
  ])('%s', (_name, position, duration, seconds, target) => {
    standAt(position, duration);
    _seekBy(seconds, player);
    expect(player.state.position).toBe(target);
    expect(controls).toEqual([['seek', target / 1000]]);
  });
});

describe('_seekByKey, the keys of the position sliders', () => {
  it.each([
    ['ArrowRight', 30_000, 60_000, 35_000],
    ['ArrowUp', 30_000, 60_000, 35_000],
    ['ArrowLeft', 3000, 60_000, 0],
    ['ArrowDown', 30_000, 60_000, 25_000],
    ['PageUp', 55_000, 60_000, 60_000],
    ['PageDown', 30_000, 60_000, 20_000],
    ['Home', 30_000, 60_000, 0],
    ['End', 30_000, 60_000, 60_000],
  ])('%s from %i ms of %i ms seeks to %i ms', (key, position, duration, target) => {
    standAt(position, duration);
    expect(_seekByKey(key, player)).toBe(true);
    expect(player.state.position).toBe(target);
    expect(controls).toEqual([['seek', target / 1000]]);
  });

  it('takes End without a known length and does nothing with it; leaves other keys alone', () => {
    standAt(5000, 0);
    expect(_seekByKey('End', player)).toBe(true);
    expect(_seekByKey('Enter', player)).toBe(false);
    expect(controls).toEqual([]);
  });
});

describe('_seekMini', () => {
  it.each([
    ['at the left edge', 0, 0],
    ['at the right edge', 300, 90_000],
    ['beyond the right edge', 340, 90_000],
    ['left of the strip', -20, 0],
    ['a third of the way', 100, 30_000],
  ])('a touch %s', (_name, x, target) => {
    standAt(45_000, 90_000);
    _seekMini(90_000, x, 300, player);
    expect(player.state.position).toBe(target);
    expect(controls).toEqual([['seek', target / 1000]]);
  });

  it.each([
    ['an unknown length', 0, 300],
    ['a strip with no width', 90_000, 0],
  ])('ignores touches with %s', (_name, duration, width) => {
    standAt(45_000, duration);
    _seekMini(duration, 120, width, player);
    expect(player.state.position).toBe(45_000);
    expect(controls).toEqual([]);
  });
});

describe('_togglePlayPause', () => {
  it('pauses a playing video and plays a paused one, state first', () => {
    player.resume();
    _togglePlayPause(player);
    expect(player.state.isPlaying).toBe(false);
    _togglePlayPause(player);
    expect(player.state.isPlaying).toBe(true);
    expect(controls.map(([action]) => action)).toEqual(['pause', 'play']);
  });
});

describe('_queueItemOf', () => {
  it('queues the page URL under the platform, "YouTube" when it has none', () => {
    const video = new Video({ id: 'a', title: 'A', thumbnailUrl: 'https://t/a.jpg', videoUrl: 'https://m.youtube.com/watch?v=a', platform: '' });
    expect(_queueItemOf(video)).toMatchObject({
      id: 'a',
      title: 'A',
      thumbnailUrl: 'https://t/a.jpg',
      platformUrl: 'https://m.youtube.com/watch?v=a',
      platformName: 'YouTube',
    });
    expect(_queueItemOf(video.copyWith({ platform: 'Twitch' })).platformName).toBe('Twitch');
  });
});
