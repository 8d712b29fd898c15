import type {
  JavaScriptHandler,
  UserScript,
  WebViewCallbacks,
  WebViewController,
  WebViewCreation,
  WebViewEngine,
  WebViewSettings,
} from '../web_view';
import { callHost, onHostEvent } from './host_connection';
import {
  SYSTEM_BACK_MESSAGE,
  WEB_VIEW_CALL_RECEIVER,
  WEB_VIEW_EVENT,
  type WebViewCallReceiver,
  type WebViewCreateRequest,
  type WebViewEvent,
} from './web_view_protocol';

/** A failing callback or handler must not stop the reports that follow it. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(error);
  }
}

class DesktopWebViewController implements WebViewController {
  private readonly _handlers = new Map<string, JavaScriptHandler>();

  constructor(
    readonly key: string,
    readonly instance: number,
    private readonly _callbacks: WebViewCallbacks,
  ) {}

  loadUrl(url: string): Promise<void> {
    return callHost('webview:loadUrl', this.key, url);
  }

  reload(): Promise<void> {
    return callHost('webview:reload', this.key);
  }

  goBack(): Promise<void> {
    return callHost('webview:goBack', this.key);
  }

  canGoBack(): Promise<boolean> {
    return callHost('webview:canGoBack', this.key);
  }

  getUrl(): Promise<string | null> {
    return callHost('webview:getUrl', this.key);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return callHost('webview:evaluate', this.key, source);
  }

  addUserScripts(scripts: UserScript[]): Promise<void> {
    return callHost('webview:addUserScripts', this.key, scripts);
  }

  removeUserScriptsByGroupName(groupName: string): Promise<void> {
    return callHost('webview:removeUserScripts', this.key, groupName);
  }

  updateSettings(settings: Partial<WebViewSettings>): Promise<void> {
    return callHost('webview:updateSettings', this.key, settings);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this._handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this._handlers.delete(name);
  }

  /** A page-to-host call; calls to names without a handler are dropped. */
  call(name: string, args: unknown[]): unknown {
    const handler = this._handlers.get(name);
    if (!handler) return null;
    let result: unknown = null;
    guarded(() => (result = handler(args)));
    return result instanceof Promise ? result.catch(() => null) : result;
  }

  deliver(event: WebViewEvent): void {
    const callbacks = this._callbacks;
    guarded(() => {
      switch (event.type) {
        case 'loadStart':
          return callbacks.onLoadStart?.(event.url);
        case 'loadStop':
          return callbacks.onLoadStop?.(event.url);
        case 'history':
          return callbacks.onUpdateVisitedHistory?.(event.url);
        case 'error':
          return callbacks.onReceivedError?.(event.description);
        case 'httpError':
          return callbacks.onReceivedHttpError?.(event.statusCode);
        case 'progress':
          return callbacks.onProgressChanged?.(event.percent);
      }
    });
  }
}

/** Web views run by the desktop host: the app page's iframes, driven over the host's privileged calls. */
export class DesktopWebViewEngine implements WebViewEngine {
  private readonly _views = new Map<string, DesktopWebViewController>();
  private _lastInstance = 0;
  /** The mark the host's own script puts on a real back gesture; a page that posts the message itself lacks it. */
  private readonly _backGestureToken = callHost<string>('webview:backGestureToken').catch(() => null);

  constructor() {
    onHostEvent(WEB_VIEW_EVENT, (payload) => {
      const event = payload as WebViewEvent;
      this._live(event.key, event.instance)?.deliver(event);
    });
    const receiver: WebViewCallReceiver = (key, instance, name, args) => this._live(key, instance)?.call(name, args) ?? null;
    (window as unknown as Record<string, WebViewCallReceiver>)[WEB_VIEW_CALL_RECEIVER] = receiver;
  }

  async create(creation: WebViewCreation): Promise<WebViewController> {
    const { key, element, callbacks } = creation;
    if (element.name !== key) throw new Error(`The frame of web view "${key}" is named "${element.name}"`);
    if (this._views.has(key)) throw new Error(`A web view "${key}" exists already`);
    this._lastInstance += 1;
    const controller = new DesktopWebViewController(key, this._lastInstance, callbacks);
    // Listening starts before the host loads anything, so the first load start is heard.
    this._views.set(key, controller);
    const request: WebViewCreateRequest = {
      instance: controller.instance,
      initialUrl: creation.initialUrl,
      settings: creation.settings,
      userScripts: creation.initialUserScripts,
      reportsProgress: callbacks.onProgressChanged !== undefined,
    };
    try {
      await callHost('webview:create', key, request);
    } catch (error) {
      this._views.delete(key);
      throw error;
    }
    return controller;
  }

  async destroy(key: string): Promise<void> {
    this._views.delete(key);
    await callHost('webview:destroy', key);
  }

  /** The web view of `key` if it is still the one `instance` names; a report of one let go finds none. */
  private _live(key: string, instance: number): DesktopWebViewController | undefined {
    const view = this._views.get(key);
    return view?.instance === instance ? view : undefined;
  }

  onBackGesture(listener: () => void): () => void {
    const onMessage = async (event: MessageEvent) => {
      const message = event.data as { type?: unknown; token?: unknown } | null;
      if (message?.type !== SYSTEM_BACK_MESSAGE || typeof message.token !== 'string') return;
      const fromWebView = [...document.querySelectorAll('iframe')].some((frame) => frame.contentWindow === event.source);
      if (fromWebView && message.token === (await this._backGestureToken)) listener();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }
}
