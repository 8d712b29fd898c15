import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../../platform/platform';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { SettingsRepository } from './settings_repository';

let temp: TempPreferences;

beforeEach(async () => {
  temp = await installTempPreferences();
});

afterEach(async () => {
  resetPlatform();
  await temp.remove();
});

async function readAll() {
  return [
    await SettingsRepository.getThemeMode(),
    await SettingsRepository.getDefaultPlatform(),
    await SettingsRepository.getAccentColor(),
    await SettingsRepository.getHubBackground(),
    await SettingsRepository.getAdBlockEnabled(),
    await SettingsRepository.getBackgroundAudioEnabled(),
    await SettingsRepository.getHistoryEnabled(),
    await SettingsRepository.getFullscreenOnRotation(),
    await SettingsRepository.getResumePlaybackEnabled(),
    await SettingsRepository.getPlaybackRates(),
  ];
}

const defaults = ['system', 'YouTube', 0xfff44336, 8, true, true, true, true, true, {}];

async function changeAll() {
  await SettingsRepository.setThemeMode('dark');
  await SettingsRepository.setDefaultPlatform('Twitch');
  await SettingsRepository.setAccentColor(0xff2196f3);
  await SettingsRepository.setHubBackground(3);
  await SettingsRepository.setAdBlockEnabled(false);
  await SettingsRepository.setBackgroundAudioEnabled(false);
  await SettingsRepository.setHistoryEnabled(false);
  await SettingsRepository.setFullscreenOnRotation(false);
  await SettingsRepository.setResumePlaybackEnabled(false);
  await SettingsRepository.setPlaybackRates({ YouTube: 1.5, Twitch: 0.75 });
}

describe('SettingsRepository', () => {
  it('reads the defaults on a fresh install', async () => {
    expect(await readAll()).toEqual(defaults);
  });

  it('keeps every setting across a restart', async () => {
    await changeAll();
    temp.restart();
    expect(await readAll()).toEqual(['dark', 'Twitch', 0xff2196f3, 3, false, false, false, false, false, { YouTube: 1.5, Twitch: 0.75 }]);
  });

  it('accepts a theme text it does not know and hands it back', async () => {
    await SettingsRepository.setThemeMode('sepia');
    expect(await SettingsRepository.getThemeMode()).toBe('sepia');
  });

  it.each([
    ['text that is not JSON', '{"YouTube":'],
    ['a JSON array', '[1.5]'],
  ])('reads %s as no chosen speeds', async (_case, text) => {
    await platform('preferences').setString('playback_rates', text);
    expect(await SettingsRepository.getPlaybackRates()).toEqual({});
  });

  it('drops stored speeds that are not positive numbers', async () => {
    await platform('preferences').setString('playback_rates', '{"YouTube":2,"Kick":"fast","Twitch":0}');
    expect(await SettingsRepository.getPlaybackRates()).toEqual({ YouTube: 2 });
  });

  it('clears only its own keys, in order, and the defaults return', async () => {
    await changeAll();
    const preferences = platform('preferences');
    await preferences.setString('recent_videos', '[{"id":"a"}]');
    await preferences.setString('stats_daily', '{"2024-03-05":10}');
    await preferences.setString('stats_platform', '{"YouTube":10}');
    await preferences.setString('stats_progress', '{"a":10}');

    const removed: string[] = [];
    const remove = preferences.remove.bind(preferences);
    preferences.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    await SettingsRepository.clearCache();
    expect(removed).toEqual([
      'theme_mode',
      'default_platform',
      'accent_color',
      'hub_background',
      'ad_block_enabled',
      'background_audio_enabled',
      'history_enabled',
      'fullscreen_on_rotation',
      'resume_playback_enabled',
      'playback_rates',
    ]);

    temp.restart();
    expect(await readAll()).toEqual(defaults);
    expect((await platform('preferences').keys()).sort()).toEqual([
      'recent_videos',
      'stats_daily',
      'stats_platform',
      'stats_progress',
    ]);
  });
});
