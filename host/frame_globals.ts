import { isWebViewMainFrame } from './web_view_page_scripts';

/** What the host and playwright put into every frame of the app window: the host's bindings and playwright's way to them. */
const HOST_GLOBAL_PREFIXES = ['__tovix', '__playwright__binding__'];

/**
 * Runs at document start in every frame, after the driver and the host have
 * put their bindings there. The bindings reach every frame of the app window,
 * but only the app page and the web views' main frames are heard through them;
 * every other frame (the plain in-app browser, frames nested inside a site)
 * loses them before its own scripts can see them.
 */
export function frameGlobalsScript(appOrigin: string): string {
  return `(() => {
  const appPage = window === window.top && location.origin === ${JSON.stringify(appOrigin)};
  if (appPage || ${isWebViewMainFrame(appOrigin)}) return;
  const prefixes = ${JSON.stringify(HOST_GLOBAL_PREFIXES)};
  for (const name of Object.getOwnPropertyNames(window)) {
    if (prefixes.some((prefix) => name.startsWith(prefix))) delete window[name];
  }
})();`;
}
