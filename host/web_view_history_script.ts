/** The page-side function the host calls to step back within the current document. */
export const STEP_BACK_FUNCTION = '__tovixStepBack';

/** What the page asks of the host when it goes back past its first same-document entry. */
export const BACK_REQUEST = 'back';

/**
 * Part of the engine script, inside a web-view main frame, with `historyBinding`
 * in scope. Chromium keeps one joint session history for all frames of the app
 * page, so a traversal in one web view can re-navigate the other; going back
 * therefore never traverses. The document's own entries (pushState, fragment
 * links) are kept here with their state and scroll position, and going back
 * to one restores it as a traversal would: the URL and state come back, the
 * page hears popstate (and hashchange), and the scroll position returns. Past
 * the document's first entry, the host loads the web view's previous page.
 * `noteMove(type)` keeps the entries after a same-document change and answers
 * the move the history report gives the host.
 */
export const HISTORY_SCRIPT = `
  const historyProto = History.prototype;
  const pushState = historyProto.pushState;
  const replaceState = historyProto.replaceState;
  const go = historyProto.go;
  const entries = [{ url: location.href, state: history.state, x: 0, y: 0 }];
  let steppingBack = false;
  const currentEntry = () => entries[entries.length - 1];
  const rememberScroll = () => Object.assign(currentEntry(), { x: scrollX, y: scrollY });

  historyProto.pushState = function (...args) {
    rememberScroll();
    return pushState.apply(this, args);
  };
  if (window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      if (event.hashChange && event.navigationType === 'push') rememberScroll();
    });
  }

  const noteMove = (type) => {
    if (steppingBack) return 'traverse';
    const here = { url: location.href, state: history.state, x: 0, y: 0 };
    if (type === 'push') {
      entries.push(here);
    } else if (type === 'replace' || type === 'reload') {
      Object.assign(currentEntry(), { url: here.url, state: here.state });
    } else {
      const index = entries.map((entry) => entry.url).lastIndexOf(here.url);
      if (index >= 0) entries.splice(index + 1);
      else entries.push(here);
    }
    return type;
  };

  const onlyHashDiffers = (a, b) => a.split('#')[0] === b.split('#')[0] && a !== b;
  const restoreScroll = (entry) => {
    if (history.scrollRestoration === 'manual') return;
    scrollTo(entry.x, entry.y);
    // A page that renders on the next frame gets its scroll position once more.
    requestAnimationFrame(() => { if (currentEntry() === entry) scrollTo(entry.x, entry.y); });
  };

  // Steps back to the latest earlier entry of this document at \`url\` (the one before, without a URL).
  const stepBack = (url) => {
    let index = entries.length - 2;
    if (url !== undefined) while (index >= 0 && entries[index].url !== url) index--;
    if (index < 0) return false;
    const from = location.href;
    entries.splice(index + 1);
    const entry = currentEntry();
    steppingBack = true;
    try {
      replaceState.call(history, entry.state, '', entry.url);
    } finally {
      steppingBack = false;
    }
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    if (onlyHashDiffers(from, entry.url)) dispatchEvent(new HashChangeEvent('hashchange', { oldURL: from, newURL: entry.url }));
    restoreScroll(entry);
    return true;
  };
  Object.defineProperty(window, ${JSON.stringify(STEP_BACK_FUNCTION)}, { value: (url) => stepBack(String(url)), enumerable: false, configurable: false, writable: false });

  const back = () => { if (!stepBack()) historyBinding(${JSON.stringify(BACK_REQUEST)}, location.href).catch(() => undefined); };
  historyProto.back = function () { back(); };
  historyProto.go = function (...args) {
    if (Number(args[0]) === -1) return back();
    return go.apply(this, args);
  };
`;
