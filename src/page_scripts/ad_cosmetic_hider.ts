// Hides the ad elements that reach the page anyway, and presses the player's
// skip button as soon as it appears.
import { BLOCKED_HOSTS_DECLARATION } from './ad_blocked_hosts';
import { matchedAttributes } from './selector_attributes';

export const AD_SELECTORS: readonly string[] = [
  '[data-ad-slot]', '[data-ad-client]', '[data-ad-zone]', '[data-google-query-id]', '[data-ad-unit]', '.adsbygoogle',
  '[class*="ad-slot"]', '[class*="ad-banner"]', '[class*="ad-container"]', '[class*="advert"]', '[class*="sponsored"]',
  '[class*="sponsor"]', '[id*="google_ads"]', '[id*="google_ads_iframe"]', '[id*="advert"]', 'iframe[src*="doubleclick.net"]',
  'iframe[src*="googlesyndication.com"]', 'iframe[src*="googleadservices.com"]', 'iframe[src*="adservice.google"]',
  'iframe[src*="amazon-adsystem"]', 'iframe[src*="taboola"]', 'iframe[src*="outbrain"]', 'iframe[src*="adnxs"]',
  'ytd-display-ad-renderer', 'ytd-promoted-sparkles-web-renderer', 'ytd-video-masthead-ad-renderer', 'ytd-banner-promo-renderer',
  'ytd-ad-slot-renderer', 'ytd-in-feed-ad-layout-renderer', 'ytm-promoted-video-renderer', 'ytm-display-ad-renderer',
  'ytm-companion-ad-renderer', 'ytm-ad-overlay', '.video-ads', '.ytp-ad-module', '.ytp-ad-overlay-container', '.ytp-ad-text-overlay',
  '.ytp-ad-skip-button-slot', '#player-ads', '.ytp-ad-progress-list', '.ytp-ad-duration-remaining', '.ytp-ad-simple-ad-badge',
  '.ytp-ad-player-overlay',
];

const SKIP_BUTTONS: readonly string[] = [
  '.ytp-ad-skip-button', '.ytp-skip-ad-button', '.ytp-ad-skip-button-modern', '.ytp-ad-skip-button-container button', '.ytm-skip-ad-button',
];

/** Busy pages change the document all the time; a pass runs at most once per frame and once per this many ms. */
const PASS_INTERVAL_MS = 250;

/**
 * The selectors a pass has to query: `[class*="sponsored"]` finds nothing
 * that `[class*="sponsor"]` misses, so the narrower one is left out.
 */
export function passSelectors(selectors: readonly string[]): string[] {
  const substring = (selector: string) => /^\[(\w+)\*="([^"]+)"\]$/.exec(selector);
  return selectors.filter((selector) => {
    const narrow = substring(selector);
    return !narrow || !selectors.some((other) => {
      const wide = substring(other);
      return other !== selector && !!wide && wide[1] === narrow[1] && narrow[2].includes(wide[2]);
    });
  });
}

// After the first pass over the whole document, a pass looks only at what
// changed since the last one: added subtrees, and elements whose matched
// attributes changed; on a large page this is what keeps it cheap. A page that
// piles up changes without frames (a hidden page) gets one whole pass instead.
// Chromium answers a single selector through its fast paths but matches a
// selector list the slow way on every element, so a tree is queried one
// selector at a time.
export const AD_COSMETIC_HIDER_SCRIPT = `(function () {
  ${BLOCKED_HOSTS_DECLARATION}
  var AD_ELEMENTS = ${JSON.stringify(passSelectors(AD_SELECTORS))};
  var MATCHED_ATTRIBUTES = ${JSON.stringify(matchedAttributes(AD_SELECTORS))};
  var SKIP_BUTTONS = ${JSON.stringify(SKIP_BUTTONS)};

  function hide(element) {
    try {
      var style = element.style;
      if (style.display === 'none' && style.visibility === 'hidden' && style.opacity === '0' && element.getAttribute('aria-hidden') === 'true') return;
      style.display = 'none';
      style.visibility = 'hidden';
      style.opacity = '0';
      element.setAttribute('aria-hidden', 'true');
    } catch (error) {}
  }

  function isAdFrame(element) {
    return element.tagName === 'IFRAME' && BLOCKED_HOSTS.test(element.src);
  }

  // One element against the whole list is a single call, three times quicker than one per selector.
  var AD_ELEMENT_LIST = AD_ELEMENTS.join(', ');
  function checkElement(element) {
    try {
      if (element.matches(AD_ELEMENT_LIST) || isAdFrame(element)) hide(element);
    } catch (error) {}
  }

  function checkTree(root) {
    if (root !== document) checkElement(root);
    if (!root.firstElementChild) return;
    for (var s = 0; s < AD_ELEMENTS.length; s++) {
      try {
        var found = root.querySelectorAll(AD_ELEMENTS[s]);
        for (var i = 0; i < found.length; i++) hide(found[i]);
      } catch (error) {}
    }
    var frames = root.getElementsByTagName('iframe');
    for (var f = 0; f < frames.length; f++) {
      if (isAdFrame(frames[f])) hide(frames[f]);
    }
  }

  var addedTrees = [];
  var changedElements = [];
  var wholeDocumentDue = false;
  function note(list, node) {
    if (wholeDocumentDue) return;
    list.push(node);
    if (addedTrees.length + changedElements.length <= 1000) return;
    wholeDocumentDue = true;
    addedTrees = [document];
    changedElements = [];
  }

  var lastPass = 0;
  function pass() {
    lastPass = Date.now();
    var trees = addedTrees;
    var elements = changedElements;
    addedTrees = [];
    changedElements = [];
    wholeDocumentDue = false;
    for (var t = 0; t < trees.length; t++) {
      if (trees[t].isConnected) checkTree(trees[t]);
    }
    for (var e = 0; e < elements.length; e++) {
      if (elements[e].isConnected) checkElement(elements[e]);
    }
  }

  // The first skip button in document order, whichever selector finds it.
  function firstSkipButton() {
    var first = null;
    for (var s = 0; s < SKIP_BUTTONS.length; s++) {
      var found = document.querySelector(SKIP_BUTTONS[s]);
      if (found && (!first || first.compareDocumentPosition(found) & Node.DOCUMENT_POSITION_PRECEDING)) first = found;
    }
    return first;
  }

  // A change that comes too soon after a pass is not dropped but waits for the
  // interval to end, so that the last change of a burst is always looked at.
  var requested = false;
  function runRequestedPass() {
    var wait = ${PASS_INTERVAL_MS} - (Date.now() - lastPass);
    if (wait > 0) {
      setTimeout(function () { requestAnimationFrame(runRequestedPass); }, wait);
      return;
    }
    requested = false;
    pass();
  }

  function noteChanges(records) {
    for (var r = 0; r < records.length; r++) {
      var record = records[r];
      if (record.type === 'attributes') {
        note(changedElements, record.target);
        continue;
      }
      var added = record.addedNodes;
      for (var n = 0; n < added.length; n++) {
        if (added[n].nodeType === 1) note(addedTrees, added[n]);
      }
    }
    if (requested || (addedTrees.length === 0 && changedElements.length === 0)) return;
    requested = true;
    requestAnimationFrame(runRequestedPass);
  }

  addedTrees.push(document);
  pass();
  new MutationObserver(noteChanges).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: MATCHED_ATTRIBUTES });

  setInterval(function () {
    try {
      var skip = firstSkipButton();
      if (skip) skip.click();
    } catch (error) {}
  }, 300);
})();`;
