import { randomBytes } from 'node:crypto';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { isNavigationAllowed } from '../src/core/navigation_scheme';
import type { UserScript, WebViewSettings } from '../src/platform/web_view';
import { WEB_VIEW_CALL_RECEIVER, WEB_VIEW_EVENT, type WebViewEvent, type WebViewOrigin } from '../src/platform/desktop/web_view_protocol';
import type { AppEvents } from './app_events';
import type { AppPageSlot } from './app_page_slot';
import { RootCdpSession } from './cdp_session';
import { stringArg, type RpcServer } from './rpc';
import { createRequestOf, historyMoveOf, settingsUpdateOf, userScriptsOf, webViewKeyArg } from './web_view_arguments';
import { keepDriverRequestReportsToPageProcess } from './driver_request_reports';
import { documentLoadReports, listenToWebViewFrames, type FrameEventSink } from './web_view_frame_events';
import { HISTORY_BINDING, userScriptForWebView, webViewEngineScript } from './web_view_page_scripts';
import { BACK_REQUEST, STEP_BACK_FUNCTION } from './web_view_history_script';
import { closePopups } from './web_view_popups';
import { WebViewBridge } from './web_view_bridge';
import { WebViewRecord } from './web_view_record';
import { WebViewRequests } from './web_view_requests';
import { frameIdOfNewFrame, WebViewTargets } from './web_view_targets';

const FRAME_WAIT_MS = 5000;

export interface WebViewEngineOptions {
  context: BrowserContext;
  appPage: AppPageSlot;
  appOrigin: string;
  rpc: RpcServer;
  events: AppEvents;
}

/** The embedded web views: iframes of the app page, each named by its key and driven from here. */
export class WebViewEngineHost {
  private readonly _views = new Map<string, WebViewRecord>();
  private readonly _settingsListeners: ((frame: Frame, settings: WebViewSettings) => void)[] = [];
  /** Marks the back gestures the engine's own script saw; see webViewEngineScript. */
  private readonly _backGestureToken = randomBytes(16).toString('hex');
  /** The site partition Chromium gives the web views' frames: the app page's site. */
  private readonly _ownPartition: string;
  /** The app page's DevTools session, where the web views' frames are attached; a new app page brings its own. */
  private _root: RootCdpSession | null = null;
  private readonly _frameEvents: FrameEventSink = {
    viewOfMainFrame: (frame) => this._viewOfMainFrame(frame),
    emit: (event) => this._emit(event),
  };

  private constructor(private readonly _options: WebViewEngineOptions) {
    const app = new URL(_options.appOrigin);
    this._ownPartition = `${app.protocol}//${app.hostname}`;
  }

  static async install(options: WebViewEngineOptions): Promise<WebViewEngineHost> {
    const engine = new WebViewEngineHost(options);
    const { context, appPage, appOrigin } = options;
    let attached: Promise<void> = Promise.resolve();
    appPage.onEachPage((page) => {
      attached = engine._attachTargets(page);
    });
    await attached;
    await context.exposeBinding(HISTORY_BINDING, (source, move: unknown, url: unknown) => engine._onHistoryMove(source.frame, move, url));
    await context.addInitScript({ content: webViewEngineScript(appOrigin, engine._backGestureToken) });
    appPage.onEachPage((page) => listenToWebViewFrames(page, engine._frameEvents));
    closePopups(context, (openerFrameId, url) => engine._loadPopupUrl(openerFrameId, url));
    engine._registerRpc();
    return engine;
  }

  /** The web views' frames are seen from the app page's own DevTools session. */
  private async _attachTargets(page: Page): Promise<void> {
    keepDriverRequestReportsToPageProcess(page);
    const root = new RootCdpSession(await this._options.context.newCDPSession(page));
    this._root = root;
    // Before the targets' own set-up, which lets each target run once it is done.
    WebViewBridge.install(root, (frameId) => this._viewOfFrameId(frameId), (view, name, args) => this._answerBridgeCall(root, view, name, args));
    await WebViewTargets.install(
      root,
      {
        viewOfFrame: (frameId) => this._viewOfFrameId(frameId),
        viewOfDocument: (requestId) => [...this._views.values()].find((record) => record.requests.ownsDocument(requestId)) ?? null,
      },
      documentLoadReports(this._frameEvents),
    );
  }

