export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** How long one fetch may wait for the server. */
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last one is answered from the cache. */
  minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /** Applies to the fetches that follow; the settings set last win. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Resolves true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, else empty. */
  getString(key: string): string;
  getBool(key: string): boolean;
  /** A value that is not a whole number ("42.9", "soon") reads as 0. */
  getInt(key: string): number;
  /**
   * Called with the changed keys after an update was fetched; the update is
   * not activated. Returns the unsubscribe function.
   */
  onConfigUpdated(listener: (keys: string[]) => void): () => void;
}

/** How `getInt` reads a number: whole numbers as they are, anything else as 0. */
export function wholeNumberOrZero(value: number): number {
  return Number.isSafeInteger(value) ? value : 0;
}
