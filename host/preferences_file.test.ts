import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesFile } from './preferences_file';

let folder: string;
let path: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovix-preferences-'));
  path = join(folder, 'preferences.json');
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('PreferencesFile values', () => {
  it('keeps text, integer and boolean values with their types across a restart', async () => {
    const first = new PreferencesFile(path);
    await first.setString('theme_mode', 'dark');
    await first.setInt('accent_color', 0xfff44336);
    await first.setBool('history_enabled', false);

    const second = new PreferencesFile(path);
    expect(await second.getString('theme_mode')).toBe('dark');
    expect(await second.getInt('accent_color')).toBe(0xfff44336);
    expect(await second.getBool('history_enabled')).toBe(false);
    expect((await second.keys()).sort()).toEqual(['accent_color', 'history_enabled', 'theme_mode']);
  });

  it.each([
    ['a text read as integer', 'text', (p: PreferencesFile) => p.getInt('text')],
    ['a text read as boolean', 'text', (p: PreferencesFile) => p.getBool('text')],
    ['an integer read as text', 'int', (p: PreferencesFile) => p.getString('int')],
    ['an integer read as boolean', 'int', (p: PreferencesFile) => p.getBool('int')],
    ['a boolean read as integer', 'bool', (p: PreferencesFile) => p.getInt('bool')],
    ['a boolean read as text', 'bool', (p: PreferencesFile) => p.getString('bool')],
    ['a key never written', 'none', (p: PreferencesFile) => p.getString('missing')],
  ])('answers null for %s', async (_case, _key, read) => {
    const preferences = new PreferencesFile(path);
    await preferences.setString('text', '1');
    await preferences.setInt('int', 1);
    await preferences.setBool('bool', true);
    expect(await read(new PreferencesFile(path))).toBeNull();
  });

  it('forgets a removed key on disk too', async () => {
    const preferences = new PreferencesFile(path);
    await preferences.setString('recent_videos', '[]');
    await preferences.setString('stats_daily', '{}');
    await preferences.remove('recent_videos');

    const reopened = new PreferencesFile(path);
    expect(await reopened.getString('recent_videos')).toBeNull();
    expect(await reopened.keys()).toEqual(['stats_daily']);
  });

  it('refuses an integer value that is not a whole number', async () => {
    const preferences = new PreferencesFile(path);
    await expect(preferences.setInt('hub_background', 2.5)).rejects.toThrow(RangeError);
    expect(await preferences.getInt('hub_background')).toBeNull();
  });

  it('starts empty without a file and creates none just by reading', async () => {
    const preferences = new PreferencesFile(path);
    expect(await preferences.keys()).toEqual([]);
    expect(existsSync(path)).toBe(false);
  });

  it('writes in the order of the calls and has each change on disk when its call resolves', async () => {
    const preferences = new PreferencesFile(path);
    const onDisk: number[] = [];
    const writes = Array.from({ length: 30 }, (_, index) =>
      preferences.setInt('counter', index).then(() => {
        onDisk.push(JSON.parse(readFileSync(path, 'utf8')).counter);
      }),
    );
    await Promise.all(writes);

    expect(onDisk).toHaveLength(30);
    onDisk.forEach((value, index) => expect(value).toBeGreaterThanOrEqual(index));
    expect(await new PreferencesFile(path).getInt('counter')).toBe(29);
  });
});

describe('PreferencesFile with a damaged file', () => {
  it.each([
    ['text that is not JSON', '{"theme_mode": "da'],
    ['a JSON array', '["dark"]'],
    ['a JSON number', '42'],
  ])('starts empty from %s and keeps the bad file until it is copied aside', async (_case, content) => {
    await writeFile(path, content);
    const preferences = new PreferencesFile(path);
    expect(await preferences.keys()).toEqual([]);
    expect(await readFile(path, 'utf8')).toBe(content);

    await preferences.setString('theme_mode', 'light');
    expect(await readFile(`${path}.corrupt`, 'utf8')).toBe(content);
    expect(await new PreferencesFile(path).getString('theme_mode')).toBe('light');
  });

  it('keeps the readable entries of a file with values of other kinds', async () => {
    const content = '{"theme_mode":"dark","odd":{"nested":true},"ratio":0.5}';
    await writeFile(path, content);
    const preferences = new PreferencesFile(path);
    expect(await preferences.keys()).toEqual(['theme_mode']);

    await preferences.setBool('history_enabled', true);
    expect(await readFile(`${path}.corrupt`, 'utf8')).toBe(content);
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ theme_mode: 'dark', history_enabled: true });
  });

  it('makes no copy of a healthy file', async () => {
    await new PreferencesFile(path).setString('theme_mode', 'dark');
    await new PreferencesFile(path).setString('theme_mode', 'light');
    expect(existsSync(`${path}.corrupt`)).toBe(false);
  });
});

describe('PreferencesFile killed while writing', () => {
  const writerScript = join(import.meta.dirname, '../test/support/preferences_writer.ts');

  /** Runs the writer until it has acknowledged a few values, kills it mid-write, returns the last acknowledged value. */
  function runWriterAndKill(): Promise<number> {
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', writerScript, path], { stdio: ['ignore', 'pipe', 'pipe'] });
      const acknowledgementsBeforeKill = 1 + Math.floor(Math.random() * 15);
      let acknowledged = 0;
      let seen = 0;
      let buffered = '';
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        buffered = lines.pop() ?? '';
        for (const line of lines) {
          acknowledged = Number(line);
          seen++;
          if (seen === acknowledgementsBeforeKill) {
            setTimeout(() => child.kill('SIGKILL'), Math.random() * 20);
          }
        }
      });
      child.on('error', reject);
      child.on('exit', (_code, signal) => {
        if (signal === 'SIGKILL') resolve(acknowledged);
        else reject(new Error(`writer exited on its own: ${stderr}`));
      });
    });
  }

  it('loses neither the old value nor an acknowledged new one', async () => {
    let previous = 0;
    for (let round = 0; round < 8; round++) {
      const acknowledged = await runWriterAndKill();
      const preferences = new PreferencesFile(path);
      const counter = await preferences.getInt('counter');
      const padding = await preferences.getString('padding');

      expect(counter).not.toBeNull();
      expect(counter!).toBeGreaterThanOrEqual(Math.max(acknowledged, previous));
      expect(counter!).toBeLessThanOrEqual(acknowledged + 1);
      expect([counter, counter! + 1]).toContain(Number(padding!.split(':')[0]));
      expect(existsSync(`${path}.corrupt`)).toBe(false);
      previous = counter!;
    }
  }, 60_000);
});
