// The scripts that drive the page's own video for the player's commands.
import { IGNORE_REJECTION, PICK_VIDEO } from './page_helpers';
import { SITE_NEXT_SCRIPT } from './site_next_script';
import { SITE_PREVIOUS_SCRIPT } from './site_previous_script';

export type VideoCommand =
  | 'play'
  | 'pause'
  | 'seek'
  | 'toggleCaptions'
  | 'fullscreen'
  | 'enterFullscreen'
  | 'exitFullscreen'
  | 'next'
  | 'prev';

const TOGGLE_CAPTIONS = `var tracks = video.textTracks;
if (!tracks || !tracks.length) return;
var showing = false;
for (var i = 0; i < tracks.length; i++) if (tracks[i].mode === 'showing') showing = true;
for (var j = 0; j < tracks.length; j++) tracks[j].mode = showing ? 'hidden' : 'showing';`;

/** Full screen for the video; `toggle` leaves it again when the document is already full screen. */
const fullscreen = (toggle: boolean): string => `if (typeof video.requestFullscreen === 'function') {
  if (!document.fullscreenElement) ignoreRejection(video.requestFullscreen());
  else if (${toggle}) ignoreRejection(document.exitFullscreen());
} else if (typeof video.webkitEnterFullscreen === 'function') {
  video.webkitEnterFullscreen();
}`;

const onPickedVideo = (body: string): string => `(function () {
  ${PICK_VIDEO}
  ${IGNORE_REJECTION}
  try {
    var video = pickVideo();
    if (!video) return;
    ${body}
  } catch (error) {}
})();`;

const EXIT_FULLSCREEN = `(function () {
  ${IGNORE_REJECTION}
  try {
    if (document.fullscreenElement) ignoreRejection(document.exitFullscreen());
  } catch (error) {}
})();`;

/**
 * The script for a command, or null when there is nothing to run (an unknown
 * action, a seek without a usable position).
 */
export function videoCommandScript(action: string, positionSeconds?: number): string | null {
  switch (action) {
    case 'play':
      return onPickedVideo('ignoreRejection(video.play());');
    case 'pause':
      return onPickedVideo('video.pause();');
    case 'seek':
      if (positionSeconds === undefined || !Number.isFinite(positionSeconds)) return null;
      return onPickedVideo(`video.currentTime = ${JSON.stringify(positionSeconds)};`);
    case 'toggleCaptions':
      return onPickedVideo(TOGGLE_CAPTIONS);
    case 'fullscreen':
      return onPickedVideo(fullscreen(true));
    case 'enterFullscreen':
      return onPickedVideo(fullscreen(false));
    case 'exitFullscreen':
      return EXIT_FULLSCREEN;
    case 'next':
      return SITE_NEXT_SCRIPT;
    case 'prev':
      return SITE_PREVIOUS_SCRIPT;
    default:
      return null;
  }
}

/** The page's video from its start, playing: a queued entry of the video on screen plays it again. */
export const RESTART_VIDEO_SCRIPT = onPickedVideo('video.currentTime = 0;\n    ignoreRejection(video.play());');
