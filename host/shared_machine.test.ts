import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { projectFile, runAsUser, runsAsRoot, unprivilegedUser, type TestUser } from '../test/support/unprivileged_user';

// Root passes every permission check, so these run as a user without root's
// rights; the other user of the shared machine is root itself, when the tests
// run as root (as CI does).

let user: TestUser;
let folder: string;

beforeAll(() => {
  user = unprivilegedUser();
});

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tovix-shared-'));
  chownSync(folder, user.uid, user.gid);
});

afterEach(() => {
  chmodSync(folder, 0o700);
  rmSync(folder, { recursive: true, force: true });
});

/** Runs `body` as the user with NodeFileSystem at hand; what it prints last is parsed as JSON. */
async function asUser<T>(body: string): Promise<T> {
  const run = await runAsUser(
    user,
    `import { NodeFileSystem } from ${JSON.stringify(projectFile('host/node_file_system.ts'))};
     import { hostConfigFrom } from ${JSON.stringify(projectFile('host/host_config.ts'))};
     import { claimTempFolder } from ${JSON.stringify(projectFile('host/private_folders.ts'))};
     import { claimSingleInstance } from ${JSON.stringify(projectFile('host/single_instance.ts'))};
     const files = new NodeFileSystem();
     const attempt = async (work) => { const started = Date.now(); try { await work(); return { ok: true }; } catch (error) { return { error: error.message, ms: Date.now() - started }; } };
     ${body}`,
    folder,
  );
  const last = run.output.trim().split('\n').at(-1) ?? '';
  try {
    return JSON.parse(last) as T;
  } catch {
    throw new Error(`The user's run printed no answer (exit ${run.code}):\n${run.output}`);
  }
}

interface Attempt {
  ok?: true;
  error?: string;
  ms?: number;
}

describe('box locks a user cannot open', () => {
  it('fail within seconds with the reason, for a read-only folder and one made read-only while a box is open', async () => {
    const readOnly = join(folder, 'read_only');
    mkdirSync(readOnly);
    chownSync(readOnly, user.uid, user.gid);
    chmodSync(readOnly, 0o555);
    const live = join(folder, 'live');
    mkdirSync(live);
    chownSync(live, user.uid, user.gid);
    const [fromStart, whileRunning] = await asUser<Attempt[]>(`
      const fromStart = await attempt(() => files.lock(${JSON.stringify(join(readOnly, 'favorites.lock'))}));
      const open = await files.lock(${JSON.stringify(join(live, 'favorites.lock'))});
      (await import('node:fs')).chmodSync(${JSON.stringify(live)}, 0o555);
      const whileRunning = await attempt(() => files.lock(${JSON.stringify(join(live, 'watch_later.lock'))}));
      await open.release();
      console.log(JSON.stringify([fromStart, whileRunning]));`);
    for (const outcome of [fromStart, whileRunning]) {
      expect(outcome.error).toMatch(/^Could not lock .*\.lock: permission denied$/);
      expect(outcome.ms).toBeLessThan(5000);
    }
  });

  it.runIf(runsAsRoot)('fail within seconds for a lock file another user left behind', async () => {
    const leftover = join(folder, 'favorites.lock');
    writeFileSync(leftover, '', { mode: 0o644 });
    const outcome = await asUser<Attempt>(`console.log(JSON.stringify(await attempt(() => files.lock(${JSON.stringify(leftover)}))));`);
    expect(outcome.error).toBe(`Could not lock ${leftover}: permission denied`);
    expect(outcome.ms).toBeLessThan(5000);
  });
});

describe.runIf(runsAsRoot)('folders another user made first', () => {
  let squatter: Server | null = null;
  afterEach(async () => {
    await new Promise((resolve) => (squatter ? squatter.close(resolve) : resolve(undefined)));
    squatter = null;
  });

  const dataDirOf = (name: string) => join(folder, name);

  async function preferredTempDir(dataDir: string): Promise<string> {
    return asUser<string>(`console.log(JSON.stringify(hostConfigFrom({ TOVIX_DATA_DIR: ${JSON.stringify(dataDir)}, TOVIX_HEADLESS: '1' }, []).tempDir));`);
  }

  /** What another user does first: makes the temp folder Tovix would use, open to everyone. */
  function squat(path: string): void {
    rmSync(path, { recursive: true, force: true });
    mkdirSync(path, { mode: 0o777 });
    chmodSync(path, 0o777);
  }

  it('a temp folder is not used; a private one of the user takes its place', async () => {
    const dataDir = dataDirOf('data');
    const preferred = await preferredTempDir(dataDir);
    squat(preferred);
    try {
      const used = await asUser<string>(`console.log(JSON.stringify(claimTempFolder(${JSON.stringify(preferred)}, () => undefined)));`);
      expect(used).not.toBe(preferred);
      const info = lstatSync(used);
      expect([info.uid, info.mode & 0o777]).toEqual([user.uid, 0o700]);
      expect(readdirSync(preferred)).toEqual([]);
      rmSync(used, { recursive: true, force: true });
    } finally {
      rmSync(preferred, { recursive: true, force: true });
    }
  });

  it('a socket listening where a deep data folder keeps its own hears no start', async () => {
    const dataDir = dataDirOf(`deep_${'d'.repeat(100)}`);
    const preferred = await preferredTempDir(dataDir);
    squat(preferred);
    const heard: string[] = [];
    const socketPath = join(preferred, 'instance.sock');
    squatter = createServer((socket) => socket.on('data', (chunk) => heard.push(String(chunk))));
    await new Promise<void>((resolve) => squatter!.listen(socketPath, resolve));
    chmodSync(socketPath, 0o777);
    try {
      const outcome = await asUser<string>(`
        const tempDir = claimTempFolder(${JSON.stringify(preferred)}, () => undefined);
        const primary = await claimSingleInstance(${JSON.stringify(dataDir)}, tempDir, 'https://private.example/watch?v=1', () => undefined);
        primary?.close();
        console.log(JSON.stringify(primary ? 'primary' : 'handed over'));`);
      expect(outcome).toBe('primary');
      expect(heard).toEqual([]);
    } finally {
      rmSync(preferred, { recursive: true, force: true });
    }
    expect(existsSync(socketPath)).toBe(false);
  });
});
