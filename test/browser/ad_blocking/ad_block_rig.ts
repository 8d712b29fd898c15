// Shared set-up of the ad-blocking browser tests: the fixture sites, one
// Chromium for the file, and a fresh context per test whose pages run the
// ad-blocking group at document start, as a web view created with ad
// blocking on does.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AD_BLOCK_SCRIPTS } from '../../../src/page_scripts/ad_block_group';
import { launchTestBrowser } from '../../support/chromium';
import { startFixtureServer, type FixtureServer } from '../../support/fixture_server';

export interface AdBlockRig {
  readonly fixture: FixtureServer;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Injects the group into every later load of `page`, in registration order. */
  withAdBlocking(): Promise<void>;
  /** Injects just these scripts, to watch one of them without the others' help. */
  withScripts(scripts: readonly string[]): Promise<void>;
}

export function useAdBlockRig(): AdBlockRig {
  let fixture: FixtureServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    fixture = await startFixtureServer();
    browser = await launchTestBrowser(fixture);
  });
  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext();
    page = await context.newPage();
    fixture.requests.length = 0;
  });
  afterEach(async () => {
    await context.close();
  });

  return {
    get fixture() {
      return fixture;
    },
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    withAdBlocking() {
      return this.withScripts(AD_BLOCK_SCRIPTS);
    },
    async withScripts(scripts) {
      for (const content of scripts) await page.addInitScript({ content });
    },
  };
}
