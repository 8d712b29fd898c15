// Hooks that give a test file (or a describe block) what its tests run against:
// the fixture sites, a private session bus and sound server, the running app, a browser page.
// Each `use…` registers its own start and end hooks where it is called and
// returns a stand-in that reaches the real thing once its start hook has run,
// so a file names it at the top and uses it in its tests.
//
// Vitest runs after-hooks in the reverse of their registration, so what is
// registered later ends first: the app stops before the bus and the fixture
// server it uses go away.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchTestBrowser } from './chromium';
import { startFixtureServer, type FixtureServer, type FixtureServerOptions } from './fixture_server';
import { startSessionBus, type SessionBus } from './session_bus';
import { startSoundServer, type SoundServer } from './sound_server';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix, type TovixOptions } from './tovix_host';

interface StandIn<T extends object> {
  readonly value: T;
  readonly current: T | undefined;
  set(current: T | undefined): void;
}

function standIn<T extends object>(what: string): StandIn<T> {
  let current: T | undefined;
  const value = new Proxy({} as T, {
    get(_target, key) {
      if (current === undefined) throw new Error(`${what} was used outside the hooks that start it`);
      const property: unknown = Reflect.get(current, key);
      return typeof property === 'function' ? property.bind(current) : property;
    },
  });
  return {
    value,
    get current() {
      return current;
    },
    set(next) {
      current = next;
    },
  };
}

/** The fixture sites, served for the tests that follow. */
export function useFixtureServer(options?: FixtureServerOptions): FixtureServer {
  const fixture = standIn<FixtureServer>('The fixture server');
  beforeAll(async () => fixture.set(await startFixtureServer(options)));
  afterAll(async () => {
    await fixture.current?.close();
    fixture.set(undefined);
  });
  return fixture.value;
}

/** A private service of the desktop's, started for the tests that follow and stopped after them. */
function usePrivateService<T extends { stop(): void }>(what: string, start: () => Promise<T>): T {
  const service = standIn<T>(what);
  beforeAll(async () => service.set(await start()));
  afterAll(() => {
    service.current?.stop();
    service.set(undefined);
  });
  return service.value;
}

/** A private session bus for the tests that follow. */
export function useSessionBus(): SessionBus {
  return usePrivateService('The session bus', startSessionBus);
}

/** A private sound server for the tests that follow. */
export function useSoundServer(): SoundServer {
  return usePrivateService('The sound server', startSoundServer);
}

export interface TovixHookOptions extends Omit<TovixOptions, 'fixture'> {
  fixture: FixtureServer;
  /** The bus the host's now-playing entry goes on. */
  bus?: SessionBus;
  /** The sound server the host and Chromium play to. */
  sound?: SoundServer;
  /** Fills the data folder before the app first reads it. */
  prepare?(dataDir: string): Promise<void>;
  /** Runs as soon as the host is up, before the hub shows. */
  started?(tovix: RunningTovix): void;
}

/**
 * The app started once for the tests that follow, showing its hub; it stops
 * after them and its data folder (`dataDir`, else a fresh one) is removed.
 */
export function useTovix(options: TovixHookOptions): RunningTovix {
  const { bus, sound, prepare, started, ...startOptions } = options;
  const tovix = standIn<RunningTovix>('The app');
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = startOptions.dataDir ?? tempDataDir();
    await prepare?.(dataDir);
    const env = {
      ...(bus ? { DBUS_SESSION_BUS_ADDRESS: bus.address } : {}),
      ...(sound ? { PULSE_SERVER: sound.address } : {}),
      ...startOptions.env,
    };
    const running = await startTovix({ ...startOptions, dataDir, env });
    tovix.set(running);
    started?.(running);
    await running.page.getByTestId('hub-page').waitFor();
  });
  afterAll(async () => {
    await tovix.current?.stop();
    tovix.set(undefined);
    if (dataDir) removeDataDir(dataDir);
  });
  return tovix.value;
}

export interface TestPage {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Headless Chromium for the file, reaching the fixture sites by their names,
 * and a fresh context and page for each test, which starts with the fixture's
 * request log empty.
 */
export function useTestPage(fixture: FixtureServer): TestPage {
  const context = standIn<BrowserContext>('The browser context');
  const page = standIn<Page>('The page');
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchTestBrowser(fixture);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const opened = await browser!.newContext();
    context.set(opened);
    page.set(await opened.newPage());
    fixture.requests.length = 0;
  });
  afterEach(async () => {
    await context.current?.close();
    context.set(undefined);
    page.set(undefined);
  });
  return { context: context.value, page: page.value };
}
