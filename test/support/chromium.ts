import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { disabledFeatures, LOOPBACK_ACCESS_FEATURES } from '../../host/chromium_switches';
import type { FixtureServer } from './fixture_server';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to test with: TOVIX_CHROMIUM, else `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.TOVIX_CHROMIUM;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`TOVIX_CHROMIUM is set to ${configured}, which is not an executable file.`);
  }
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((folder) => join(folder, 'chromium'))
    .find(isExecutable);
  if (found) return found;
  throw new Error(
    'Chromium was not found: no `chromium` on PATH and TOVIX_CHROMIUM is not set. ' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set TOVIX_CHROMIUM to a Chromium executable.',
  );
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
