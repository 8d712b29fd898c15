// The site's own next video: on YouTube the video after this one in the
// playlist, else the autoplay or first related video, on the desktop or the
// mobile site; else the player's next button.
import { FIND_SITE_CONTROL } from './shadow_search';
import { ASK_NEXT_PAGE_TO_UNMUTE, CLICK_CONTROL, SITE_KIND } from './site_navigation_helpers';

const NEXT_BUTTON_SELECTOR = [
  '.ytp-next-button',
  'a.ytp-next-button',
  '#next-button',
  'ytmusic-player-bar #next-button',
  'tp-yt-paper-icon-button.next-button',
  'ytmusic-player-bar [aria-label="Next"]',
  'button.player-control-next-button',
].join(', ');

// Playlists first, then the autoplay video, then the related lists: the
// desktop site's names and the mobile site's. Scopes a page lacks are passed
// over; only when it has none of them does the whole document count.
const NEXT_LINK_SCOPES = [
  'ytd-playlist-panel-renderer',
  'ytm-playlist-panel-renderer',
  '#related ytd-compact-autoplay-renderer',
  '#secondary ytd-compact-autoplay-renderer',
  'ytm-compact-autoplay-renderer',
  '#related',
  '#secondary',
  'ytm-single-column-watch-next-results-renderer',
];

export const SITE_NEXT_SCRIPT = `(function () {
  ${SITE_KIND}
  ${CLICK_CONTROL}
  ${ASK_NEXT_PAGE_TO_UNMUTE}
  ${FIND_SITE_CONTROL}

  function videoIdOf(url) {
    try { return new URL(url, location.href).searchParams.get('v'); } catch (error) { return null; }
  }

  var currentId = videoIdOf(location.href);
  function isCurrentVideo(link) {
    return !!currentId && videoIdOf(link.getAttribute('href')) === currentId;
  }

  // In a list that holds this video (a playlist), the one after it; else the first other one.
  function nextLinkIn(scope) {
    var links = scope.querySelectorAll('a[href*="/watch?v="]');
    var pastCurrent = false;
    var first = null;
    for (var i = 0; i < links.length; i++) {
      if (isCurrentVideo(links[i])) {
        pastCurrent = true;
        continue;
      }
      if (pastCurrent) return links[i];
      if (!first) first = links[i];
    }
    return first;
  }

  function nextLink() {
    var scopes = ${JSON.stringify(NEXT_LINK_SCOPES)};
    for (var i = 0; i < scopes.length; i++) {
      var scope = document.querySelector(scopes[i]);
      var link = scope && nextLinkIn(scope);
      if (link) return link;
    }
    return nextLinkIn(document);
  }

  try {
    var button = document.querySelector(${JSON.stringify(NEXT_BUTTON_SELECTOR)});
    if (music) {
      var control = button || findSiteControl('next');
      if (control) clickControl(control);
      return;
    }
    if (youtube) {
      var link = nextLink();
      if (link) {
        askNextPageToUnmute();
        clickControl(link);
        return;
      }
    }
    if (button) clickControl(button);
  } catch (error) {}
})();`;
