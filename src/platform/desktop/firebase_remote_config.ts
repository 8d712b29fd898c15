import { getApp } from 'firebase/app';
import {
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  onConfigUpdate,
  type RemoteConfig as FirebaseRemoteConfigInstance,
} from 'firebase/remote-config';
import type { RemoteConfig } from '../remote_config';

/** The Remote Config of the default Firebase app; every call throws until that app exists. */
function instance(): FirebaseRemoteConfigInstance {
  return getRemoteConfig(getApp());
}

const ignore = () => undefined;

export const firebaseRemoteConfig: RemoteConfig = {
  async setDefaults(defaults) {
    instance().defaultConfig = { ...defaults };
  },
  async setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs }) {
    instance().settings = { fetchTimeoutMillis: fetchTimeoutMs, minimumFetchIntervalMillis: minimumFetchIntervalMs };
  },
  fetchAndActivate: () => fetchAndActivate(instance()),
  getString: (key) => getString(instance(), key),
  getBool: (key) => getBoolean(instance(), key),
  getInt: (key) => Math.trunc(getNumber(instance(), key)),
  onConfigUpdated(listener) {
    return onConfigUpdate(instance(), {
      next: (update) => listener([...update.getUpdatedKeys()]),
      // The real-time stream reconnects by itself; a broken one only means no early notice.
      error: ignore,
      complete: ignore,
    });
  },
};
