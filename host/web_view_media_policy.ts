import type { Frame } from 'playwright-core';
import type { WebViewSettings } from '../src/platform/web_view';
import type { AppBackground } from './app_background';
import type { AppPageSlot } from './app_page_slot';

/** What the policy needs of the web-view engine. */
export interface WebViewSettingsSource {
  settingsOf(frame: Frame): WebViewSettings | null;
  webViewFrames(): Frame[];
  onSettingsChange(listener: (frame: Frame, settings: WebViewSettings) => void): void;
}

// Pauses the document's media and, until released, any that starts playing again.
const HOLD_MEDIA = `(() => {
  if (window.__tovixMediaHold) return;
  const hold = (event) => {
    if (event.target instanceof HTMLMediaElement) event.target.pause();
  };
  document.addEventListener('play', hold, true);
  window.__tovixMediaHold = () => document.removeEventListener('play', hold, true);
  document.querySelectorAll('video, audio').forEach((media) => media.pause());
})()`;

const RELEASE_MEDIA = `(() => {
  window.__tovixMediaHold?.();
  delete window.__tovixMediaHold;
})()`;

function withDescendants(frame: Frame): Frame[] {
  return [frame, ...frame.childFrames().flatMap(withDescendants)];
}

function runInWebView(frame: Frame, script: string): void {
  for (const each of withDescendants(frame)) void each.evaluate(script).catch(() => undefined);
}

/**
 * Follows the web views' "audio may continue in the background" setting:
 * while the app is in the background, a web view without it plays nothing,
 * however its page tries. Back in the foreground nothing starts by itself.
 */
export class WebViewMediaPolicy {
  private readonly _held = new Set<Frame>();

  constructor(
    private readonly _webViews: WebViewSettingsSource,
    private readonly _background: AppBackground,
  ) {}

  static install(appPage: AppPageSlot, webViews: WebViewSettingsSource, background: AppBackground): WebViewMediaPolicy {
    const policy = new WebViewMediaPolicy(webViews, background);
    background.onChange(() => {
      for (const frame of webViews.webViewFrames()) policy._apply(frame, false);
    });
    webViews.onSettingsChange((frame) => policy._apply(frame, false));
    appPage.onEachPage((page) => {
      // A new document starts without the hold of the one it replaced.
      page.on('framenavigated', (frame) => policy._apply(frame, true));
      page.on('framedetached', (frame) => policy._held.delete(frame));
    });
    return policy;
  }

  private _apply(frame: Frame, newDocument: boolean): void {
    const settings = this._webViews.settingsOf(frame);
    const hold = settings !== null && this._background.inBackground && !settings.allowsBackgroundMediaPlayback;
    if (hold && (newDocument || !this._held.has(frame))) {
      this._held.add(frame);
      runInWebView(frame, HOLD_MEDIA);
    } else if (!hold && this._held.delete(frame)) {
      runInWebView(frame, RELEASE_MEDIA);
    }
  }
}
