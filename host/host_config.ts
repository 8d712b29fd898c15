import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createHash } from 'node:crypto';

/** The port a user's Tovix serves its app on; fixed so the app origin, and with it site logins, persists. */
export const DEFAULT_APP_PORT = 47615;

export interface HostConfig {
  dataDir: string;
  profileDir: string;
  tempDir: string;
  headless: boolean;
  /** Chromium host-resolver-rules; set only by tests, and it turns the test switches on. */
  testHostRules: string | null;
  remoteDebuggingPort: number | null;
  /** 0 means any free port (tests). */
  appPort: number;
  /** A URL or file given on the command line, handed to the app once. */
  launchArgument: string | null;
}

export function dataDirFrom(env: NodeJS.ProcessEnv): string {
  if (env.TOVIX_DATA_DIR) return resolve(env.TOVIX_DATA_DIR);
  const xdg = env.XDG_DATA_HOME;
  return join(xdg ? resolve(xdg) : join(homedir(), '.local', 'share'), 'tovix');
}

function portFrom(env: NodeJS.ProcessEnv, testMode: boolean): number {
  if (testMode) return 0;
  if (!env.TOVIX_PORT) return DEFAULT_APP_PORT;
  const port = Number(env.TOVIX_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`TOVIX_PORT must be a port number, not "${env.TOVIX_PORT}"`);
  return port;
}

function debuggingPortFrom(env: NodeJS.ProcessEnv): number | null {
  if (!env.TOVIX_REMOTE_DEBUGGING_PORT) return null;
  const port = Number(env.TOVIX_REMOTE_DEBUGGING_PORT);
  // 0 lets Chromium choose; it then names the port in the profile's DevToolsActivePort file.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('TOVIX_REMOTE_DEBUGGING_PORT must be a port number');
  return port;
}

export function hostConfigFrom(env: NodeJS.ProcessEnv, argv: string[]): HostConfig {
  const dataDir = dataDirFrom(env);
  const testHostRules = env.TOVIX_TEST_HOST_RULES?.trim() || null;
  const dataDirTag = createHash('sha256').update(dataDir).digest('hex').slice(0, 12);
  return {
    dataDir,
    profileDir: join(dataDir, 'profile'),
    tempDir: join(tmpdir(), `tovix-${process.getuid?.() ?? 'user'}-${dataDirTag}`),
    headless: env.TOVIX_HEADLESS === '1' || (!env.DISPLAY && !env.WAYLAND_DISPLAY),
    testHostRules,
    remoteDebuggingPort: debuggingPortFrom(env),
    appPort: portFrom(env, testHostRules !== null),
    launchArgument: argv.find((arg) => !arg.startsWith('--')) ?? null,
  };
}
