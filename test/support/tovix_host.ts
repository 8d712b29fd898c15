import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import type { FixtureServer } from './fixture_server';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const hostEntry = join(projectRoot, 'build', 'host', 'main.mjs');

export interface TovixOptions {
  /** Reuse a data folder (restarts); a fresh one is made otherwise. */
  dataDir?: string;
  fixture?: Pick<FixtureServer, 'hostRules'>;
  args?: string[];
  env?: NodeJS.ProcessEnv;
}

export interface Point {
  x: number;
  y: number;
}

export interface RunningTovix {
  dataDir: string;
  process: ChildProcess;
  browser: Browser;
  /** The app window's page. */
  page: Page;
  /** Everything the host printed so far. */
  output(): string;
  /** Resolves with the host's exit code. */
  exited: Promise<number | null>;
  /** Closes the app as a user would (SIGTERM), waiting for the host to end. */
  stop(): Promise<number | null>;
  /** Ends the host at once. */
  kill(): Promise<void>;
  /** Taps the middle of an element (the app window takes touches, as the phone does). */
  tap(target: Locator): Promise<void>;
  /** Holds a finger on the middle of an element. */
  longPress(target: Locator, holdMs?: number): Promise<void>;
  /**
   * Moves a finger in a straight line at an even speed, so the app sees the gesture's real
   * velocity, and lifts it at once (a fling) or after resting `restMs` where it stopped.
   */
  drag(from: Point, to: Point, durationMs: number, restMs?: number): Promise<void>;
  /** A site frame inside the app page, by its web-view key or host name. */
  frame(match: (frame: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'tovix-e2e-'));
}

function waitForLine(child: ChildProcess, output: () => string, pattern: RegExp, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Host did not print ${pattern} in ${timeoutMs} ms:\n${output()}`)), timeoutMs);
    const check = () => {
      if (pattern.test(output())) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Host exited (${code}) before it was ready:\n${output()}`));
    });
  });
}

/** Starts the real host headless in test mode and attaches a driver over CDP. */
export async function startTovix(options: TovixOptions = {}): Promise<RunningTovix> {
  const dataDir = options.dataDir ?? tempDataDir();
  // Chromium picks its own DevTools port (0) and names it in the profile, so no other server can take it first.
  const activePortFile = join(dataDir, 'profile', 'DevToolsActivePort');
  rmSync(activePortFile, { force: true });
  const child = spawn(process.execPath, [hostEntry, ...(options.args ?? [])], {
    cwd: projectRoot,
    env: {
      ...process.env,
      TOVIX_DATA_DIR: dataDir,
      TOVIX_HEADLESS: '1',
      TOVIX_TEST_HOST_RULES: options.fixture?.hostRules ?? 'MAP tovix.invalid 127.0.0.1',
      TOVIX_REMOTE_DEBUGGING_PORT: '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const output = () => text;
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  await waitForLine(child, output, /Tovix is running/, 60_000);

  const debuggingPort = readFileSync(activePortFile, 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  const page = browser.contexts()[0].pages().find((candidate) => candidate.url().startsWith('http://127.0.0.1'));
  if (!page) throw new Error('The app page was not found');

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: Date.now() / 1000 });
  const press = async (target: Locator, holdMs: number) => {
    await target.waitFor({ state: 'visible' });
    const box = await target.boundingBox();
    if (!box) throw new Error('Nothing to touch');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch('touchStart', [point]);
    if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
    await touch('touchEnd', []);
  };

  // Paced in real time and stamped with the moment each touch is sent: Chromium would otherwise
  // stamp a touch when it takes it, after the page has answered the one before, so on a busy
  // machine the moves bunch up and a fling's lift lands late enough to read as a rest. Stamps
  // are wall-clock seconds, the clock Chromium converts from. Sends are not awaited one by one
  // (a round trip takes longer than a frame), so the finger lifts right after its last move.
  const drag = async (from: Point, to: Point, durationMs: number, restMs = 0) => {
    const steps = Math.max(2, Math.round(durationMs / 16));
    const started = Date.now();
    const sent = [touch('touchStart', [from])];
    for (let step = 1; step <= steps; step++) {
      const wait = started + (durationMs * step) / steps - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      sent.push(touch('touchMove', [point]));
    }
    if (restMs > 0) await new Promise((resolve) => setTimeout(resolve, restMs));
    sent.push(touch('touchEnd', []));
    await Promise.all(sent);
  };

  return {
    dataDir,
    process: child,
    browser,
    page,
    output,
    exited,
    async stop() {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    tap: (target) => press(target, 0),
    longPress: (target, holdMs = 800) => press(target, holdMs),
    drag,
    async frame(match, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = page.frames().find((frame) => frame !== page.mainFrame() && match(frame));
        if (found) return found;
        if (Date.now() > deadline) throw new Error('Frame not found');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}
