import type { Page } from 'playwright-core';
import { MOBILE_USER_AGENT } from '../../src/core/constants/user_agent';
import type { UserScript } from '../../src/platform/web_view';
import type { WebViewCreateRequest } from '../../src/platform/desktop/web_view_protocol';

let lastInstance = 0;

/** A web view with every media setting on and requests intercepted, as the app's own two are made. */
export function testWebViewRequest(initialUrl: string, options: { userScripts?: UserScript[]; reportsProgress?: boolean } = {}): WebViewCreateRequest {
  lastInstance += 1;
  return {
    instance: lastInstance,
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

/**
 * Makes a web view in the app page as the app makes its own: the iframe named
 * by its key, then the host's web view on it, loading `url`. A web view of the
 * same key made before is destroyed first, with its iframe.
 */
export async function createTestWebView(page: Page, key: string, url: string): Promise<void> {
  await page.evaluate(
    async ([name, request]) => {
      const host = (window as unknown as { __tovixHost(method: string, args: unknown[]): Promise<unknown> }).__tovixHost;
      await host('webview:destroy', [name]);
      document.querySelector(`iframe[name="${name}"]`)?.remove();
      const frame = document.createElement('iframe');
      frame.name = name;
      // As the app's own frames: the features for whatever site the frame goes on to show.
      frame.allow = 'autoplay *; fullscreen *; picture-in-picture *; encrypted-media *';
      document.body.append(frame);
      await host('webview:create', [name, request]);
    },
    [key, testWebViewRequest(url)] as const,
  );
}
