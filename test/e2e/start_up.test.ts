import { spawn } from 'node:child_process';
import { chmodSync, chownSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useFixtureServer } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir } from '../support/tovix_host';
import { runNodeAsUser, unprivilegedUser } from '../support/unprivileged_user';

const hostEntry = 'build/host/main.mjs';
const fixture = useFixtureServer();

const root = mkdtempSync(join(tmpdir(), 'tovix-start-'));
// The unprivileged user reaches its folders inside.
chmodSync(root, 0o711);
afterAll(() => {
  chmodSync(root, 0o755);
  rmSync(root, { recursive: true, force: true });
});

interface Run {
  code: number | null;
  output: string;
}

/** Starts the host as a user would, with only the environment given (no display unless given). */
function startHost(env: NodeJS.ProcessEnv, args: string[] = []): Promise<Run> {
  const child = spawn(process.execPath, [hostEntry, ...args], {
    env: { PATH: process.env.PATH, HOME: root, TOVIX_CHROMIUM: process.env.TOVIX_CHROMIUM, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

/** One line for the user: no stack, nothing else. */
function expectOneLine(run: Run, message: RegExp | string): void {
  expect(run.code).toBe(1);
  const lines = run.output.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Tovix: /);
  if (typeof message === 'string') expect(lines[0]).toContain(message);
  else expect(lines[0]).toMatch(message);
}

const fresh = (name: string) => join(root, name);
const testMode = { TOVIX_TEST_HOST_RULES: 'MAP tovix.invalid 127.0.0.1' };

describe('a start that cannot go on says why in one line and damages nothing', () => {
  it.each([
    ['no display', { ...testMode }, [], 'no display to open the window on'],
    ['a display nobody answers at', { ...testMode, DISPLAY: ':99' }, [], 'cannot open the window: no display answers at DISPLAY=":99"'],
    ['a start argument of 5000 characters', { ...testMode, TOVIX_HEADLESS: '1' }, ['x'.repeat(5000)], 'is 5000 characters long'],
    ['a TOVIX_PORT that is no port', { TOVIX_HEADLESS: '1', TOVIX_PORT: '4x' }, [], 'TOVIX_PORT must be a port number'],
  ])('%s', async (label, env, args, message) => {
    const dataDir = fresh(label.replace(/\W+/g, '_'));
    expectOneLine(await startHost({ ...env, TOVIX_DATA_DIR: dataDir }, args), message);
  });

  it('a data folder that is a file', async () => {
    const dataDir = fresh('data_file');
    writeFileSync(dataDir, 'my notes');
    expectOneLine(await startHost({ ...testMode, TOVIX_HEADLESS: '1', TOVIX_DATA_DIR: dataDir }), `the data folder ${dataDir} is a file, not a folder`);
    expect(readFileSync(dataDir, 'utf8')).toBe('my notes');
  });

  it('a data folder the user cannot write to', async () => {
    const user = unprivilegedUser();
    const home = fresh('home');
    mkdirSync(home);
    chownSync(home, user.uid, user.gid);
    const dataDir = fresh('read_only');
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, 'favorites.box'), 'kept');
    chownSync(dataDir, user.uid, user.gid);
    chmodSync(dataDir, 0o555);
    const run = await runNodeAsUser(user, [hostEntry], home, { ...testMode, TOVIX_HEADLESS: '1', TOVIX_DATA_DIR: dataDir });
    expectOneLine(run, `cannot write to the data folder ${dataDir}`);
    expect(readdirSync(dataDir)).toEqual(['favorites.box']);
    expect(readFileSync(join(dataDir, 'favorites.box'), 'utf8')).toBe('kept');
  });
});

describe('a running Tovix', () => {
  it('keeps its data folder, its files and its temp files to its user', async () => {
    const dataDir = tempDataDir();
    chmodSync(dataDir, 0o755);
    // The export is shared to Downloads in this home.
    const home = fresh('export_home');
    mkdirSync(home);
    const tovix = await startTovix({ fixture, dataDir, env: { HOME: home } });
    try {
      await tovix.page.getByTestId('hub-page').waitFor();
      const inApp = (expression: string) => tovix.page.evaluate(`(async (seam) => ${expression})(window.__tovixTest)`);
      await inApp('window.__tovixHost("prefs:setString", ["theme_mode", "dark"])');
      expect(await inApp('seam.dataExport.exportToJson()')).toContain('"exportedAt"');
      const tempDir = (await inApp('window.__tovixHost("fs:temporaryDirectory", [])')) as string;
      const exported = join(tempDir, readdirSync(tempDir).find((name) => /^tovix_\d+\.json$/.test(name))!);

      const modeOf = (path: string) => lstatSync(path).mode & 0o777;
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(tempDir)).toBe(0o700);
      expect(statSync(tempDir).uid).toBe(process.getuid!());
      expect(modeOf(exported)).toBe(0o600);
      for (const name of readdirSync(dataDir)) {
        const path = join(dataDir, name);
        expect([name, modeOf(path) & 0o077]).toEqual([name, 0]);
      }
    } finally {
      await tovix.stop();
      removeDataDir(dataDir);
    }
  });

  it('takes a second start through another spelling of its data folder as a second start', async () => {
    // Deep enough that the instance socket lives in the temp folder, whose name follows from the data folder's.
    const dataDir = join(tempDataDir(), 'd'.repeat(100));
    mkdirSync(dataDir);
    const link = join(root, 'link');
    symlinkSync(join(dataDir, '..'), link);
    const tovix = await startTovix({ fixture, dataDir });
    try {
      const second = await startHost({ ...testMode, TOVIX_HEADLESS: '1', TOVIX_DATA_DIR: join(link, 'd'.repeat(100)) }, ['https://example.com/']);
      expect(second).toEqual({ code: 0, output: 'Tovix is already running; the running window takes it from here.\n' });
      expect(tovix.process.exitCode).toBeNull();
    } finally {
      await tovix.stop();
      removeDataDir(join(dataDir, '..'));
    }
  });
});