  /** A reloaded app page starts without web views; the ones of the page before are forgotten. */
  async forgetAll(): Promise<void> {
    await Promise.all([...this._views.keys()].map((key) => this._destroy(key)));
  }

  private _registerRpc(): void {
    const { rpc } = this._options;
    const view = (args: unknown[]) => {
      const record = this._views.get(webViewKeyArg(args));
      if (!record) throw new Error(`No web view "${String(args[0])}"`);
      return record;
    };
    rpc.register('webview:backGestureToken', () => this._backGestureToken);
    rpc.register('webview:create', (args) => this._create(webViewKeyArg(args), args[1]));
    rpc.register('webview:destroy', (args) => this._destroy(webViewKeyArg(args)));
    rpc.register('webview:loadUrl', (args) => this._load(view(args), stringArg(args, 1, 'url')));
    rpc.register('webview:reload', (args) => this._reload(view(args)));
    rpc.register('webview:goBack', (args) => this._goBack(view(args)));
    rpc.register('webview:canGoBack', (args) => view(args).history.canGoBack());
    rpc.register('webview:getUrl', (args) => this._frameOf(view(args))?.url() || null);
    rpc.register('webview:evaluate', (args) => this._evaluate(view(args), stringArg(args, 1, 'source')));
    rpc.register('webview:addUserScripts', (args) => this._addUserScripts(view(args), userScriptsOf(args[1])));
    rpc.register('webview:removeUserScripts', (args) => view(args).userScripts.remove((script) => script.groupName === stringArg(args, 1, 'groupName')));
    rpc.register('webview:updateSettings', async (args) => {
      const record = view(args);
      record.settings = { ...record.settings, ...settingsUpdateOf(args[1]) };
      this._settingsChanged(record);
      await record.requests.setBlocksAds(record.settings.interceptRequests);
    });
  }

  /** The settings of the live web view whose main frame this is; null for every other frame. */
  settingsOf(frame: Frame): WebViewSettings | null {
    return this._viewOfMainFrame(frame)?.settings ?? null;
  }

  /** The live main frame of the web view `key`, or null. */
  frameOf(key: string): Frame | null {
    const record = this._views.get(key);
    return record ? this._frameOf(record) : null;
  }

  /** The main frames of the live web views. */
  webViewFrames(): Frame[] {
    return [...this._views.values()].map((record) => record.frame).filter((frame) => !frame.isDetached());
  }

  /** Calls `listener` with a web view's main frame and settings when it is created and whenever its settings change. */
  onSettingsChange(listener: (frame: Frame, settings: WebViewSettings) => void): void {
    this._settingsListeners.push(listener);
  }

  private _settingsChanged(record: WebViewRecord): void {
    for (const listener of this._settingsListeners) listener(record.frame, record.settings);
  }

  private async _create(key: string, request: unknown): Promise<void> {
    if (this._views.has(key)) throw new Error(`A web view "${key}" exists already`);
    const creation = createRequestOf(request);
    const frame = await this._waitForNewFrame(key);
    const root = this._root;
    const frameId = root ? await frameIdOfNewFrame(root, key, (id) => this._viewOfFrameId(id) !== null) : null;
    if (!root || !frameId) throw new Error(`The app page's frame "${key}" has no DevTools id`);
    const requests = new WebViewRequests(frameId, root, this._ownPartition, creation.settings.interceptRequests);
    const record = new WebViewRecord(key, creation.instance, frame, frameId, requests, creation.settings, creation.reportsProgress);
    this._views.set(key, record);
    await this._addUserScripts(record, creation.userScripts);
    this._settingsChanged(record);
    if (isNavigationAllowed(creation.initialUrl)) this._navigate(record, creation.initialUrl);
  }

  private async _destroy(key: string): Promise<void> {
    const record = this._views.get(key);
    if (!record) return;
    this._views.delete(key);
    await record.userScripts.remove(() => true);
    await record.requests.release();
  }

  private _load(record: WebViewRecord, url: string): void {
    if (isNavigationAllowed(url)) this._navigate(record, url);
  }

