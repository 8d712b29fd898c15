// The site's own previous video: the previous button, or on a YouTube watch
// page one step back in the page's history.
import { FIND_SITE_CONTROL } from './shadow_search';
import { ASK_NEXT_PAGE_TO_UNMUTE, CLICK_CONTROL, SITE_KIND } from './site_navigation_helpers';

const PREVIOUS_BUTTON_SELECTOR = [
  '.ytp-prev-button',
  'a.ytp-prev-button',
  '#previous-button',
  'ytmusic-player-bar #previous-button',
  'tp-yt-paper-icon-button.previous-button',
  'ytmusic-player-bar [aria-label="Previous"]',
  'button.player-control-previous-button',
].join(', ');

export const SITE_PREVIOUS_SCRIPT = `(function () {
  ${SITE_KIND}
  ${CLICK_CONTROL}
  ${ASK_NEXT_PAGE_TO_UNMUTE}
  ${FIND_SITE_CONTROL}
  try {
    var button = document.querySelector(${JSON.stringify(PREVIOUS_BUTTON_SELECTOR)});
    if (button && clickControl(button)) return;
    if (music) {
      var control = findSiteControl('previous');
      if (control) clickControl(control);
      return;
    }
    if (youtube && location.href.indexOf('/watch') >= 0 && history.length > 1) {
      askNextPageToUnmute();
      history.back();
    }
  } catch (error) {}
})();`;
