import type {
  JavaScriptHandler,
  UserScript,
  WebViewCallbacks,
  WebViewController,
  WebViewCreation,
  WebViewEngine,
} from '../web_view';

/** How a fake site answers a main-frame load; a null status is an error response without a code. */
export type FakePage = { status: number | null } | { error: string };

/**
 * Web views without a browser. Loads report what a real main-frame load
 * reports, in the same order: load start, history update, then load stop; a
 * failed connection reports its error right after the start, an HTTP error
 * comes just before the stop. Reports arrive after the call that caused them,
 * as events from the host do.
 */
export class FakeWebViewEngine implements WebViewEngine {
  readonly created: WebViewCreation[] = [];
  readonly destroyed: string[] = [];
  /** How each site answers; pages not listed answer 200. Tests may change it between loads. */
  readonly pages: Map<string, FakePage>;
  private readonly _views = new Map<string, FakeWebViewController>();

  constructor(pages: Record<string, FakePage> = {}) {
    this.pages = new Map(Object.entries(pages));
  }

  async create(creation: WebViewCreation): Promise<WebViewController> {
    if (creation.element.name !== creation.key) throw new Error(`The frame of "${creation.key}" is named "${creation.element.name}"`);
    if (this._views.has(creation.key)) throw new Error(`A web view "${creation.key}" exists already`);
    this.created.push(creation);
    const view = new FakeWebViewController(creation, (url) => this.pages.get(url) ?? { status: 200 });
    this._views.set(creation.key, view);
    void view.loadUrl(creation.initialUrl);
    return view;
  }

  async destroy(key: string): Promise<void> {
    this._views.get(key)?.forget();
    this._views.delete(key);
    this.destroyed.push(key);
  }

  /** The live web view of that key. */
  view(key: string): FakeWebViewController {
    const view = this._views.get(key);
    if (!view) throw new Error(`No web view "${key}"`);
    return view;
  }

  has(key: string): boolean {
    return this._views.has(key);
  }

  /** Resolves once every report caused so far has been delivered. */
  async settled(): Promise<void> {
    for (const view of this._views.values()) await view.settled();
  }
}

export class FakeWebViewController implements WebViewController {
  readonly key: string;
  /** Every URL the app asked this web view to load, in order. */
  readonly loadRequests: string[] = [];
  readonly evaluated: string[] = [];
  readonly userScripts: UserScript[];
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** When set, `canGoBack` and `goBack` reject with it, as a platform in trouble. */
  backFailure: Error | null = null;
  private _callbacks: WebViewCallbacks | null;
  private readonly _answer: (url: string) => FakePage;
  private readonly _history: string[] = [];
  private _index = -1;
  private _reports: Promise<void> = Promise.resolve();

  constructor(creation: WebViewCreation, answer: (url: string) => FakePage) {
    this.key = creation.key;
    this.userScripts = [...creation.initialUserScripts];
    this._callbacks = creation.callbacks;
    this._answer = answer;
  }

  /** The pages behind the current one and the current one, oldest first. */
  get history(): readonly string[] {
    return this._history.slice(0, this._index + 1);
  }

  async loadUrl(url: string): Promise<void> {
    this.loadRequests.push(url);
    this._navigate(url, 'push');
  }

  async reload(): Promise<void> {
    const current = this._history[this._index];
    if (current !== undefined) this._navigate(current, 'replace');
  }

  async goBack(): Promise<void> {
    if (this.backFailure) throw this.backFailure;
    if (this._index <= 0) return;
    this._index -= 1;
    this._navigate(this._history[this._index]!, 'stay');
  }

  async canGoBack(): Promise<boolean> {
    if (this.backFailure) throw this.backFailure;
    return this._index > 0;
  }

  async getUrl(): Promise<string | null> {
    return this._history[this._index] ?? null;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    return null;
  }

  async addUserScripts(scripts: UserScript[]): Promise<void> {
    this.userScripts.push(...scripts);
  }

  async removeUserScriptsByGroupName(groupName: string): Promise<void> {
    const kept = this.userScripts.filter((script) => script.groupName !== groupName);
    this.userScripts.splice(0, this.userScripts.length, ...kept);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  /** The page follows a link itself, as a tap in it would. */
  clickLink(url: string): void {
    this._navigate(url, 'push');
  }

  /** A single-page site changes its URL without a load. */
  pushState(url: string): void {
    this._history.splice(this._index + 1, Infinity, url);
    this._index = this._history.length - 1;
    this._report((callbacks) => callbacks.onUpdateVisitedHistory?.(url));
  }

  /** After `destroy`: no more reports. */
  forget(): void {
    this._callbacks = null;
  }

  settled(): Promise<void> {
    return this._reports;
  }

  private _navigate(url: string, entry: 'push' | 'replace' | 'stay'): void {
    const page = this._answer(url);
    this._report((callbacks) => callbacks.onLoadStart?.(url));
    if ('error' in page) this._report((callbacks) => callbacks.onReceivedError?.(page.error));
    // A failed load still commits its error page, so a reload tries the same URL again.
    if (entry === 'push') {
      this._history.splice(this._index + 1, Infinity, url);
      this._index = this._history.length - 1;
    }
    this._report((callbacks) => callbacks.onUpdateVisitedHistory?.(url));
    if ('status' in page && (page.status === null || page.status >= 400)) {
      this._report((callbacks) => callbacks.onReceivedHttpError?.(page.status));
    }
    this._report((callbacks) => callbacks.onLoadStop?.(url));
  }

  private _report(deliver: (callbacks: WebViewCallbacks) => void): void {
    this._reports = this._reports.then(() => {
      if (this._callbacks) deliver(this._callbacks);
    });
  }
}

/** Node tests have no DOM; the engine only reads the frame's name. */
export function fakeFrame(name: string): HTMLIFrameElement {
  return { name } as HTMLIFrameElement;
}
