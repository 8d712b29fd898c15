import { ALLOWED_NAVIGATION_SCHEMES } from '../src/core/navigation_scheme';
import { PAGE_BRIDGE_CALL, PAGE_BRIDGE_OBJECT } from '../src/page_scripts/page_bridge';
import { SYSTEM_BACK_MESSAGE } from '../src/platform/desktop/web_view_protocol';
import { HISTORY_SCRIPT } from './web_view_history_script';

/** Binding the page-side bridge object calls; the host hears it only from web-view main frames. */
export const BRIDGE_BINDING = '__tovixWebView';
/** What the host calls in the page with the answer to a bridge call. */
export const BRIDGE_ANSWER = '__tovixWebViewAnswer';
/** Binding through which a web-view main frame tells the host how its history moved, or asks it to go back. */
export const HISTORY_BINDING = '__tovixWebViewHistory';

/**
 * The test, in page terms, for "this document is the main frame of a web view": its parent is the
 * app page, which lets its web views go full screen. The plain in-app browser is not let, and a
 * page cannot grant itself what its parent withheld.
 */
export const isWebViewMainFrame = (appOrigin: string) =>
  `(location.ancestorOrigins && location.ancestorOrigins.length === 1 && location.ancestorOrigins[0] === ${JSON.stringify(appOrigin)} && document.fullscreenEnabled)`;

/**
 * Runs at document start in every frame and acts only in web-view main frames:
 * defines the bridge object, keeps new windows in the same web view, cancels
 * navigations to non-web schemes, keeps and reports the frame's own history
 * and hands the back gesture to the app page. Schemes are
 * filtered by the Navigation API's navigate event (links, forms, location
 * assignments made by the page) and, for links, by a capture-phase click
 * listener as well.
 *
 * Only a real gesture (a trusted event) is handed on, with `backGestureToken`:
 * a page can post the same message itself, but it cannot read a constant of
 * this script, and the app heeds only messages that carry it. The app window
 * is taken before the page runs, since a page may redefine `window.parent`.
 */
export function webViewEngineScript(appOrigin: string, backGestureToken: string): string {
  return `(() => {
  if (!${isWebViewMainFrame(appOrigin)}) return;
  const appWindow = window.parent;
  const backGestureToken = ${JSON.stringify(backGestureToken)};
  const bridgeBinding = window[${JSON.stringify(BRIDGE_BINDING)}];
  const historyBinding = window[${JSON.stringify(HISTORY_BINDING)}];
  if (typeof historyBinding !== 'function') return;
  // The host adds the bridge's binding to the frames of the web views' own targets.
  if (typeof bridgeBinding === 'function') {
    // Each call waits for the host's answer under its own number; a call that is no JSON is answered null at once.
    const stringify = JSON.stringify;
    const waiting = new Map();
    let lastSeq = 0;
    const callHandler = (name, ...args) => new Promise((resolve) => {
      const seq = ++lastSeq;
      let payload;
      try { payload = stringify({ seq, name: String(name), args }); } catch { resolve(null); return; }
      waiting.set(seq, resolve);
      bridgeBinding(payload);
    });
    const answer = (seq, value) => {
      const resolve = waiting.get(seq);
      waiting.delete(seq);
      if (resolve) resolve(value);
    };
    Object.defineProperty(window, ${JSON.stringify(BRIDGE_ANSWER)}, { value: answer, enumerable: false, configurable: false, writable: false });
    const bridge = Object.freeze({ ${PAGE_BRIDGE_CALL}: callHandler });
    Object.defineProperty(window, ${JSON.stringify(PAGE_BRIDGE_OBJECT)}, { value: bridge, enumerable: false, configurable: false, writable: false });
  }

  const allowedSchemes = ${JSON.stringify(ALLOWED_NAVIGATION_SCHEMES)};
  const absolute = (url) => { try { return new URL(String(url), location.href); } catch { return null; } };
  const allowed = (url) => { const parsed = absolute(url); return !!parsed && allowedSchemes.includes(parsed.protocol.slice(0, -1).toLowerCase()); };
  const loadHere = (url) => { if (allowed(url)) location.assign(absolute(url).href); };

  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') loadHere(url);
    return null;
  };
  const anchorOf = (event) => event.composedPath().find((node) => node instanceof Element && node.matches('a[href], area[href]'));
  const opensElsewhere = (anchor) => {
    const target = (anchor.getAttribute('target') || '').trim();
    if (!target || target.toLowerCase() === '_self') return false;
    return !document.querySelector('iframe[name="' + CSS.escape(target) + '"], frame[name="' + CSS.escape(target) + '"]');
  };
  document.addEventListener('click', (event) => {
    const anchor = anchorOf(event);
    if (anchor && !allowed(anchor.href)) event.preventDefault();
  }, true);
  // Bubble phase: a site that handles the click itself has prevented it by now.
  window.addEventListener('click', (event) => {
    const anchor = anchorOf(event);
    if (!anchor || event.defaultPrevented || !opensElsewhere(anchor)) return;
    event.preventDefault();
    loadHere(anchor.href);
  });
  // The back gesture made inside the page belongs to the app, as on the phone.
  const sendBack = () => appWindow.postMessage({ type: ${JSON.stringify(SYSTEM_BACK_MESSAGE)}, token: backGestureToken }, ${JSON.stringify(appOrigin)});
  window.addEventListener('mouseup', (event) => {
    if (event.button !== 3) return;
    event.preventDefault();
    if (event.isTrusted) sendBack();
  }, true);
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowLeft' || !event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    if (event.isTrusted && !event.repeat) sendBack();
  }, true);
  if (window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      if (event.cancelable && !allowed(event.destination.url)) event.preventDefault();
    });
  }
  ${HISTORY_SCRIPT}
  if (window.navigation) {
    const report = (type) => { historyBinding(type || 'push', location.href).catch(() => undefined); };
    report(navigation.activation && navigation.activation.navigationType);
    navigation.addEventListener('currententrychange', (event) => report(noteMove(event.navigationType)));
  }
})();`;
}

/**
 * One user script as a web view's frame target runs it: at document start,
 * only in the web view's main frame (the target also holds the site's
 * same-site frames), whatever the page has done to its name or location.
 */
export function userScriptForWebView(appOrigin: string, source: string): string {
  return `(() => {
  if (!${isWebViewMainFrame(appOrigin)}) return;
  try {
${source}
  } catch (error) {
    console.error(error);
  }
})();`;
}
