import type { Preferences } from '../../platform/preferences';
import { installPlatform } from '../../platform/platform';

/**
 * The real preferences with a hand on their writes, for page tests: writes
 * can be held back until released, or fail as a broken store would.
 */
export class HeldPreferences implements Preferences {
  /** When set, every write rejects with it and stores nothing. */
  failure: Error | null = null;
  private _held: (() => void)[] | null = null;

  constructor(private readonly _inner: Preferences) {}

  /** Installs these preferences over `inner` as the platform's. */
  static install(inner: Preferences): HeldPreferences {
    const held = new HeldPreferences(inner);
    installPlatform({ preferences: held });
    return held;
  }

  /** Writes from now on wait until `release`. */
  hold(): void {
    this._held ??= [];
  }

  release(): void {
    const waiting = this._held ?? [];
    this._held = null;
    for (const resume of waiting) resume();
  }

  getString(key: string): Promise<string | null> {
    return this._inner.getString(key);
  }

  getInt(key: string): Promise<number | null> {
    return this._inner.getInt(key);
  }

  getBool(key: string): Promise<boolean | null> {
    return this._inner.getBool(key);
  }

  keys(): Promise<string[]> {
    return this._inner.keys();
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(() => this._inner.setString(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this._write(() => this._inner.setInt(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(() => this._inner.setBool(key, value));
  }

  remove(key: string): Promise<void> {
    return this._write(() => this._inner.remove(key));
  }

  private async _write(run: () => Promise<void>): Promise<void> {
    if (this.failure) throw this.failure;
    const waiting = this._held;
    if (waiting) await new Promise<void>((resume) => waiting.push(resume));
    await run();
  }
}
