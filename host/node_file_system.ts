import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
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
 * Locks are held by one helper shell per process. For each lock it starts a
 * subshell that opens the lock file as fd 9 ("command exec", since a plain
 * exec whose redirection fails ends the shell before it can answer "E <id>";
 * the host then finds out why itself), takes an exclusive flock(2) on it
 * with util-linux flock, checks that the path still names the locked file (a
 * closing owner deletes its lock file while it still holds the lock; a waiter
 * then locked a deleted file and must start over: "R"), truncates it, reports
 * "K <id>" and becomes a sleep that keeps fd 9 open. Releasing kills that
 * sleep and waits for it ("F <id>"). When this process dies, the helper's
 * stdin ends and it kills every holder on its way out, so the locks go with
 * the process. Nothing blocks this process's event loop but the one spawn of
 * the helper.
 */
const LOCK_HELPER = `
FLOCK="$1"
pids=""
trap 'for p in $pids; do kill "$p" 2>/dev/null; done' EXIT
while read -r cmd id path; do
  case "$cmd" in
  L)
    (
      command exec 9<>"$path" 2>/dev/null || { echo "E $id"; exit 0; }
      "$FLOCK" -x 9 || { echo "E $id"; exit 0; }
      if [ /proc/self/fd/9 -ef "$path" ]; then :; else echo "R $id"; exit 0; fi
      : > "$path"
      echo "K $id"
      exec sleep 2147483647
    ) &
    eval "pid_$id=$!"
    pids="$pids $!"
    ;;
  U)
    eval "p=\\$pid_$id"
    kill "$p" 2>/dev/null
    wait "$p" 2>/dev/null
    echo "F $id"
    ;;
  esac
done
`;

const FLOCK = fs.existsSync('/usr/bin/flock') ? '/usr/bin/flock' : 'flock';

const LOCK_PROBLEMS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EISDIR: 'it is a folder',
  EROFS: 'the file system is read-only',
  ENOENT: 'its folder does not exist',
  ENOTDIR: 'its folder is not a folder',
  ENOSPC: 'the disk is full',
};

/** Why a lock file that the helper could not open or lock is unusable, in words. */
function lockFileProblem(path: string): string {
  try {
    fs.closeSync(fs.openSync(path, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600));
    return 'it cannot be locked';
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    return LOCK_PROBLEMS[code] ?? code;
  }
}

interface Pending {
  resolve(answer: string): void;
  reject(error: Error): void;
}

class LockHelper {
  private _child: ChildProcessWithoutNullStreams | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<string, Pending>();
  private _buffered = '';

  private _start(): ChildProcessWithoutNullStreams {
    if (this._child !== null) return this._child;
    const child = spawn('/bin/sh', ['-c', LOCK_HELPER, 'tovix-locks', FLOCK], { stdio: ['pipe', 'pipe', 'pipe'] });
    this._child = child;
    child.stdout.setEncoding('utf8').on('data', (data: string) => this._onData(data));
    child.stderr.resume();
    const fail = (why: string) => {
      if (this._child === child) this._child = null;
      const pending = [...this._pending.values()];
      this._pending.clear();
      for (const p of pending) p.reject(new Error(`The lock helper ${why}`));
    };
    child.once('error', (error) => fail(`failed: ${error.message}`));
    child.once('exit', (code, signal) => fail(`exited (${signal ?? code})`));
    return child;
  }

  private _onData(data: string): void {
    this._buffered += data;
    let nl: number;
    while ((nl = this._buffered.indexOf('\n')) >= 0) {
      const line = this._buffered.slice(0, nl);
      this._buffered = this._buffered.slice(nl + 1);
      const [kind, id] = line.split(' ');
      const pending = this._pending.get(id);
      if (pending === undefined) continue;
      this._pending.delete(id);
      pending.resolve(kind);
    }
    this._refresh();
  }

  /** The helper keeps this process alive only while a request is waiting. */
  private _refresh(): void {
    const child = this._child;
    if (child === null) return;
    const streams = [child.stdin, child.stdout, child.stderr] as unknown as { ref?(): void; unref?(): void }[];
    if (this._pending.size > 0) {
      child.ref();
      for (const s of streams) s.ref?.();
    } else {
      child.unref();
      for (const s of streams) s.unref?.();
    }
  }

  private _ask(command: string, id: string, path = ''): Promise<string> {
    const child = this._start();
    return new Promise<string>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._refresh();
      child.stdin.write(`${command} ${id} ${path}\n`);
    });
  }

  async lock(path: string): Promise<FileLock> {
    if (/[\n\r]/.test(path)) throw new Error(`Could not lock ${path}: a line break in the path`);
    for (;;) {
      const id = String(this._nextId++);
      let answer: string;
      try {
        answer = await this._ask('L', id, path);
      } catch (error) {
        throw new Error(`Could not lock ${path}: ${(error as Error).message}`, { cause: error });
      }
      if (answer === 'E') throw new Error(`Could not lock ${path}: ${lockFileProblem(path)}`);
      if (answer === 'R') continue; // the file was replaced while we waited
      const helper = this._child;
      let released: Promise<void> | null = null;
      return {
        release: () => {
          released ??= this._child !== helper || helper === null ? Promise.resolve() : this._ask('U', id).then(() => undefined);
          return released;
        },
      };
    }
  }
}

const lockHelper = new LockHelper();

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
    return lockHelper.lock(path);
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
