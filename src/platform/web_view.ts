/**
 * Embedded web views: iframes of the app page named by their key and driven by
 * the native side. This is the part the app shell needs; the browse surface
 * extends it.
 */
export interface WebViewEngine {
  /** Web views that exist now, by key. */
  keys(): Promise<string[]>;
}
