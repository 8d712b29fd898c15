// Hides the ad elements that reach the page anyway, and presses the player's
// skip button as soon as it appears.
import { BLOCKED_HOSTS_DECLARATION } from './ad_blocked_hosts';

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

const SKIP_BUTTONS = '.ytp-ad-skip-button, .ytp-skip-ad-button, .ytp-ad-skip-button-modern, .ytp-ad-skip-button-container button, .ytm-skip-ad-button';

/** Busy pages change the document all the time; a pass runs at most once per frame and once per this many ms. */
const PASS_INTERVAL_MS = 250;

export const AD_COSMETIC_HIDER_SCRIPT = `(function () {
  ${BLOCKED_HOSTS_DECLARATION}
  // One query for all selectors walks the document once instead of once per selector.
  var AD_ELEMENTS = ${JSON.stringify(AD_SELECTORS.join(', '))};

  function hide(element) {
    try {
      element.style.display = 'none';
      element.style.visibility = 'hidden';
      element.style.opacity = '0';
      element.setAttribute('aria-hidden', 'true');
    } catch (error) {}
  }

  var lastPass = 0;
  function pass() {
    lastPass = Date.now();
    try {
      var found = document.querySelectorAll(AD_ELEMENTS);
      for (var i = 0; i < found.length; i++) hide(found[i]);
      var frames = document.getElementsByTagName('iframe');
      for (var f = 0; f < frames.length; f++) {
        if (BLOCKED_HOSTS.test(frames[f].src)) hide(frames[f]);
      }
    } catch (error) {}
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
  function requestPass() {
    if (requested) return;
    requested = true;
    requestAnimationFrame(runRequestedPass);
  }

  pass();
  new MutationObserver(requestPass).observe(document, { childList: true, subtree: true });

  setInterval(function () {
    try {
      var skip = document.querySelector(${JSON.stringify(SKIP_BUTTONS)});
      if (skip) skip.click();
    } catch (error) {}
  }, 300);
})();`;
