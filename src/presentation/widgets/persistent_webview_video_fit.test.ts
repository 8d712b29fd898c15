import { describe, expect, it } from 'vitest';
import { pageVideoFitTransform } from './persistent_webview_video_fit';

/** Where a point of the page lands in the window under `transform` (origin at the frame's top left). */
function land(transform: string | undefined, frame: { left: number; top: number }, x: number, y: number): [number, number] {
  const [, tx = '0', ty = '0', s = '1'] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec(transform ?? '') ?? [];
  return [frame.left + Number(tx) + Number(s) * x, frame.top + Number(ty) + Number(s) * y];
}

describe('fitting the page video into the full player\'s hole', () => {
  const frame = { left: 0, top: 0 };

  it('leaves the page alone when its video lies in the hole already, as on the phone', () => {
    expect(pageVideoFitTransform({ left: 0, top: 47, width: 412, height: 231.75 }, { left: 0, top: 47, width: 412, height: 231.75 }, frame)).toBeUndefined();
  });

  it.each([
    { case: 'a wide page whose video spans the window', video: { left: 0, top: 47, width: 1280, height: 720 }, hole: { left: 186, top: 47, width: 908, height: 510.75 } },
    { case: 'a page that shows its video small in a corner', video: { left: 20, top: 300, width: 320, height: 180 }, hole: { left: 186, top: 47, width: 908, height: 510.75 } },
    { case: 'a web view frame that starts lower down', video: { left: 0, top: 0, width: 640, height: 360 }, hole: { left: 100, top: 120, width: 800, height: 450 }, frame: { left: 0, top: 30 } },
  ])('maps $case onto the hole, corner to corner', ({ video, hole, frame: at = frame }) => {
    const transform = pageVideoFitTransform(video, hole, at);
    const [left, top] = land(transform, at, video.left, video.top);
    const [right, bottom] = land(transform, at, video.left + video.width, video.top + video.height);
    const expected = [hole.left, hole.top, hole.left + hole.width, hole.top + hole.height];
    [left, top, right, bottom].forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 1));
  });

  it('keeps a video of another shape whole, centred in the hole', () => {
    const hole = { left: 0, top: 47, width: 400, height: 225 };
    const transform = pageVideoFitTransform({ left: 0, top: 0, width: 300, height: 300 }, hole, frame);
    const [left, top] = land(transform, frame, 0, 0);
    const [right, bottom] = land(transform, frame, 300, 300);
    expect([Math.round(left * 10) / 10, top, right - left, bottom - top]).toEqual([87.5, 47, 225, 225]);
  });
});
