import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../test/support/temp_preferences';
import { resetPlatform } from '../platform/platform';
import { PlaybackRateService } from './playback_rate_service';

let temp: TempPreferences;

beforeEach(async () => {
  temp = await installTempPreferences();
});

afterEach(async () => {
  resetPlatform();
  await temp.remove();
});

describe('PlaybackRateService', () => {
  it('keeps a speed per platform across a restart; normal speed is not stored', async () => {
    const rates = new PlaybackRateService();
    await rates.setRate('YouTube', 1.5);
    await rates.setRate('Twitch', 2);
    await rates.setRate('Twitch', 1);
    expect(rates.rateFor('YouTube')).toBe(1.5);
    expect(rates.rateFor('Kick')).toBe(1);

    temp.restart();
    const restarted = new PlaybackRateService();
    expect(restarted.rateFor('YouTube')).toBe(1);
    await restarted.load();
    expect(restarted.rates.value).toEqual({ YouTube: 1.5 });
  });

  it('tells its listeners of each choice, and the last of quick choices is the one stored', async () => {
    const rates = new PlaybackRateService();
    const seen: unknown[] = [];
    rates.rates.addListener(() => seen.push(rates.rates.value));
    await Promise.all([rates.setRate('YouTube', 2), rates.setRate('YouTube', 0.5)]);
    expect(seen.at(-1)).toEqual({ YouTube: 0.5 });
    temp.restart();
    const restarted = new PlaybackRateService();
    await restarted.load();
    expect(restarted.rateFor('YouTube')).toBe(0.5);
  });
});
