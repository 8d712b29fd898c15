import type { BrowserContext } from 'playwright-core';
import { chromium } from './playwright_loader';
import { MOBILE_USER_AGENT } from '../src/core/constants/user_agent';
import { disabledFeatures, LOOPBACK_ACCESS_FEATURES, OVERSCROLL_NAVIGATION_FEATURES } from './chromium_switches';
import type { HostConfig } from './host_config';
import { allowSiteCookies } from './profile_preferences';
import type { SavedWindow } from './window_placement';

export const APP_WINDOW = { width: 412, height: 915 };

export const runsAsRoot = (): boolean => process.getuid?.() === 0;

/** `startWindow` is the window as the last start left it; the first start is phone-sized. */
export function chromiumArgs(config: HostConfig, startWindow: SavedWindow | null = null): string[] {
  // Chromium's own media-session entry would stand beside Tovix's now-playing entry.
  const features = ['HardwareMediaKeyHandling', ...OVERSCROLL_NAVIGATION_FEATURES, ...(config.testHostRules ? LOOPBACK_ACCESS_FEATURES : [])];
  const args = [
    `--disable-features=${disabledFeatures(features)}`,
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    `--window-size=${startWindow?.width ?? APP_WINDOW.width},${startWindow?.height ?? APP_WINDOW.height}`,
  ];
  if (startWindow) args.push(`--window-position=${startWindow.left},${startWindow.top}`);
  if (startWindow?.maximized) args.push('--start-maximized');
  // An app window: no tabs or address bar, only the page (black until the app loads into it).
  if (!config.headless) args.push('--app=data:text/html,<title>Tovix</title><body style="background:%23000"></body>');
  if (config.testHostRules) {
    args.push(`--host-resolver-rules=${config.testHostRules}`, '--ignore-certificate-errors');
  }
  if (config.remoteDebuggingPort !== null) {
    args.push(`--remote-debugging-port=${config.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  return args;
}

export async function launchChromium(config: HostConfig, executablePath: string, startWindow: SavedWindow | null): Promise<BrowserContext> {
  allowSiteCookies(config.profileDir);
  return chromium.launchPersistentContext(config.profileDir, {
    executablePath,
    headless: config.headless,
    // Chromium cannot keep its sandbox when it runs as root.
    chromiumSandbox: !runsAsRoot(),
    args: chromiumArgs(config, startWindow),
    // Headless has no window to follow; a real window sets the page size itself.
    viewport: config.headless ? APP_WINDOW : null,
    // Scale 1: Chromium places the click of a touch inside a site frame wrongly at other scales.
    ...(config.headless ? { isMobile: true, deviceScaleFactor: 1 } : {}),
    hasTouch: true,
    userAgent: MOBILE_USER_AGENT,
    // Chromium's popup blocker stays on, as in a browser: a page opens no window without a
    // user gesture. The app window replaces the blank tab playwright would open.
    ignoreDefaultArgs: ['--disable-popup-blocking', ...(config.headless ? [] : ['about:blank'])],
    ignoreHTTPSErrors: config.testHostRules !== null,
  });
}

/** One line for a Chromium that did not start, out of the driver's long report. */
export function chromiumStartProblem(config: HostConfig, env: NodeJS.ProcessEnv, message: string): string {
  if (/XServer|X server|cannot open display/i.test(message)) {
    const display = env.DISPLAY ? `DISPLAY="${env.DISPLAY}"` : `WAYLAND_DISPLAY="${env.WAYLAND_DISPLAY ?? ''}"`;
    return `cannot open the window: no display answers at ${display}. Start Tovix from a desktop session, or set TOVIX_HEADLESS=1 to run it without a window.`;
  }
  if (/ProcessSingleton|SingletonLock/.test(message)) return `another Chromium is using the profile in ${config.profileDir}; close it and start Tovix again.`;
  return `Chromium did not start: ${message.split('\n')[0]}`;
}
