import { copyFile, open, readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Preferences } from '../src/platform/preferences';

type PreferenceValue = string | number | boolean;

interface LoadedFile {
  values: Map<string, PreferenceValue>;
  /** The file held something that could not be read back in full. */
  damaged: boolean;
}

/**
 * Preferences kept as one JSON object in a file. The file is read once; every
 * change rewrites it atomically (temp file, fsync, rename), one write at a
 * time in the order the changes were made.
 */
export class PreferencesFile implements Preferences {
  private readonly _path: string;
  private _loading: Promise<Map<string, PreferenceValue>> | null = null;
  /** A damaged file is copied aside before the first write replaces it. */
  private _backupPending = false;
  private _writeQueue: Promise<void> = Promise.resolve();

  constructor(path: string) {
    this._path = path;
  }

  async getString(key: string): Promise<string | null> {
    const value = (await this._values()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = (await this._values()).get(key);
    return typeof value === 'number' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = (await this._values()).get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._change((values) => values.set(key, value));
  }

  async setInt(key: string, value: number): Promise<void> {
    // JSON cannot tell 3 from 3.0, so only whole numbers are integers here.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer preference value: ${value}`);
    await this._change((values) => values.set(key, value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._change((values) => values.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this._change((values) => values.delete(key));
  }

  async keys(): Promise<string[]> {
    return [...(await this._values()).keys()];
  }

  private _values(): Promise<Map<string, PreferenceValue>> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<Map<string, PreferenceValue>> {
    const loaded = await readPreferencesFile(this._path);
    this._backupPending = loaded.damaged;
    return loaded.values;
  }

  /**
   * Applies the change in memory at once, so reads see it, then queues a write
   * of the whole table. A failed write leaves the change in memory; the next
   * successful write persists it.
   */
  private async _change(apply: (values: Map<string, PreferenceValue>) => void): Promise<void> {
    const values = await this._values();
    apply(values);
    const write = this._writeQueue.then(() => this._write(values));
    this._writeQueue = write.catch(() => undefined);
    await write;
  }

  private async _write(values: Map<string, PreferenceValue>): Promise<void> {
    if (this._backupPending) {
      await copyFile(this._path, `${this._path}.corrupt`);
      this._backupPending = false;
    }
    await writeFileAtomically(this._path, JSON.stringify(Object.fromEntries(values)));
  }
}

async function readPreferencesFile(path: string): Promise<LoadedFile> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { values: new Map(), damaged: false };
    return { values: new Map(), damaged: true };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { values: new Map(), damaged: true };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { values: new Map(), damaged: true };
  }
  const values = new Map<string, PreferenceValue>();
  let damaged = false;
  for (const [key, value] of Object.entries(parsed)) {
    if (isPreferenceValue(value)) values.set(key, value);
    else damaged = true;
  }
  return { values, damaged };
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || Number.isSafeInteger(value);
}

async function writeFileAtomically(path: string, text: string): Promise<void> {
  const temporary = `${path}.tmp`;
  const file = await open(temporary, 'w');
  try {
    await file.writeFile(text, 'utf8');
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temporary, path);
  // The rename itself survives a power cut only once the folder is synced.
  const folder = await open(dirname(path), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}
