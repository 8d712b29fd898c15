import { BLOCKED_HOSTS_PATTERN } from '../src/core/constants/webview_ad_blocker';

let patterns: string[] | null = null;

/**
 * Fetch URL patterns that catch every request to an ad host, so that only
 * those (and the odd URL that merely names one) are paused for the ad
 * blocker's decision; everything else never leaves Chromium.
 */
export function adHostUrlPatterns(): string[] {
  patterns ??= BLOCKED_HOSTS_PATTERN.slice(1, -1)
    .split('|')
    .map((host) => `*://*${host.replace(/\\\./g, '.')}*`);
  return patterns;
}
