import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_MISSING_MESSAGE, findChromium as findHostChromium } from '../../host/find_chromium';
import { disabledFeatures, LOOPBACK_ACCESS_FEATURES } from '../../host/chromium_switches';
import type { FixtureServer } from './fixture_server';

/** The Chromium to test with: TOVIX_CHROMIUM, else `chromium` on PATH. */
export function findChromium(): string {
  const found = findHostChromium();
  if (!found) throw new Error(CHROMIUM_MISSING_MESSAGE);
  return found;
}

/**
 * Headless Chromium that reaches the fixture sites under their real names.
 * Playwright adds --no-sandbox unless the sandbox is asked for; only root
 * goes without it.
 */
export function launchTestBrowser(fixture: Pick<FixtureServer, 'hostRules'>): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      `--host-resolver-rules=${fixture.hostRules}`,
      '--ignore-certificate-errors',
      '--autoplay-policy=no-user-gesture-required',
      `--disable-features=${disabledFeatures(LOOPBACK_ACCESS_FEATURES)}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
