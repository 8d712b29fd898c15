// Evaluated by the host to give a freshly started video its sound.
import { VIDEOS_IN_PAGE } from './page_helpers';

/** Unmutes every silent video of the page. */
export const UNMUTE_VIDEOS_SCRIPT = `(function () {
  ${VIDEOS_IN_PAGE}
  try {
    var videos = videosInPage();
    for (var i = 0; i < videos.length; i++) {
      var video = videos[i];
      if (!video.muted && video.volume !== 0) continue;
      video.muted = false;
      video.defaultMuted = false;
      video.volume = 1;
    }
  } catch (error) {}
})();`;

/** One retry after a site navigation: the player's own mute button first, so the site's player agrees. */
export const UNMUTE_RETRY_SCRIPT = `(function () {
  ${VIDEOS_IN_PAGE}
  try {
    var player = document.getElementById('movie_player');
    var video = (player && player.querySelector('video')) || videosInPage()[0];
    if (!video || !video.muted) return;
    var button = document.querySelector('.ytp-mute-button');
    if (button) {
      try { button.click(); } catch (error) {}
    }
    video.muted = false;
    if (video.volume === 0) video.volume = 1;
  } catch (error) {}
})();`;
