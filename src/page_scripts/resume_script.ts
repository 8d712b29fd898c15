// Evaluated once when a video is opened again: takes the page's video back to
// where the user left it, while that place is still worth going back to.
import { PICK_VIDEO } from './page_helpers';

export interface ResumeLimits {
  /** A place closer to the start than this, in seconds, is not worth resuming. */
  fromSeconds: number;
  /** Nor is one with less than this left before the end. */
  beforeEndSeconds: number;
}

/**
 * The script's value is true when it moved the video. It checks the video as
 * it is now: a live stream has no finite length, and a video that has already
 * moved on by itself (a link with a start time) stays where it is.
 */
export function resumeScript(positionSeconds: number, limits: ResumeLimits): string {
  return `(function () {
  ${PICK_VIDEO}
  try {
    var video = pickVideo();
    if (!video || !isFinite(video.duration) || !(video.duration > 0)) return false;
    var target = ${JSON.stringify(positionSeconds)};
    if (target < ${limits.fromSeconds} || video.duration - target < ${limits.beforeEndSeconds}) return false;
    if (video.currentTime >= ${limits.fromSeconds}) return false;
    video.currentTime = target;
    return true;
  } catch (error) {
    return false;
  }
})()`;
}
