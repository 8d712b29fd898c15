import type { UserScript, WebViewSettings } from '../web_view';

/** Host event carrying every web-view callback. */
export const WEB_VIEW_EVENT = 'webview:event';

/** Receiver in the app page that the host calls with page-to-host handler calls; it answers the handler's result. */
export const WEB_VIEW_CALL_RECEIVER = '__tovixWebViewCall';

export type WebViewCallReceiver = (key: string, instance: number, name: string, args: unknown[]) => unknown;

/**
 * Posted by a web view's main frame to the app page, with the host's token,
 * when the user makes the back gesture inside it.
 */
export const SYSTEM_BACK_MESSAGE = '__tovix_system_back';

/** The web view a report comes from: its key, and which of the web views made under that key it is. */
export interface WebViewOrigin {
  key: string;
  instance: number;
}

export type WebViewEvent = WebViewOrigin &
  (
    | { type: 'loadStart' | 'loadStop' | 'history'; url: string | null }
    | { type: 'error'; description: string }
    | { type: 'httpError'; statusCode: number | null }
    | { type: 'progress'; percent: number }
  );

/** What "webview:create" carries besides the key. */
export interface WebViewCreateRequest {
  /** Tells this web view's reports from those of the web views of its key before it, still on their way. */
  instance: number;
  initialUrl: string;
  settings: WebViewSettings;
  userScripts: UserScript[];
  /** Load progress is reported only to web views that listen for it. */
  reportsProgress: boolean;
}
