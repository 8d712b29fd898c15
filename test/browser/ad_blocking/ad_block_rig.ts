// Shared set-up of the ad-blocking browser tests: the fixture sites, one
// Chromium for the file, and a fresh context per test whose pages run the
// ad-blocking group at document start, as a web view created with ad
// blocking on does.
import type { BrowserContext, Page } from 'playwright-core';
import { AD_BLOCK_SCRIPTS } from '../../../src/page_scripts/ad_block_group';
import type { FixtureServer } from '../../support/fixture_server';
import { useFixtureServer, useTestPage } from '../../support/suite_hooks';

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
  const fixture = useFixtureServer();
  const { context, page } = useTestPage(fixture);
  return {
    fixture,
    context,
    page,
    withAdBlocking() {
      return this.withScripts(AD_BLOCK_SCRIPTS);
    },
    async withScripts(scripts) {
      for (const content of scripts) await page.addInitScript({ content });
    },
  };
}
