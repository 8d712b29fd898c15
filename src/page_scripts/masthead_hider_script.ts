// Strips the site header from pages in the video tab, where the app's own
// handle sits at the top.
import { FOR_EACH_MATCH_IN } from './page_helpers';
import { matchedAttributes } from './selector_attributes';

const MASTHEAD_SELECTORS = [
  '#masthead',
  '#masthead-container',
  'ytd-masthead',
  'ytm-masthead',
  'ytd-topbar-logo-renderer',
  'ytm-topbar-logo-renderer',
  '.mobile-topbar-header',
  'ytm-topbar',
  'ytd-banner-promo-renderer',
  'ytd-ad-slot-renderer',
  '#tabsContainer',
];

// Added subtrees are swept as they arrive; an element the page reuses and
// turns into a header (a new id or class) is hidden when it changes.
export const MASTHEAD_HIDER_SCRIPT = `(function () {
  ${FOR_EACH_MATCH_IN}
  var selector = ${JSON.stringify(MASTHEAD_SELECTORS.join(', '))};

  function hide(element) {
    element.style.display = 'none';
    element.style.visibility = 'hidden';
  }

  function sweep(node) {
    try { forEachMatchIn(node, selector, hide); } catch (error) {}
  }

  function onChanges(records) {
    for (var r = 0; r < records.length; r++) {
      var record = records[r];
      if (record.type === 'attributes') {
        try { if (record.target.matches(selector)) hide(record.target); } catch (error) {}
        continue;
      }
      for (var n = 0; n < record.addedNodes.length; n++) sweep(record.addedNodes[n]);
    }
  }

  try {
    if (document.documentElement) sweep(document.documentElement);
    new MutationObserver(onChanges).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ${JSON.stringify(matchedAttributes(MASTHEAD_SELECTORS))}
    });
  } catch (error) {}
})();`;
