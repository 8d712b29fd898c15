// Removes the site's prompts and links that would leave the app for YouTube's own app.
import { ADD_STYLE, IS_YOUTUBE_PAGE, ON_DOCUMENT_CHANGE, ONCE_PER_FRAME } from './page_helpers';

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

const LINK_SELECTOR = 'a[href], button[data-url], [href]';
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

export const OPEN_IN_APP_REMOVER_SCRIPT = `(function () {
  ${IS_YOUTUBE_PAGE}
  if (!isYouTubePage()) return;
  ${ADD_STYLE}
  ${ON_DOCUMENT_CHANGE}
  ${ONCE_PER_FRAME}
  var patterns = [${PROMPT_PATTERNS.map(String).join(', ')}];
  var phrases = ${JSON.stringify(PROMPT_PHRASES)};
  var appScheme = ${String(APP_SCHEME)};

  function isAppPrompt(element) {
    var text = (element.textContent || '').toLowerCase();
    if (!text) text = (element.getAttribute('aria-label') || '').toLowerCase();
    if (!text) return false;
    for (var i = 0; i < patterns.length; i++) if (patterns[i].test(text)) return true;
    for (var j = 0; j < phrases.length; j++) if (text.indexOf(phrases[j]) >= 0) return true;
    return false;
  }

  function removeAll(selector, test) {
    var found = document.querySelectorAll(selector);
    for (var i = 0; i < found.length; i++) {
      if (found[i].isConnected && test(found[i])) found[i].remove();
    }
  }

  function removePass() {
    try {
      removeAll(${JSON.stringify(LINK_SELECTOR)}, function (element) {
        return appScheme.test(element.getAttribute('href') || element.getAttribute('data-url') || '');
      });
      removeAll(${JSON.stringify(PROMPT_CANDIDATES)}, isAppPrompt);
    } catch (error) {}
  }

  try {
    addStyle(${JSON.stringify(PROMPT_STYLE)});
    removePass();
    onDocumentChange(oncePerFrame(removePass));
  } catch (error) {}
})();`;
