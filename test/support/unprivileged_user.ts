import { execFileSync, spawn } from 'node:child_process';
import { userInfo } from 'node:os';
import { fileURLToPath } from 'node:url';

const USER_NAME = 'tovix-test';
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface TestUser {
  name: string;
  uid: number;
  gid: number;
}

export interface UserRun {
  code: number | null;
  output: string;
}

/** Whether the tests run as root, who can make a second user and play the other user of a shared machine. */
export const runsAsRoot = process.getuid?.() === 0;

function idOf(flag: '-u' | '-g'): number | null {
  try {
    return Number(execFileSync('id', [flag, USER_NAME], { stdio: ['ignore', 'pipe', 'ignore'] }).toString());
  } catch {
    return null;
  }
}

/**
 * A user without root's rights, for the faults root never meets (root passes
 * every permission check). Running as root, as CI does, the tests make this
 * user once; otherwise the tests' own user is the unprivileged one.
 */
export function unprivilegedUser(): TestUser {
  if (!runsAsRoot) return { name: userInfo().username, uid: process.getuid!(), gid: process.getgid!() };
  for (let attempt = 0; idOf('-u') === null && attempt < 5; attempt++) {
    // Test files run side by side; a useradd that loses the race to another is fine.
    try {
      execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', USER_NAME], { stdio: 'ignore' });
    } catch {
      execFileSync('sleep', ['0.2']);
    }
  }
  const uid = idOf('-u');
  const gid = idOf('-g');
  if (uid === null || gid === null) throw new Error(`Could not make the test user ${USER_NAME}`);
  return { name: USER_NAME, uid, gid };
}

/**
 * Runs `source` (an ES module in TypeScript that may import the project's
 * files by absolute path) as `user`, with `home` as its home folder.
 */
export function runAsUser(user: TestUser, source: string, home: string, env: NodeJS.ProcessEnv = {}): Promise<UserRun> {
  return runNodeAsUser(user, ['--import', 'tsx', '--input-type=module', '-e', source], home, env);
}

/** A run that has not ended by then is ended, so a test that fails leaves nothing behind. */
const RUN_LIMIT_MS = 15_000;

/** Runs node with `args` as `user` from the project's folder. */
export function runNodeAsUser(user: TestUser, args: string[], home: string, env: NodeJS.ProcessEnv = {}): Promise<UserRun> {
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    uid: user.uid,
    gid: user.gid,
    env: { PATH: process.env.PATH, HOME: home, TMPDIR: process.env.TMPDIR, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const limit = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    }),
  );
}

export const projectFile = (path: string): string => `${projectRoot}${path}`;
