import type { PageVideoBox } from './persistent_web_view_context';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The transform that lays the browse web view over the window so that the page's video fills
 * the full player's hole (whole, centred, at its own shape), whatever the page's layout; none
 * when it lies there already, as on the phone, where the page's video spans the width under
 * the hole's 47 pixels. `frame` is where the web view's frame starts in the window.
 */
export function pageVideoFitTransform(video: PageVideoBox, hole: Rect, frame: { left: number; top: number }): string | undefined {
  const scale = Math.min(hole.width / video.width, hole.height / video.height);
  const left = hole.left + (hole.width - video.width * scale) / 2 - frame.left - video.left * scale;
  const top = hole.top + (hole.height - video.height * scale) / 2 - frame.top - video.top * scale;
  if (Math.abs(scale - 1) < 0.002 && Math.abs(left) < 0.5 && Math.abs(top) < 0.5) return undefined;
  return `translate(${left}px, ${top}px) scale(${scale})`;
}