  private _reload(record: WebViewRecord): void {
    const shown = this._frameOf(record)?.url() ?? '';
    // An error page shows Chromium's own address; the failed load is the one to try again.
    const url = shown.startsWith('http') || shown.startsWith('file') ? shown : record.requestedUrl;
    if (url) this._navigate(record, url);
  }

  /** Loads `url` in the web view; `byApp` says the user asked for it through the app, not the site. */
  private _navigate(record: WebViewRecord, url: string, byApp = true): void {
    const frame = this._frameOf(record);
    if (!frame) return;
    if (byApp) record.requests.expectHostNavigation(url);
    void frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(() => undefined);
  }

  /** One page back in the web view's own history: within the document when the site made the entry, else a load. */
  private async _goBack(record: WebViewRecord): Promise<void> {
    const previous = record.history.takeBack();
    if (previous === null) return;
    const stepBack = `window.${STEP_BACK_FUNCTION} !== undefined && window.${STEP_BACK_FUNCTION}(${JSON.stringify(previous)}) === true`;
    const stepped = await this._frameOf(record)?.evaluate(stepBack).catch(() => false);
    if (stepped !== true) this._navigate(record, previous);
  }

  private async _evaluate(record: WebViewRecord, source: string): Promise<unknown> {
    const frame = this._frameOf(record);
    if (!frame) return null;
    try {
      return (await frame.evaluate(source)) ?? null;
    } catch {
      return null;
    }
  }

  private async _addUserScripts(record: WebViewRecord, scripts: UserScript[]): Promise<void> {
    await record.userScripts.add(scripts.map((script) => ({ groupName: script.groupName ?? null, source: userScriptForWebView(this._options.appOrigin, script.source) })));
  }

  /** The frame the app has just added for `key`: named so, still at its empty first document, and owned by no web view. */
  private async _waitForNewFrame(key: string): Promise<Frame> {
    const owned = new Set([...this._views.values()].map((record) => record.frame));
    for (let waited = 0; waited <= FRAME_WAIT_MS; waited += 20) {
      const frame = this._options.appPage.page.mainFrame().childFrames().find((candidate) => candidate.name() === key && !owned.has(candidate) && ['', 'about:blank'].includes(candidate.url()));
      if (frame) return frame;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`The app page has no frame named "${key}"`);
  }

  private _frameOf(record: WebViewRecord): Frame | null {
    return record.frame.isDetached() ? null : record.frame;
  }

  private _viewOfMainFrame(frame: Frame): WebViewRecord | null {
    for (const record of this._views.values()) if (record.frame === frame) return record;
    return null;
  }

  private _viewOfFrameId(frameId: string): WebViewRecord | null {
    for (const record of this._views.values()) if (record.frameId === frameId) return record;
    return null;
  }

  /** Hands a web view page's handler call to the app page and brings back its answer. */
  private async _answerBridgeCall(root: RootCdpSession, view: WebViewOrigin, name: string, args: unknown[]): Promise<unknown> {
    const call = JSON.stringify([view.key, view.instance, name, args]);
    const expression = `(() => { const receive = window[${JSON.stringify(WEB_VIEW_CALL_RECEIVER)}]; return typeof receive === 'function' ? receive(...${call}) : null; })()`;
    const answer = await root.send<{ result: { value?: unknown }; exceptionDetails?: unknown }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    return answer.exceptionDetails ? null : (answer.result.value ?? null);
  }

  /**
   * The page says how its history moved; what it names enters the web view's
   * history only when the frame really shows it and it is a web page, so a
   * page cannot plant an address for back to go to.
   */
  private _onHistoryMove(frame: Frame, move: unknown, url: unknown): void {
    const record = this._viewOfMainFrame(frame);
    if (record && move === BACK_REQUEST) {
      void this._goBack(record);
      return;
    }
    const kind = historyMoveOf(move);
    if (record && kind && typeof url === 'string' && url === frame.url() && /^https?:/i.test(url)) record.history.record(kind, url);
  }

  private async _loadPopupUrl(openerFrameId: string, url: string): Promise<void> {
    const opener = this._viewOfFrameId(openerFrameId);
    // The site asked for it: it loads as the site's own navigation would.
    if (opener && isNavigationAllowed(url)) this._navigate(opener, url, false);
  }

  private _emit(event: WebViewEvent): void {
    void this._options.events.emit(WEB_VIEW_EVENT, event);
  }
}
