import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostShareSheet } from './share_sheet';

let folder: string;
let downloads: string;
let said: string[];
let shown: string[];
let clipboard: string[];
let sheet: HostShareSheet;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovix-share-'));
  downloads = join(folder, 'Downloads');
  said = [];
  shown = [];
  clipboard = [];
  sheet = new HostShareSheet({
    downloadsFolder: async () => downloads,
    writeClipboard: async (text) => void clipboard.push(text),
    announce: (message) => void said.push(message),
    showFolder: (shownFolder) => void shown.push(shownFolder),
  });
  await mkdir(downloads);
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('HostShareSheet', () => {
  it('saves files to Downloads without replacing one that is there, says where, and shows the folder', async () => {
    const exported = join(folder, 'tovix_1.json');
    await writeFile(exported, '{"a":1}');
    await writeFile(join(downloads, 'tovix_1.json'), 'the user\'s own file');
    await sheet.shareFiles([exported]);
    await sheet.shareFiles([exported]);
    expect((await readdir(downloads)).sort()).toEqual(['tovix_1 (1).json', 'tovix_1 (2).json', 'tovix_1.json']);
    expect(await readFile(join(downloads, 'tovix_1.json'), 'utf8')).toBe("the user's own file");
    expect(await readFile(join(downloads, 'tovix_1 (1).json'), 'utf8')).toBe('{"a":1}');
    expect(said).toEqual([`Saved to ${join(downloads, 'tovix_1 (1).json')}`, `Saved to ${join(downloads, 'tovix_1 (2).json')}`]);
    expect(shown).toEqual([downloads, downloads]);
  });

  it('puts a text on the clipboard and says so', async () => {
    await sheet.shareText('https://m.youtube.com/watch?v=a');
    expect(clipboard).toEqual(['https://m.youtube.com/watch?v=a']);
    expect(said).toEqual(['Copied to the clipboard.']);
  });
});
