import type { Preferences } from '../preferences';
import { callHost } from './host_connection';

type Value = string | number | boolean;

/** Loads every value once, answers reads from memory and writes each change through to the host. */
export class DesktopPreferences implements Preferences {
  private _values: Promise<Map<string, Value>> | null = null;

  private _all(): Promise<Map<string, Value>> {
    this._values ??= callHost<Record<string, Value>>('prefs:getAll').then((all) => new Map(Object.entries(all)));
    return this._values;
  }

  private async _typed<T extends Value>(key: string, type: 'string' | 'number' | 'boolean'): Promise<T | null> {
    const value = (await this._all()).get(key);
    return typeof value === type ? (value as T) : null;
  }

  getString = (key: string) => this._typed<string>(key, 'string');
  getInt = (key: string) => this._typed<number>(key, 'number');
  getBool = (key: string) => this._typed<boolean>(key, 'boolean');

  private async _set(method: string, key: string, value: Value): Promise<void> {
    const values = await this._all();
    await callHost(method, key, value);
    values.set(key, value);
  }

  setString = (key: string, value: string) => this._set('prefs:setString', key, value);
  setInt = (key: string, value: number) => this._set('prefs:setInt', key, value);
  setBool = (key: string, value: boolean) => this._set('prefs:setBool', key, value);

  async remove(key: string): Promise<void> {
    const values = await this._all();
    await callHost('prefs:remove', key);
    values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...(await this._all()).keys()];
  }
}
