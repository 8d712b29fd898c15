import type { RemoteConfig as FirebaseRemoteConfigInstance } from 'firebase/remote-config';
import { wholeNumberOrZero, type RemoteConfig } from '../remote_config';
import { loadedFirebaseSdk } from './firebase_sdk';

/** The Remote Config of the default Firebase app; every call throws until that app exists. */
function instance(): FirebaseRemoteConfigInstance {
  const { app, remoteConfig } = loadedFirebaseSdk();
  return remoteConfig.getRemoteConfig(app.getApp());
}

const sdk = () => loadedFirebaseSdk().remoteConfig;

const ignore = () => undefined;

export const firebaseRemoteConfig: RemoteConfig = {
  async setDefaults(defaults) {
    instance().defaultConfig = { ...defaults };
  },
  async setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs }) {
    instance().settings = { fetchTimeoutMillis: fetchTimeoutMs, minimumFetchIntervalMillis: minimumFetchIntervalMs };
  },
  fetchAndActivate: () => sdk().fetchAndActivate(instance()),
  getString: (key) => sdk().getString(instance(), key),
  getBool: (key) => sdk().getBoolean(instance(), key),
  getInt: (key) => wholeNumberOrZero(sdk().getNumber(instance(), key)),
  onConfigUpdated(listener) {
    return sdk().onConfigUpdate(instance(), {
      next: (update) => listener([...update.getUpdatedKeys()]),
      // The real-time stream reconnects by itself; a broken one only means no early notice.
      error: ignore,
      complete: ignore,
    });
  },
};
