import { MOBILE_USER_AGENT } from '../../core/constants/user_agent';
import type { WebViewSettings } from '../../platform/web_view';

/** Settings of both web views, from the toggles as they stand when a web view is created. */
export function webViewSettings(toggles: { backgroundAudioEnabled: boolean; adBlockEnabled: boolean }): WebViewSettings {
  return {
    userAgent: MOBILE_USER_AGENT,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserGesture: false,
    allowsBackgroundMediaPlayback: toggles.backgroundAudioEnabled,
    allowsPictureInPictureMediaPlayback: toggles.backgroundAudioEnabled,
    interceptRequests: toggles.adBlockEnabled,
  };
}

/** What site frames may use inside the app page. */
// Granted to whichever site the frame shows: the host loads the pages into the frames itself.
// The host knows a web view's page by the full screen granted here; the plain in-app browser gets none.
export const frameFeatures = 'autoplay *; fullscreen *; picture-in-picture *; encrypted-media *';
