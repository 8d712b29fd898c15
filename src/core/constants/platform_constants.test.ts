import { describe, expect, it } from 'vitest';
import type { PlatformModel } from '../../data/models/platform_model';
import { PlatformConstants } from './platform_constants';

describe('PlatformConstants.platforms', () => {
  it('offers the five sites in hub order, with the mobile and music sites', () => {
    const platforms: readonly PlatformModel[] = PlatformConstants.platforms;
    expect(platforms.map((p) => [p.name, p.url, p.iconKey, p.kind, p.label, p.color])).toEqual([
      ['YouTube', 'https://m.youtube.com', 'youtube', 'video', 'Optimized', 0xffff0000],
      ['Music Youtube', 'https://music.youtube.com', 'music', 'music', 'Optimized', 0xffff0000],
      ['Kick', 'https://kick.com', 'kick', 'video', 'Browser', 0xff53fc18],
      ['DailyMotion', 'https://www.dailymotion.com', 'dailymotion', 'video', 'Browser', 0xff0066dc],
      ['Twitch', 'https://m.twitch.tv', 'twitch', 'video', 'Browser', 0xff9146ff],
    ]);
  });

  it('cannot be changed by a caller', () => {
    const platforms = PlatformConstants.platforms as PlatformModel[];
    expect(() => platforms.push(platforms[0]!)).toThrow(TypeError);
    expect(() => Object.assign(platforms[0]!, { name: 'Tube' })).toThrow(TypeError);
    expect(PlatformConstants.platforms).toHaveLength(5);
  });
});
