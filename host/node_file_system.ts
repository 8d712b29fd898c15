import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FileLock, FileSystem } from '../src/platform/file_system';

export interface NodeFileSystemOptions {
  /** Default: $TOVIX_DATA_DIR, else $XDG_DATA_HOME/tovix, else ~/.local/share/tovix. */
  documentsDirectory?: string;
  /** Default: the system temporary folder. */
  temporaryDirectory?: string;
}

/** The data folder of the options' default. */
export function defaultDataDirectory(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TOVIX_DATA_DIR) return env.TOVIX_DATA_DIR;
  if (env.XDG_DATA_HOME) return join(env.XDG_DATA_HOME, 'tovix');
  return join(homedir(), '.local', 'share', 'tovix');
}

/*
 * The lock holder: a shell that opens the lock file as fd 9, takes an
 * exclusive flock(2) on it with util-linux flock, checks that the path still
 * names the locked file (a closing owner deletes its lock file while it still
 * holds the lock; a waiter then locked a deleted file and must start over,
 * exit 75), truncates it, says "locked" and waits for the end of its stdin.
 * The lock goes when the shell exits: on release, or when this process dies
 * and its end of the pipe closes.
 */
const LOCK_SCRIPT = [
  'exec 9<>"$1" || exit 2',
  'flock -x 9 || exit 2',
  '[ /proc/self/fd/9 -ef "$1" ] || exit 75',
  ': > "$1"',
  'echo locked',
  'while read -r _; do :; done',
].join('\n');

const FLOCK = fs.existsSync('/usr/bin/flock') ? '/usr/bin/flock' : 'flock';

function takeLock(path: string): Promise<FileLock | 'retry'> {
  return new Promise((resolve, reject) => {
    const child = spawn('/bin/sh', ['-c', LOCK_SCRIPT.replace('flock -x', `${FLOCK} -x`), 'tovix-lock', path], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let locked = false;
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.once('error', (error) => reject(error));
    child.stdout.setEncoding('utf8').on('data', (d: string) => {
      stdout += d;
      if (locked || !stdout.includes('locked\n')) return;
      locked = true;
      // A held lock must not keep this process alive by itself.
      child.unref();
      (child.stdin as unknown as { unref?(): void }).unref?.();
      (child.stdout as unknown as { unref?(): void }).unref?.();
      (child.stderr as unknown as { unref?(): void }).unref?.();
      let released: Promise<void> | null = null;
      resolve({
        release: () => {
          released ??= (async () => {
            child.ref(); // keep the process alive until the helper has gone
            child.stdin.end();
            await exited;
          })();
          return released;
        },
      });
    });
    child.once('exit', (code) => {
      if (locked) return;
      if (code === 75) resolve('retry');
      else reject(new Error(`Could not lock ${path}: ${stderr.trim() || `lock helper exited with ${code}`}`));
    });
  });
}

/**
 * The platform file system on Node's fs. Appends go to a file handle kept open
 * between `holdOpen(path)` and `closeFile(path)` (a box file), else to a
 * freshly opened one; small writes are synchronous system calls (a few
 * microseconds into the page cache) behind the promise interface.
 */
export class NodeFileSystem implements FileSystem {
  private readonly _documents: string;
  private readonly _temporary: string;
  private readonly _held = new Map<string, number>();

  constructor(options: NodeFileSystemOptions = {}) {
    this._documents = options.documentsDirectory ?? defaultDataDirectory();
    this._temporary = options.temporaryDirectory ?? tmpdir();
  }

  async documentsDirectory(): Promise<string> {
    return this._documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this._temporary;
  }

  async createTempDirectory(prefix: string): Promise<string> {
    await fsp.mkdir(this._temporary, { recursive: true });
    return fsp.mkdtemp(join(this._temporary, prefix));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      const buffer = await fsp.readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readRange(path: string, position: number, length: number): Promise<Uint8Array | null> {
    let fd: number;
    try {
      fd = fs.openSync(path, 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    try {
      const out = new Uint8Array(length);
      let total = 0;
      while (total < length) {
        const n = fs.readSync(fd, out, total, length - total, position + total);
        if (n === 0) break;
        total += n;
      }
      return total === length ? out : out.slice(0, total);
    } finally {
      fs.closeSync(fd);
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this._drop(path);
    const temp = join(dirname(path), `.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}.tmp`);
    try {
      await fsp.writeFile(temp, data);
      await fsp.rename(temp, path);
    } catch (error) {
      await fsp.rm(temp, { force: true });
      throw error;
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const held = this._held.get(path);
    if (held !== undefined) {
      writeAll(held, data);
      return;
    }
    const fd = fs.openSync(path, 'a');
    try {
      writeAll(fd, data);
    } finally {
      fs.closeSync(fd);
    }
  }

  async holdOpen(path: string): Promise<void> {
    if (this._held.has(path)) return;
    this._held.set(path, fs.openSync(path, 'a'));
  }

  async closeFile(path: string): Promise<void> {
    this._drop(path);
  }

  async truncate(path: string, length: number): Promise<void> {
    fs.truncateSync(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    this._drop(from);
    this._drop(to);
    fs.renameSync(from, to);
  }

  async delete(path: string): Promise<void> {
    this._drop(path);
    fs.rmSync(path, { force: true });
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async size(path: string): Promise<number | null> {
    try {
      return fs.statSync(path).size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async lock(path: string): Promise<FileLock> {
    for (;;) {
      const lock = await takeLock(path);
      if (lock !== 'retry') return lock;
    }
  }

  private _drop(path: string): void {
    const fd = this._held.get(path);
    if (fd === undefined) return;
    this._held.delete(path);
    fs.closeSync(fd);
  }
}

function writeAll(fd: number, data: Uint8Array): void {
  let done = 0;
  while (done < data.length) done += fs.writeSync(fd, data, done, data.length - done);
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}
