import { wholeNumberOrZero, type RemoteConfig, type RemoteConfigSettings, type RemoteConfigValue } from '../remote_config';

type Values = Record<string, RemoteConfigValue>;

/** The strings Remote Config reads as true. */
const truthy = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Remote Config as the SDK behaves against a server whose template the test
 * publishes: defaults under active values, fetches throttled by the minimum
 * interval, activation on fetch-and-activate only, and update notices that
 * fetch the new template without activating it.
 */
export class FakeRemoteConfig implements RemoteConfig {
  /** False makes every fetch fail, as without a network. */
  reachable = true;
  settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  fetchCount = 0;
  private _defaults: Values = {};
  private _server: Values = {};
  private _fetched: Values | null = null;
  private _active: Values = {};
  private _lastFetchAt: number | null = null;
  private readonly _listeners = new Set<(keys: string[]) => void>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** A new template on the server; listening clients fetch it and hear which keys differ from their active ones. */
  publish(values: Values): void {
    this._server = { ...values };
    if (this._listeners.size === 0) return;
    this._fetched = { ...values };
    const changed = changedKeys(this._active, this._fetched);
    if (changed.length === 0) return;
    for (const listener of [...this._listeners]) listener(changed);
  }

  async setDefaults(defaults: Values): Promise<void> {
    this._defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = this._now();
    const cacheIsFresh = this._lastFetchAt !== null && now - this._lastFetchAt < this.settings.minimumFetchIntervalMs;
    if (!cacheIsFresh) {
      if (!this.reachable) throw new Error('Remote Config fetch failed: the server cannot be reached');
      this.fetchCount++;
      this._fetched = { ...this._server };
      this._lastFetchAt = now;
    }
    const fetched = this._fetched;
    if (fetched === null || changedKeys(this._active, fetched).length === 0) return false;
    this._active = fetched;
    return true;
  }

  getString(key: string): string {
    const value = this._active[key] ?? this._defaults[key];
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    return truthy.has(this.getString(key).toLowerCase());
  }

  getInt(key: string): number {
    return wholeNumberOrZero(Number(this.getString(key)));
  }

  onConfigUpdated(listener: (keys: string[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function changedKeys(before: Values, after: Values): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => String(before[key]) !== String(after[key]));
}
