// Evaluated twice a second while a player surface is expanded; its value is the
// state map of the page's video, or null without one.
import { PICK_VIDEO, VIDEO_STATE } from './page_helpers';

export const STATE_POLL_SCRIPT = `(function () {
  ${PICK_VIDEO}
  ${VIDEO_STATE}
  try {
    var video = pickVideo();
    return video ? videoState(video) : null;
  } catch (error) {
    return null;
  }
})()`;
