// Loads fixture pages the way a web view would: the page scripts at document
// start, and a page-side bridge whose calls the test reads.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launchTestBrowser } from '../../support/chromium';
import { startFixtureServer, type FixtureServer } from '../../support/fixture_server';

export interface BridgeCall {
  name: string;
  /** Absent when the call carried no payload. */
  payload?: unknown;
  /** How many arguments the call had, the handler name included. */
  argumentCount: number;
  pageUrl: string;
}

export interface ScriptedPage {
  context: BrowserContext;
  page: Page;
  /** Every bridge call of every page load, oldest first; tests may empty it. */
  calls: BridgeCall[];
  callsNamed(name: string): BridgeCall[];
}

const TEST_BRIDGE_BINDING = '__tovixTestBridge';

// The same object the web view engine defines in the page.
const PAGE_BRIDGE = `window.tovixBridge = {
  callHandler: function () {
    window.${TEST_BRIDGE_BINDING}(Array.prototype.slice.call(arguments));
  }
};`;

export interface Rig {
  fixture: FixtureServer;
  browser: Browser;
  open(url: string, scripts: string[], options?: BrowserContextOptions): Promise<ScriptedPage>;
  close(): Promise<void>;
}

export async function startRig(): Promise<Rig> {
  const fixture = await startFixtureServer();
  const browser = await launchTestBrowser(fixture);
  const contexts: BrowserContext[] = [];
  return {
    fixture,
    browser,
    async open(url, scripts, options = {}) {
      const context = await browser.newContext(options);
      contexts.push(context);
      const calls: BridgeCall[] = [];
      await context.exposeBinding(TEST_BRIDGE_BINDING, (source, args: unknown[]) => {
        const [name, ...rest] = args;
        calls.push({ name: String(name), argumentCount: args.length, pageUrl: source.frame.url(), ...(rest.length ? { payload: rest[0] } : {}) });
      });
      await context.addInitScript({ content: PAGE_BRIDGE });
      for (const content of scripts) await context.addInitScript({ content });
      const page = await context.newPage();
      await page.goto(url);
      return { context, page, calls, callsNamed: (name) => calls.filter((call) => call.name === name) };
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
      await fixture.close();
    },
  };
}

/** Waits until the page's first video is playing. */
export async function waitForPlaying(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate('(() => { const v = document.querySelector("video"); return !!v && !v.paused && v.currentTime > 0; })()')).toBe(true);
}

/** Waits two animation frames, after which every once-per-frame pass has run. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))))');
}
