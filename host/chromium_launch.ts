import { chromium, type BrowserContext } from 'playwright-core';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MOBILE_USER_AGENT } from '../src/core/constants/user_agent';
import { disabledFeatures, LOOPBACK_ACCESS_FEATURES } from './chromium_switches';
import type { HostConfig } from './host_config';
import { allowSiteCookies } from './profile_preferences';

export const APP_WINDOW = { width: 412, height: 915 };

export const runsAsRoot = (): boolean => process.getuid?.() === 0;

export interface LaunchedChromium {
  context: BrowserContext;
  /** How Chromium ended: its exit status, or null when it is unknown. */
  exitStatus(): Promise<number | null>;
}

// Playwright does not tell how the browser process ended; this wrapper writes
// its exit status to a file so a crash can be told apart from a closed window.
const EXIT_WRAPPER = `#!/bin/sh
"$TOVIX_REAL_CHROMIUM" "$@"
status=$?
echo "$status" > "$TOVIX_CHROMIUM_EXIT_FILE"
exit "$status"
`;

export function chromiumArgs(config: HostConfig): string[] {
  // Chromium's own media-session entry would stand beside Tovix's now-playing entry.
  const features = ['HardwareMediaKeyHandling', ...(config.testHostRules ? LOOPBACK_ACCESS_FEATURES : [])];
  const args = [
    `--disable-features=${disabledFeatures(features)}`,
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    `--window-size=${APP_WINDOW.width},${APP_WINDOW.height}`,
  ];
  if (config.testHostRules) {
    args.push(`--host-resolver-rules=${config.testHostRules}`, '--ignore-certificate-errors');
  }
  if (config.remoteDebuggingPort !== null) {
    args.push(`--remote-debugging-port=${config.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  return args;
}

export async function launchChromium(config: HostConfig, executablePath: string): Promise<LaunchedChromium> {
  allowSiteCookies(config.profileDir);
  const wrapper = join(config.tempDir, 'chromium_exit_wrapper.sh');
  const exitFile = join(config.tempDir, 'chromium_exit_status');
  writeFileSync(wrapper, EXIT_WRAPPER);
  chmodSync(wrapper, 0o700);
  rmSync(exitFile, { force: true });

  const context = await chromium.launchPersistentContext(config.profileDir, {
    executablePath: wrapper,
    env: { ...process.env, TOVIX_REAL_CHROMIUM: executablePath, TOVIX_CHROMIUM_EXIT_FILE: exitFile },
    headless: config.headless,
    // Chromium cannot keep its sandbox when it runs as root.
    chromiumSandbox: !runsAsRoot(),
    args: chromiumArgs(config),
    // Headless has no window to follow; a real window sets the page size itself.
    viewport: config.headless ? APP_WINDOW : null,
    ...(config.headless ? { isMobile: true, deviceScaleFactor: 2 } : {}),
    hasTouch: true,
    userAgent: MOBILE_USER_AGENT,
    ignoreHTTPSErrors: config.testHostRules !== null,
  });

  return {
    context,
    async exitStatus() {
      for (let waited = 0; waited < 3000; waited += 100) {
        try {
          return Number(readFileSync(exitFile, 'utf8').trim());
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      return null;
    },
  };
}
