import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultDataDirectory, NodeFileSystem } from './node_file_system';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovix-nfs-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  it('has a default documents folder from the environment', () => {
    expect(defaultDataDirectory({ TOVIX_DATA_DIR: '/d' })).toBe('/d');
    expect(defaultDataDirectory({ XDG_DATA_HOME: '/x' })).toBe('/x/tovix');
    expect(defaultDataDirectory({})).toMatch(/\.local\/share\/tovix$/);
    expect(new NodeFileSystem()).toBeInstanceOf(NodeFileSystem);
  });

  it('reads, writes, appends, truncates, renames and deletes', async () => {
    const fs = new NodeFileSystem({ documentsDirectory: dir, temporaryDirectory: dir });
    const p = join(dir, 'a.bin');
    expect(await fs.readFile(p)).toBeNull();
    expect(await fs.size(p)).toBeNull();
    expect(await fs.readRange(p, 0, 4)).toBeNull();
    await fs.append(p, new Uint8Array([1, 2]));
    await fs.holdOpen(p);
    await fs.append(p, new Uint8Array([3, 4, 5]));
    expect([...(await fs.readFile(p))!]).toEqual([1, 2, 3, 4, 5]);
    expect([...(await fs.readRange(p, 3, 10))!]).toEqual([4, 5]);
    expect([...(await fs.readRange(p, 9, 10))!]).toEqual([]);
    await fs.truncate(p, 1);
    await fs.append(p, new Uint8Array([9]));
    expect([...readFileSync(p)]).toEqual([1, 9]);
    await fs.rename(p, join(dir, 'b.bin'));
    await fs.append(join(dir, 'b.bin'), new Uint8Array([7])); // the held handle went with the rename
    expect(existsSync(p)).toBe(false);
    expect([...readFileSync(join(dir, 'b.bin'))]).toEqual([1, 9, 7]);
    await fs.writeFile(join(dir, 'b.bin'), new Uint8Array([5]));
    expect([...readFileSync(join(dir, 'b.bin'))]).toEqual([5]);
    await fs.delete(join(dir, 'b.bin'));
    await fs.delete(join(dir, 'b.bin'));
    expect(await fs.exists(join(dir, 'b.bin'))).toBe(false);
    await fs.makeDirectory(join(dir, 'x/y'));
    expect(existsSync(join(dir, 'x/y'))).toBe(true);
    expect((await fs.createTempDirectory('t-')).startsWith(join(dir, 't-'))).toBe(true);
  });

  it('takes a real exclusive OS lock that another process sees', async () => {
    const fs = new NodeFileSystem();
    const p = join(dir, 'box.lock');
    writeFileSync(p, 'stale');
    const lock = await fs.lock(p);
    expect(readFileSync(p, 'utf8')).toBe(''); // truncated
    const tryLock = () =>
      new Promise<number | null>((resolve) => spawn('flock', ['-n', '-x', p, 'true']).once('exit', (code) => resolve(code)));
    expect(await tryLock()).toBe(1); // held
    await lock.release();
    expect(await tryLock()).toBe(0);
  });

  it.each([
    { what: 'a folder', name: 'box.lock', folder: true, reason: 'it is a folder' },
    { what: 'in a folder that is not there', name: 'missing/box.lock', folder: false, reason: 'its folder does not exist' },
  ])('refuses at once a lock file that is $what, with the reason', async ({ name, folder, reason }) => {
    const lockPath = join(dir, name);
    if (folder) mkdirSync(lockPath);
    await expect(new NodeFileSystem().lock(lockPath)).rejects.toThrow(`Could not lock ${lockPath}: ${reason}`);
  });

  it('a waiter on a lock file that its owner deletes locks the new file', async () => {
    const fs = new NodeFileSystem();
    const p = join(dir, 'box.lock');
    const first = await fs.lock(p);
    let secondLocked = false;
    const second = fs.lock(p).then((l) => {
      secondLocked = true;
      return l;
    });
    await new Promise((r) => setTimeout(r, 200));
    expect(secondLocked).toBe(false);
    await fs.delete(p);
    await first.release();
    const held = await second;
    expect(existsSync(p)).toBe(true);
    const third = fs.lock(p);
    let thirdLocked = false;
    void third.then(() => (thirdLocked = true));
    await new Promise((r) => setTimeout(r, 200));
    expect(thirdLocked).toBe(false); // the second really holds the file at the path
    await held.release();
    await (await third).release();
  });
});
