import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { realPathOf } from './path_guard';
import { StartError } from './start_error';

/** The port a user's Tovix serves its app on; fixed so the app origin, and with it site logins, persists. */
export const DEFAULT_APP_PORT = 47615;
/** A link or a file path longer than this is not one a user hands over (Linux paths end at 4096 bytes). */
export const MAX_LAUNCH_ARGUMENT_LENGTH = 4096;

export interface HostConfig {
  dataDir: string;
  profileDir: string;
  tempDir: string;
  headless: boolean;
  /** Chromium host-resolver-rules; set only by tests, and it turns the test switches on. */
  testHostRules: string | null;
  remoteDebuggingPort: number | null;
  /** 0 means any free port (tests that name none). */
  appPort: number;
  /** A URL or file given on the command line, handed to the app once. */
  launchArgument: string | null;
  /** Settings that were given but do not apply, for the user to hear of. */
  warnings: string[];
}

/** The data folder, with symbolic links resolved: every way of naming it is one folder, and one instance. */
export function dataDirFrom(env: NodeJS.ProcessEnv): string {
  if (env.TOVIX_DATA_DIR) return realPathOf(resolve(env.TOVIX_DATA_DIR));
  const xdg = env.XDG_DATA_HOME;
  return realPathOf(join(xdg ? resolve(xdg) : join(homedir(), '.local', 'share'), 'tovix'));
}

/** Tests run side by side, so each takes a free port unless it restarts on one it keeps. */
function portFrom(env: NodeJS.ProcessEnv, testMode: boolean): number {
  if (!env.TOVIX_PORT) return testMode ? 0 : DEFAULT_APP_PORT;
  const port = Number(env.TOVIX_PORT);
  if (!/^\d+$/.test(env.TOVIX_PORT) || port < 1 || port > 65535) throw new StartError(`TOVIX_PORT must be a port number from 1 to 65535, not "${env.TOVIX_PORT}".`);
  return port;
}

/** DevTools let whoever reaches the port drive the app, and any local user can; only tests attach there. */
function debuggingPortFrom(env: NodeJS.ProcessEnv, testMode: boolean): number | null {
  if (!env.TOVIX_REMOTE_DEBUGGING_PORT || !testMode) return null;
  const port = Number(env.TOVIX_REMOTE_DEBUGGING_PORT);
  // 0 lets Chromium choose; it then names the port in the profile's DevToolsActivePort file.
  if (!/^\d+$/.test(env.TOVIX_REMOTE_DEBUGGING_PORT) || port > 65535) throw new StartError('TOVIX_REMOTE_DEBUGGING_PORT must be a port number.');
  return port;
}

const hasDisplay = (env: NodeJS.ProcessEnv) => Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);

function headlessFrom(env: NodeJS.ProcessEnv): boolean {
  if (env.TOVIX_HEADLESS === '1') return true;
  if (!hasDisplay(env)) throw new StartError('no display to open the window on: start Tovix from a desktop session (DISPLAY or WAYLAND_DISPLAY), or set TOVIX_HEADLESS=1 to run it without a window.');
  return false;
}

function launchArgumentFrom(argv: string[]): string | null {
  const argument = argv.find((arg) => !arg.startsWith('--')) ?? null;
  if (argument !== null && argument.length > MAX_LAUNCH_ARGUMENT_LENGTH) {
    throw new StartError(`the link or file given to Tovix is ${argument.length} characters long; at most ${MAX_LAUNCH_ARGUMENT_LENGTH} are taken.`);
  }
  return argument;
}

function warningsFrom(env: NodeJS.ProcessEnv, testMode: boolean): string[] {
  return env.TOVIX_REMOTE_DEBUGGING_PORT && !testMode ? ['TOVIX_REMOTE_DEBUGGING_PORT is for tests only and was ignored.'] : [];
}

/** The start's settings; a setting the user got wrong is a StartError. */
export function hostConfigFrom(env: NodeJS.ProcessEnv, argv: string[]): HostConfig {
  const dataDir = dataDirFrom(env);
  const testHostRules = env.TOVIX_TEST_HOST_RULES?.trim() || null;
  const testMode = testHostRules !== null;
  const dataDirTag = createHash('sha256').update(dataDir).digest('hex').slice(0, 12);
  return {
    dataDir,
    profileDir: join(dataDir, 'profile'),
    tempDir: join(tmpdir(), `tovix-${process.getuid?.() ?? 'user'}-${dataDirTag}`),
    headless: headlessFrom(env),
    testHostRules,
    remoteDebuggingPort: debuggingPortFrom(env, testMode),
    appPort: portFrom(env, testMode),
    launchArgument: launchArgumentFrom(argv),
    warnings: warningsFrom(env, testMode),
  };
}
