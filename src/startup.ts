import { themeModeFromSetting } from './core/theme/theme_mode';
import { TovixAppStatics } from './core/tovix_app_statics';
import { SettingsRepository } from './data/repositories/settings_repository';
import type { AudioSessionConfiguration } from './platform/audio_session';
import { platform } from './platform/platform';
import { AdConfigService } from './services/ad_config_service';

/** Long-form media that keeps audio focus and plays on in the background. */
const MUSIC_PLAYBACK: AudioSessionConfiguration = { contentType: 'music', usage: 'media', handlesInterruptions: true };

export interface StartupSteps {
  /** Makes the platform facilities reachable before the first frame. */
  bindPlatform(): Promise<void>;
  /** Opens the record store whose box files live in `home`. */
  initRecordStore(home: string): Promise<void>;
  /** Draws the root. */
  runApp(): void;
}

/**
 * Prepares everything the first frame needs, strictly in order. Outside
 * services (audio, Firebase, ads) may fail without stopping the app; the
 * record store and the theme setting may not.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  await steps.bindPlatform();
  await ignoringFailure(() => platform('audioSession').configure(MUSIC_PLAYBACK));
  await ignoringFailure(() => platform('firebase').initializeApp());
  void AdConfigService.init();
  await ignoringFailure(() => platform('mobileAds').initialize());
  await steps.initRecordStore(await platform('fileSystem').documentsDirectory());
  TovixAppStatics.themeModeNotifier.value = themeModeFromSetting(await SettingsRepository.getThemeMode());
  steps.runApp();
}

async function ignoringFailure(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // The app runs on without this facility.
  }
}
