// Hides YouTube's "tap to unmute" prompt, which the app makes pointless.
import { FOR_EACH_MATCH_IN, IS_YOUTUBE_PAGE, ON_ADDED_NODES, ON_DOCUMENT_CHANGE } from './page_helpers';

export const UNMUTE_PROMPT_HIDER_SCRIPT = `(function () {
  ${IS_YOUTUBE_PAGE}
  if (!isYouTubePage()) return;
  ${ON_DOCUMENT_CHANGE}
  ${ON_ADDED_NODES}
  ${FOR_EACH_MATCH_IN}
  var selector = '.ytp-unmute-widget, [class*="unmute"]';

  function hide(element) {
    element.style.setProperty('display', 'none', 'important');
    element.style.setProperty('visibility', 'hidden', 'important');
  }

  // New elements are hidden as they arrive; the periodic pass catches
  // elements that gained the class later.
  function sweep(node) {
    try { forEachMatchIn(node, selector, hide); } catch (error) {}
  }

  function sweepDocument() {
    if (document.documentElement) sweep(document.documentElement);
  }

  sweepDocument();
  try {
    onAddedNodes(sweep);
    setInterval(sweepDocument, 1000);
  } catch (error) {}
})();`;
