import { MOBILE_USER_AGENT } from '../../src/core/constants/user_agent';
import type { UserScript } from '../../src/platform/web_view';
import type { WebViewCreateRequest } from '../../src/platform/desktop/web_view_protocol';

/** A web view with every media setting on and requests intercepted, as the app's own two are made. */
export function testWebViewRequest(initialUrl: string, options: { userScripts?: UserScript[]; reportsProgress?: boolean } = {}): WebViewCreateRequest {
  return {
    initialUrl,
    settings: {
      userAgent: MOBILE_USER_AGENT,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserGesture: false,
      allowsBackgroundMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      interceptRequests: true,
    },
    userScripts: options.userScripts ?? [],
    reportsProgress: options.reportsProgress ?? false,
  };
}
