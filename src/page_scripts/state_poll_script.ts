// Evaluated twice a second while a player surface is expanded; its value is the
// state map of the page's video, with where the video lies in the page's
// window ("box"), or null without one.
import { PICK_VIDEO, VIDEO_STATE } from './page_helpers';

export const STATE_POLL_SCRIPT = `(function () {
  ${PICK_VIDEO}
  ${VIDEO_STATE}
  try {
    var video = pickVideo();
    if (!video) return null;
    var state = videoState(video);
    var rect = video.getBoundingClientRect();
    state.box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    return state;
  } catch (error) {
    return null;
  }
})()`;
