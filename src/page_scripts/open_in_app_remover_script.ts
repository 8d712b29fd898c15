// Removes the site's prompts and links that would leave the app for YouTube's own app.
import { ADD_STYLE, FOR_EACH_MATCH_IN, IS_YOUTUBE_PAGE, ONCE_PER_FRAME } from './page_helpers';
import { matchedAttributes } from './selector_attributes';

const PROMPT_SELECTORS = [
  '.ytp-open-app-button',
  'ytd-open-in-app-banner',
  'ytm-open-in-app-banner',
  'ytd-mobile-app-banner-renderer',
  'ytm-mobile-app-banner',
  'ytd-guide-entry-point',
  'ytd-download-promo-renderer',
  '#open-in-app',
  '.open-in-app',
  '[data-open-in-app]',
  'ytmusic-guide-entry-point',
  'ytmusic-open-in-app',
  'ytmusic-navigation-button-renderer [data-open-in-app]',
];

const PROMPT_LABEL_WORDS = [
  ['open', 'app'],
  ['open', 'youtube'],
  ['open', 'music'],
  ['get', 'app'],
  ['get', 'youtube'],
  ['get', 'music'],
  ['download', 'app'],
];

const labelSelector = (words: string[]): string => words.map((word) => `[aria-label*="${word}" i]`).join('');

const PROMPT_STYLE =
  [...PROMPT_SELECTORS, ...PROMPT_LABEL_WORDS.map(labelSelector)].join(', ') +
  ' { display: none !important; visibility: hidden !important; height: 0 !important; }';

const PROMPT_PATTERNS = [
  /open[^a-z0-9]{0,30}(the )?(youtube )?(music )?(yt )?app/,
  /open[^a-z0-9]{0,30}(in|the)[^a-z0-9]{0,30}(youtube|yt music|music)?[^a-z0-9]{0,30}app/,
  /(get|download|install|watch)[^a-z0-9]{0,20}(the )?(youtube )?(music )?app/,
  /(yt|youtube) music[^a-z0-9]{0,20}app/,
];

const PROMPT_PHRASES = ['open in the youtube', 'open in youtube', 'get youtube music'];

const LINK_SELECTORS = ['a[href]', 'button[data-url]', '[href]'];
const APP_SCHEME = /^(youtube|vnd\.youtube|yt|intent|market):/i;

const PROMPT_CANDIDATES = [
  'button',
  'a',
  'ytd-button-renderer',
  'ytm-button-renderer',
  'ytm-pivot-bar-item-renderer',
  'ytd-compact-link-renderer',
  'yt-chip-cloud-chip-renderer',
  'ytmusic-navigation-button-renderer',
  'ytmusic-open-in-app',
  'ytmusic-guide-entry-point',
].join(', ');

// A reused node becomes a prompt when the page changes its link, its label or its text.
const WATCHED_ATTRIBUTES = [...matchedAttributes(LINK_SELECTORS), 'aria-label'];

export const OPEN_IN_APP_REMOVER_SCRIPT = `(function () {
  ${IS_YOUTUBE_PAGE}
  if (!isYouTubePage()) return;
  ${ADD_STYLE}
  ${ONCE_PER_FRAME}
  ${FOR_EACH_MATCH_IN}
  var patterns = [${PROMPT_PATTERNS.map(String).join(', ')}];
  var phrases = ${JSON.stringify(PROMPT_PHRASES)};
  var appScheme = ${String(APP_SCHEME)};
  var linkSelector = ${JSON.stringify(LINK_SELECTORS.join(', '))};
  var candidateSelector = ${JSON.stringify(PROMPT_CANDIDATES)};

  function isAppPrompt(element) {
    var text = (element.textContent || '').toLowerCase();
    if (!text) text = (element.getAttribute('aria-label') || '').toLowerCase();
    if (!text) return false;
    for (var i = 0; i < patterns.length; i++) if (patterns[i].test(text)) return true;
    for (var j = 0; j < phrases.length; j++) if (text.indexOf(phrases[j]) >= 0) return true;
    return false;
  }

  function hasAppScheme(element) {
    return appScheme.test(element.getAttribute('href') || element.getAttribute('data-url') || '');
  }

  function removeIf(test) {
    return function (element) {
      if (element.isConnected && test(element)) element.remove();
    };
  }

  function removeWithin(node) {
    forEachMatchIn(node, linkSelector, removeIf(hasAppScheme));
    if (node.isConnected) forEachMatchIn(node, candidateSelector, removeIf(isAppPrompt));
  }

  // A change of children or of a text alters the text of the changed element
  // and of its ancestors, and a changed label alters the element's own test;
  // nothing else in the document is new.
  function removePromptAncestors(element, checked) {
    for (; element && element.nodeType === 1 && !checked.has(element); element = element.parentElement) {
      checked.add(element);
      if (element.matches(candidateSelector) && isAppPrompt(element)) {
        element.remove();
        return;
      }
    }
  }

  // Without frames (a hidden page) changes pile up; past a limit one pass
  // over the whole document replaces them.
  var pendingLimit = 2000;
  var wholeDocument = false;
  var addedNodes = [];
  var changedElements = [];
  function removePass() {
    var added = wholeDocument ? [document.documentElement] : addedNodes;
    var changedNow = changedElements;
    wholeDocument = false;
    addedNodes = [];
    changedElements = [];
    try {
      added.forEach(function (node) {
        if (node.isConnected) removeWithin(node);
      });
      var checked = new Set();
      changedNow.forEach(function (element) {
        if (!element.isConnected) return;
        if (element.matches(linkSelector) && hasAppScheme(element)) {
          element.remove();
          return;
        }
        removePromptAncestors(element, checked);
      });
    } catch (error) {}
  }

  var schedulePass = oncePerFrame(removePass);
  function collect(records) {
    schedulePass();
    if (wholeDocument) return;
    if (addedNodes.length + changedElements.length > pendingLimit) {
      wholeDocument = true;
      addedNodes = [];
      changedElements = [];
      return;
    }
    for (var r = 0; r < records.length; r++) {
      var target = records[r].target;
      var changed = target.nodeType === 1 ? target : target.parentElement;
      if (changed) changedElements.push(changed);
      var nodes = records[r].addedNodes;
      for (var n = 0; n < nodes.length; n++) addedNodes.push(nodes[n]);
    }
  }

  try {
    addStyle(${JSON.stringify(PROMPT_STYLE)});
    if (document.documentElement) removeWithin(document.documentElement);
    new MutationObserver(collect).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ${JSON.stringify(WATCHED_ATTRIBUTES)}
    });
  } catch (error) {}
})();`;
