// Strips the site header from pages in the video tab, where the app's own
// handle sits at the top.
import { ON_DOCUMENT_CHANGE } from './page_helpers';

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

  function sweep() {
    try {
      var found = document.querySelectorAll(${JSON.stringify(MASTHEAD_SELECTOR)});
      for (var i = 0; i < found.length; i++) {
        found[i].style.display = 'none';
        found[i].style.visibility = 'hidden';
      }
    } catch (error) {}
  }

  sweep();
  try {
    onDocumentChange(sweep);
  } catch (error) {}
})();`;
