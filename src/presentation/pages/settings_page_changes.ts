import { DEFAULT_ACCENT_COLOR } from '../../core/theme/accent_colors';
import { HubBackgrounds } from '../../core/theme/hub_backgrounds';
import { themeModeFromSetting } from '../../core/theme/theme_mode';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { WatchHistoryRepository } from '../../data/repositories/watch_history_repository';
import { RecentActivityService } from '../../services/recent_activity_service';

/** The settings page's copy of the stored look and default platform. */
export interface SettingsValues {
  /** "light", "dark" or "system"; other stored texts read as "system". */
  themeMode: string;
  defaultPlatform: string;
  accentColor: number;
  hubBackground: number;
}

export const DEFAULT_SETTINGS_VALUES: SettingsValues = {
  themeMode: 'system',
  defaultPlatform: 'YouTube',
  accentColor: DEFAULT_ACCENT_COLOR,
  hubBackground: HubBackgrounds.defaultIndex,
};

export async function loadSettingsValues(): Promise<SettingsValues> {
  const themeMode = await SettingsRepository.getThemeMode();
  const defaultPlatform = await SettingsRepository.getDefaultPlatform();
  // Older stores may hold the colour as a signed 32-bit number; its four bytes are the colour.
  const accentColor = (await SettingsRepository.getAccentColor()) >>> 0;
  const hubBackground = await SettingsRepository.getHubBackground();
  return { themeMode, defaultPlatform, accentColor, hubBackground };
}

interface SettingChange<K extends keyof SettingsValues> {
  save(value: SettingsValues[K]): Promise<void>;
  /** Restyles the running app; settings without a live copy do nothing here. */
  apply(value: SettingsValues[K]): void;
}

const CHANGES: { [K in keyof SettingsValues]: SettingChange<K> } = {
  themeMode: {
    save: (mode) => SettingsRepository.setThemeMode(mode),
    apply: (mode) => (TovixAppStatics.themeModeNotifier.value = themeModeFromSetting(mode)),
  },
  // The hub reads the default platform when it is built, so the new order shows at the next start.
  defaultPlatform: { save: (name) => SettingsRepository.setDefaultPlatform(name), apply: () => undefined },
  accentColor: {
    save: (color) => SettingsRepository.setAccentColor(color),
    apply: (color) => (TovixAppStatics.accentColorNotifier.value = color),
  },
  hubBackground: {
    save: (index) => SettingsRepository.setHubBackground(index),
    apply: (index) => (TovixAppStatics.hubBackgroundNotifier.value = index),
  },
};

/**
 * Saves first; only a page that is still open then applies the value to the
 * running app. Resolves whether it did; a change from a closed page waits for
 * the next start.
 */
export async function changeSetting<K extends keyof SettingsValues>(
  name: K,
  value: SettingsValues[K],
  pageIsOpen: () => boolean,
): Promise<boolean> {
  const change = CHANGES[name];
  await change.save(value);
  if (!pageIsOpen()) return false;
  change.apply(value);
  return true;
}

/**
 * Removes every stored setting and, while the page is open, returns the look
 * of the running app to its defaults. The live effects of the toggles stay
 * as they are until their settings are next read.
 */
export async function clearStoredSettings(pageIsOpen: () => boolean): Promise<boolean> {
  await SettingsRepository.clearCache();
  if (!pageIsOpen()) return false;
  TovixAppStatics.themeModeNotifier.value = 'system';
  TovixAppStatics.accentColorNotifier.value = DEFAULT_SETTINGS_VALUES.accentColor;
  TovixAppStatics.hubBackgroundNotifier.value = DEFAULT_SETTINGS_VALUES.hubBackground;
  return true;
}

/** The watch history and the home screen's recent videos. */
export async function clearWatchHistory(): Promise<void> {
  await WatchHistoryRepository.clear();
  await RecentActivityService.instance.clear();
}

/** The name of a stored background; indexes from older or edited settings show as the nearest one. */
export function hubBackgroundName(index: number): string {
  const shown = HubBackgrounds.decorationFor(index);
  return HubBackgrounds.all.find((background) => background.top === shown.top && background.bottom === shown.bottom)?.name ?? '';
}
