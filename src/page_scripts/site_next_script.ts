// The site's own next video: the next button, or on YouTube the first related
// or playlist link that is not the current video.
import { FIND_SITE_CONTROL } from './shadow_search';
import { ASK_NEXT_PAGE_TO_UNMUTE, CLICK_CONTROL, SITE_KIND } from './site_navigation_helpers';

const NEXT_BUTTON_SELECTOR = [
  '.ytp-next-button',
  'a.ytp-next-button',
  '#next-button',
  'ytmusic-player-bar #next-button',
  'tp-yt-paper-icon-button.next-button',
  'ytmusic-player-bar [aria-label="Next"]',
].join(', ');

const NEXT_LINK_SCOPES = [
  'ytd-playlist-panel-renderer',
  '#related ytd-compact-autoplay-renderer',
  '#secondary ytd-compact-autoplay-renderer',
  '#related',
  '#secondary',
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

  function nextLink() {
    var scopes = ${JSON.stringify(NEXT_LINK_SCOPES)};
    for (var i = 0; i <= scopes.length; i++) {
      var scope = (i < scopes.length && document.querySelector(scopes[i])) || document;
      var links = scope.querySelectorAll('a[href*="/watch?v="]');
      for (var j = 0; j < links.length; j++) {
        if (!isCurrentVideo(links[j])) return links[j];
      }
    }
    return null;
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
