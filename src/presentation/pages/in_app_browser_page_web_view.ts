import { MOBILE_USER_AGENT } from '../../core/constants/user_agent';
import type { WebViewSettings } from '../../platform/web_view';
import type { WebViewDescription } from '../widgets/persistent_web_view_slot';

export const IN_APP_BROWSER_KEY = 'in-app-browser';

/** A plain browser view: no scripts of the app, no ad blocking, no media beyond the page's own. */
const PLAIN_SETTINGS: WebViewSettings = {
  userAgent: MOBILE_USER_AGENT,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserGesture: true,
  allowsBackgroundMediaPlayback: false,
  allowsPictureInPictureMediaPlayback: false,
  interceptRequests: false,
};

export function inAppBrowserWebView(url: string): WebViewDescription {
  return { initialUrl: url, settings: PLAIN_SETTINGS, initialUserScripts: [] };
}

/** The engine reports whole percentages; the bar shows a fraction and hides once the load is complete. */
export function progressFraction(percent: number): number {
  return Math.min(Math.max(percent, 0), 100) / 100;
}
