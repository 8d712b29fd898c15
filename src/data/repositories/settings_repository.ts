import { platform } from '../../platform/platform';

const themeModeKey = 'theme_mode';
const defaultPlatformKey = 'default_platform';
const accentColorKey = 'accent_color';
const hubBackgroundKey = 'hub_background';
const adBlockEnabledKey = 'ad_block_enabled';
const backgroundAudioEnabledKey = 'background_audio_enabled';
const historyEnabledKey = 'history_enabled';
const fullscreenOnRotationKey = 'fullscreen_on_rotation';
const resumePlaybackKey = 'resume_playback_enabled';
const playbackRatesKey = 'playback_rates';

/** Every key the settings own, in the order `clearCache` removes them. */
const settingsKeys = [
  themeModeKey,
  defaultPlatformKey,
  accentColorKey,
  hubBackgroundKey,
  adBlockEnabledKey,
  backgroundAudioEnabledKey,
  historyEnabledKey,
  fullscreenOnRotationKey,
  resumePlaybackKey,
  playbackRatesKey,
];

/** The user's settings, read from and written to the preferences store on every call. */
export class SettingsRepository {
  /** "light", "dark" or "system"; readers treat any other text as "system". */
  static async getThemeMode(): Promise<string> {
    return (await preferences().getString(themeModeKey)) ?? 'system';
  }

  static async setThemeMode(mode: string): Promise<void> {
    await preferences().setString(themeModeKey, mode);
  }

  /** The name of a catalogue platform. */
  static async getDefaultPlatform(): Promise<string> {
    return (await preferences().getString(defaultPlatformKey)) ?? 'YouTube';
  }

  static async setDefaultPlatform(name: string): Promise<void> {
    await preferences().setString(defaultPlatformKey, name);
  }

  /** A 32-bit ARGB colour. */
  static async getAccentColor(): Promise<number> {
    return (await preferences().getInt(accentColorKey)) ?? 0xfff44336;
  }

  static async setAccentColor(color: number): Promise<void> {
    await preferences().setInt(accentColorKey, color);
  }

  /** Index into the hub background table. */
  static async getHubBackground(): Promise<number> {
    return (await preferences().getInt(hubBackgroundKey)) ?? 8;
  }

  static async setHubBackground(index: number): Promise<void> {
    await preferences().setInt(hubBackgroundKey, index);
  }

  static async getAdBlockEnabled(): Promise<boolean> {
    return (await preferences().getBool(adBlockEnabledKey)) ?? true;
  }

  static async setAdBlockEnabled(enabled: boolean): Promise<void> {
    await preferences().setBool(adBlockEnabledKey, enabled);
  }

  static async getBackgroundAudioEnabled(): Promise<boolean> {
    return (await preferences().getBool(backgroundAudioEnabledKey)) ?? true;
  }

  static async setBackgroundAudioEnabled(enabled: boolean): Promise<void> {
    await preferences().setBool(backgroundAudioEnabledKey, enabled);
  }

  static async getHistoryEnabled(): Promise<boolean> {
    return (await preferences().getBool(historyEnabledKey)) ?? true;
  }

  static async setHistoryEnabled(enabled: boolean): Promise<void> {
    await preferences().setBool(historyEnabledKey, enabled);
  }

  static async getFullscreenOnRotation(): Promise<boolean> {
    return (await preferences().getBool(fullscreenOnRotationKey)) ?? true;
  }

  static async setFullscreenOnRotation(enabled: boolean): Promise<void> {
    await preferences().setBool(fullscreenOnRotationKey, enabled);
  }

  /** Videos opened again start where they were left. */
  static async getResumePlaybackEnabled(): Promise<boolean> {
    return (await preferences().getBool(resumePlaybackKey)) ?? true;
  }

  static async setResumePlaybackEnabled(enabled: boolean): Promise<void> {
    await preferences().setBool(resumePlaybackKey, enabled);
  }

  /** The playback speed chosen per platform name; platforms not listed play at 1×. */
  static async getPlaybackRates(): Promise<Record<string, number>> {
    return decodeRates(await preferences().getString(playbackRatesKey));
  }

  static async setPlaybackRates(rates: Record<string, number>): Promise<void> {
    await preferences().setString(playbackRatesKey, JSON.stringify(rates));
  }

  /** Removes the settings only; recent videos and statistics share the store and stay. */
  static async clearCache(): Promise<void> {
    for (const key of settingsKeys) await preferences().remove(key);
  }
}

/** Anything unreadable counts as no speeds chosen. */
function decodeRates(text: string | null): Record<string, number> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]) && entry[1] > 0),
    );
  } catch {
    return {};
  }
}

function preferences() {
  return platform('preferences');
}
