import { TovixAppStatics } from '../../core/tovix_app_statics';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { MediaControlsService } from '../../services/media_controls_service';

export interface ToggleValues {
  fullscreenOnRotation: boolean;
  historyEnabled: boolean;
  resumePlaybackEnabled: boolean;
  adBlockEnabled: boolean;
  backgroundAudioEnabled: boolean;
}

export type ToggleName = keyof ToggleValues;

/** What the switches show before the stored values are read: every one of them defaults to on. */
export const DEFAULT_TOGGLE_VALUES: ToggleValues = {
  fullscreenOnRotation: true,
  historyEnabled: true,
  resumePlaybackEnabled: true,
  adBlockEnabled: true,
  backgroundAudioEnabled: true,
};

export async function loadToggleValues(): Promise<ToggleValues> {
  const adBlockEnabled = await SettingsRepository.getAdBlockEnabled();
  const backgroundAudioEnabled = await SettingsRepository.getBackgroundAudioEnabled();
  const historyEnabled = await SettingsRepository.getHistoryEnabled();
  const fullscreenOnRotation = await SettingsRepository.getFullscreenOnRotation();
  const resumePlaybackEnabled = await SettingsRepository.getResumePlaybackEnabled();
  return { fullscreenOnRotation, historyEnabled, resumePlaybackEnabled, adBlockEnabled, backgroundAudioEnabled };
}

/**
 * Stores one switch and updates the running app's live copy of it. A failing
 * store (or web view) rejects, so the switch stays where it was.
 */
export const TOGGLE_CHANGES: Record<ToggleName, (value: boolean) => Promise<void>> = {
  async fullscreenOnRotation(value) {
    await SettingsRepository.setFullscreenOnRotation(value);
    // The player shell follows this even when the page has closed meanwhile.
    TovixAppStatics.fullscreenOnRotationNotifier.value = value;
  },
  async historyEnabled(value) {
    // The player reads the setting before each recording; nothing else to tell.
    await SettingsRepository.setHistoryEnabled(value);
  },
  async resumePlaybackEnabled(value) {
    // Read each time a video opens; nothing else to tell.
    await SettingsRepository.setResumePlaybackEnabled(value);
  },
  async adBlockEnabled(value) {
    await SettingsRepository.setAdBlockEnabled(value);
    await TovixAppStatics.webViewKey.current?.applySettingsChanges?.();
  },
  async backgroundAudioEnabled(value) {
    await SettingsRepository.setBackgroundAudioEnabled(value);
    try {
      await MediaControlsService.instance.setBackgroundAudioEnabled(value);
    } catch {
      // The setting is what counts; the native side catches up when the web view pushes it again.
    }
    // The web view decides whether to pause in the background from its own copy of the setting.
    await TovixAppStatics.webViewKey.current?.applySettingsChanges?.().catch(() => undefined);
  },
};
