import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_IMPORT_FILE_BYTES } from '../src/core/import_file_limit';
import { copyIncomingFile, HandedOverShares } from './incoming_files';

let outside: string;
let temp: string;

beforeEach(async () => {
  outside = await mkdtemp(join(tmpdir(), 'tovix-outside-'));
  temp = await mkdtemp(join(tmpdir(), 'tovix-temp-'));
});

afterEach(async () => {
  await rm(outside, { recursive: true, force: true });
  await rm(temp, { recursive: true, force: true });
});

describe('copyIncomingFile', () => {
  it('copies into a folder of its own in the temp folder under a harmless name', async () => {
    const source = join(outside, 'my backup; rm -rf ~.json');
    await writeFile(source, '{"favorites":[]}');
    const copy = await copyIncomingFile(source, temp);
    expect(dirname(dirname(copy))).toBe(temp);
    expect(basename(copy)).toBe('my_backup__rm_-rf__.json');
    expect(await readFile(copy, 'utf8')).toBe('{"favorites":[]}');
  });

  it('cuts an oversized file one byte past the import limit', async () => {
    const source = join(outside, 'huge.json');
    await writeFile(source, Buffer.alloc(MAX_IMPORT_FILE_BYTES + 1000, 0x20));
    expect((await stat(await copyIncomingFile(source, temp))).size).toBe(MAX_IMPORT_FILE_BYTES + 1);
  });

  it('refuses what is not a regular file', async () => {
    await expect(copyIncomingFile(outside, temp)).rejects.toThrow('Not a file');
    await expect(copyIncomingFile(join(outside, 'missing.json'), temp)).rejects.toThrow();
  });
});

describe('HandedOverShares', () => {
  it('keeps items in their order of arrival until taken, nudging on each, and drops a file it cannot copy', async () => {
    let nudges = 0;
    const shares = new HandedOverShares(temp, () => nudges++);
    const source = join(outside, 'list.csv');
    await writeFile(source, 'title,url\n');
    void shares.addFile(source);
    void shares.addFile(join(outside, 'gone.csv'));
    await shares.addText('https://youtu.be/a');
    const [file, link] = shares.take();
    expect(file).toMatchObject({ type: 'file' });
    expect(basename(file.path)).toBe('list.csv');
    expect(link).toEqual({ path: 'https://youtu.be/a', type: 'url' });
    expect(nudges).toBe(2);
    expect(shares.take()).toEqual([]);
  });

  it('names the same file shared again by the same identity, and a changed or another file by another', async () => {
    const shares = new HandedOverShares(temp, () => undefined);
    const source = join(outside, 'list.csv');
    const elsewhere = join(outside, 'copy.csv');
    await writeFile(source, 'title,url\n');
    await writeFile(elsewhere, 'title,url\n');
    await shares.addFile(source);
    await shares.addFile(source);
    await shares.addFile(elsewhere);
    await writeFile(source, 'title,url\nA,https://youtu.be/a\n');
    await shares.addFile(source);
    const [first, again, other, changed] = shares.take();
    expect(again.path).not.toBe(first.path);
    expect(again.identity).toBe(first.identity);
    expect(first.identity).toMatch(new RegExp(`^${source}\\n[0-9a-f]{64}$`));
    expect(new Set([first.identity, other.identity, changed.identity]).size).toBe(3);
  });
});
