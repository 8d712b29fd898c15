/**
 * Embedded web views: iframes of the app page named by their key ("browse",
 * "video-tab", …) and driven by the native side (the host). Only the main
 * frame of a web view runs user scripts and is heard by its handlers.
 */

export interface UserScript {
  /** Script text, run at document start in the web view's main frame. */
  source: string;
  /** Scripts with a group name can be removed together. */
  groupName?: string;
}

export interface WebViewSettings {
  userAgent: string;
  allowsInlineMediaPlayback: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Audio may continue while the app is in the background. */
  allowsBackgroundMediaPlayback: boolean;
  /** The page's video may enter picture-in-picture. */
  allowsPictureInPictureMediaPlayback: boolean;
  /** Sub-requests go through the shared ad-blocking decision while this is on. */
  interceptRequests: boolean;
}

/** What a web view reports; every callback is optional. */
export interface WebViewCallbacks {
  onLoadStart?(url: string | null): void;
  onLoadStop?(url: string | null): void;
  /** Loads and same-document history changes alike. */
  onUpdateVisitedHistory?(url: string | null): void;
  /** A main-frame load failed; `description` is the platform's text for the error. */
  onReceivedError?(description: string): void;
  /** A main-frame response was an HTTP error; null when it had no status code. */
  onReceivedHttpError?(statusCode: number | null): void;
  /** Load progress in percent (0 to 100). */
  onProgressChanged?(percent: number): void;
}

/** A page-to-host handler: receives the page's argument list, may answer a JSON value. */
export type JavaScriptHandler = (args: unknown[]) => unknown;

export interface WebViewController {
  readonly key: string;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  getUrl(): Promise<string | null>;
  /** The script's JSON result; null when it throws or the frame is gone. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Added scripts run from the next load on. */
  addUserScripts(scripts: UserScript[]): Promise<void>;
  /** Removed scripts no longer run from the next load on. */
  removeUserScriptsByGroupName(groupName: string): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /** Changes settings of the live web view; `interceptRequests` applies from the next request on. */
  updateSettings?(settings: Partial<WebViewSettings>): Promise<void>;
}

export interface WebViewCreation {
  key: string;
  initialUrl: string;
  settings: WebViewSettings;
  initialUserScripts: UserScript[];
  callbacks: WebViewCallbacks;
  /** The iframe element the app page made for this web view, named by `key`. */
  element: HTMLIFrameElement;
}

export interface WebViewEngine {
  /** Registers the web view with the native side, then loads its initial URL. */
  create(creation: WebViewCreation): Promise<WebViewController>;
  /** Forgets the web view: its scripts, handlers and callbacks; the app removes the element. */
  destroy(key: string): Promise<void>;
  /**
   * Calls `listener` for each back gesture the user makes inside a web view's
   * page (where the platform has one that the page would otherwise take, as the
   * desktop's mouse back button and Alt+Left); returns what stops listening.
   */
  onBackGesture?(listener: () => void): () => void;
}
