import type { Frame } from 'playwright-core';
import type { WebViewOrigin } from '../src/platform/desktop/web_view_protocol';
import type { WebViewSettings } from '../src/platform/web_view';
import { WebViewHistory } from './web_view_history';
import type { WebViewRequests } from './web_view_requests';
import { WebViewUserScripts } from './web_view_user_scripts';

/** What the host keeps for one live web view. */
export class WebViewRecord implements WebViewOrigin {
  readonly history = new WebViewHistory();
  readonly userScripts = new WebViewUserScripts();
  /** URL of the last document load that started; what a reload loads when the frame shows an error page. */
  requestedUrl: string | null = null;
  /** A document load has started and not yet committed. */
  loading = false;
  /** Counts committed documents, so the load states of a replaced document are not reported. */
  documentSerial = 0;

  constructor(
    readonly key: string,
    /** Which of the web views made under the key this is; its reports carry it. */
    readonly instance: number,
    /** The iframe's frame in the app page; it stays the same object across the frame's navigations. */
    readonly frame: Frame,
    /** The same frame as DevTools names it. */
    readonly frameId: string,
    readonly requests: WebViewRequests,
    public settings: WebViewSettings,
    readonly reportsProgress: boolean,
  ) {}
}
