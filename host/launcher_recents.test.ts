import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { desktopEntry } from '../scripts/desktop_entry.mjs';
import { LauncherRecents } from './launcher_recents';

let home: string;
let applications: string;
let desktopFile: string;
let recents: LauncherRecents;

const NODE = '/usr/bin/node';
const LAUNCHER = '/home/me/tovix/scripts/tovix_launcher.mjs';

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'tovix-launcher-'));
  applications = join(home, 'applications');
  desktopFile = join(applications, 'tovix.desktop');
  recents = new LauncherRecents({ XDG_DATA_HOME: home });
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

function install(): void {
  mkdirSync(applications, { recursive: true });
  writeFileSync(desktopFile, desktopEntry(NODE, LAUNCHER));
  writeFileSync(join(applications, 'tovix.install.json'), '{}');
}

const list = (...videos: { title: string; url: string }[]) => JSON.stringify(videos.map((video) => ({ ...video, platform: 'YouTube' })));
const validate = () => execFileSync('desktop-file-validate', [desktopFile]).toString();
/** The entry's groups as maps of their keys. */
function groups(): Record<string, Record<string, string>> {
  const found: Record<string, Record<string, string>> = {};
  let current: Record<string, string> = {};
  for (const line of readFileSync(desktopFile, 'utf8').split('\n')) {
    if (line.startsWith('[')) found[line] = current = {};
    else if (line.includes('=')) current[line.slice(0, line.indexOf('='))] = line.slice(line.indexOf('=') + 1);
  }
  return found;
}

describe('the recent videos on the installed launcher', () => {
  it('become its actions, newest first, each opening its video through a tovix:// link; the entry stays valid', async () => {
    install();
    await recents.refresh(list({ title: 'Second clip', url: 'https://m.youtube.com/watch?v=b&t=5' }, { title: 'First clip', url: 'https://kick.com/someone' }));
    expect(validate()).toBe('');
    const entry = groups();
    expect(entry['[Desktop Entry]']).toMatchObject({ Name: 'Tovix', Actions: 'recent-1;recent-2;', Exec: `"${NODE}" "${LAUNCHER}" %u` });
    expect(entry['[Desktop Action recent-1]']).toEqual({
      Name: 'Second clip',
      Exec: `"${NODE}" "${LAUNCHER}" "tovix://open?url=https%%3A%%2F%%2Fm.youtube.com%%2Fwatch%%3Fv%%3Db%%26t%%3D5"`,
    });
    expect(entry['[Desktop Action recent-2]']?.Name).toBe('First clip');
  });

  it('keeps five, shows any title on one safe line, leaves out what is no web page, and goes with an empty list', async () => {
    install();
    const hostile = { title: 'Line one\nLine two\\ %u $(id) "quoted"', url: 'https://example.com/a' };
    const long = { title: 'x'.repeat(200), url: 'https://example.com/b' };
    const others = [1, 2, 3, 4].map((n) => ({ title: `Clip ${n}`, url: `https://example.com/${n}` }));
    await recents.refresh(list(hostile, { title: 'A file', url: 'file:///etc/passwd' }, long, ...others));
    expect(validate()).toBe('');
    const entry = groups();
    expect(entry['[Desktop Entry]']?.Actions).toBe('recent-1;recent-2;recent-3;recent-4;recent-5;');
    expect(entry['[Desktop Action recent-1]']?.Name).toBe('Line one Line two\\\\ %u $(id) "quoted"');
    expect([...entry['[Desktop Action recent-2]']!.Name!]).toHaveLength(80);
    expect(JSON.stringify(entry)).not.toContain('passwd');

    await recents.refresh('[]');
    expect(validate()).toBe('');
    expect(readFileSync(desktopFile, 'utf8')).toBe(desktopEntry(NODE, LAUNCHER));
  });

  it('creates nothing where no launcher is installed, or after it was uninstalled', async () => {
    await recents.refresh(list({ title: 'Clip', url: 'https://example.com/a' }));
    expect(existsSync(applications)).toBe(false);
    install();
    rmSync(join(applications, 'tovix.install.json'));
    rmSync(desktopFile);
    await recents.refresh(list({ title: 'Clip', url: 'https://example.com/a' }));
    expect(existsSync(desktopFile)).toBe(false);
  });
});
