import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PreferencesFile } from '../../host/preferences_file';
import { installPlatform } from '../../src/platform/platform';

/** A preferences file in a fresh temp folder, installed as the platform's preferences. */
export interface TempPreferences {
  readonly path: string;
  /** Installs a new instance over the same file, as a restart of the app would. */
  restart(): PreferencesFile;
  /** A separate instance over the same file, to see what reached the disk. */
  readBack(): PreferencesFile;
  /** Deletes the temp folder. */
  remove(): Promise<void>;
}

export async function installTempPreferences(): Promise<TempPreferences> {
  const folder = await mkdtemp(join(tmpdir(), 'tovix-preferences-'));
  const path = join(folder, 'preferences.json');
  const restart = () => {
    const preferences = new PreferencesFile(path);
    installPlatform({ preferences });
    return preferences;
  };
  restart();
  return {
    path,
    restart,
    readBack: () => new PreferencesFile(path),
    // A write still in flight may add its temp file while the folder goes; removal tries again.
    remove: () => rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 }),
  };
}
