export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfig {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
  getInt(key: string): number;
  /** Called with the changed keys after an update was fetched; returns the unsubscribe function. */
  onConfigUpdated(listener: (keys: string[]) => void): () => void;
}
