// Strips the site header from pages in the video tab, where the app's own
// handle sits at the top.
import { FOR_EACH_MATCH_IN, ON_ADDED_NODES, ON_DOCUMENT_CHANGE } from './page_helpers';

const MASTHEAD_SELECTOR = [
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
].join(', ');

export const MASTHEAD_HIDER_SCRIPT = `(function () {
  ${ON_DOCUMENT_CHANGE}
  ${ON_ADDED_NODES}
  ${FOR_EACH_MATCH_IN}
  var selector = ${JSON.stringify(MASTHEAD_SELECTOR)};

  function hide(element) {
    element.style.display = 'none';
    element.style.visibility = 'hidden';
  }

  function sweep(node) {
    try { forEachMatchIn(node, selector, hide); } catch (error) {}
  }

  try {
    if (document.documentElement) sweep(document.documentElement);
    onAddedNodes(sweep);
  } catch (error) {}
})();`;
