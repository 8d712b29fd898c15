// Chromium keeps only the last --disable-features switch it is given, and
// playwright-core already passes one. Every launch therefore passes a single
// merged list: playwright's own entries followed by ours.

// Copied from playwright-core's chromiumSwitches (lib/coreBundle.js); the test
// beside this file fails when an upgrade changes playwright's list.
export const PLAYWRIGHT_DISABLED_FEATURES: readonly string[] = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

// A sideways fling on a touch screen or touchpad would otherwise take the app
// page back in its history, as a browser tab goes back a page.
export const OVERSCROLL_NAVIGATION_FEATURES: readonly string[] = ['OverscrollHistoryNavigation', 'TouchpadOverscrollHistoryNavigation'];

// Test mode only: fixture sites answer public host names from 127.0.0.1, which
// these checks would otherwise block.
export const LOOPBACK_ACCESS_FEATURES: readonly string[] = [
  'LocalNetworkAccessChecks',
  'PrivateNetworkAccessSendPreflights',
  'PrivateNetworkAccessRespectPreflightResults',
  'BlockInsecurePrivateNetworkRequests',
];

/** The value for `--disable-features=`: playwright's defaults plus `extra`, each once. */
export function disabledFeatures(extra: readonly string[]): string {
  return [...new Set([...PLAYWRIGHT_DISABLED_FEATURES, ...extra])].join(',');
}
