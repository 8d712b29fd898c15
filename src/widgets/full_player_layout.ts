/** A box inside the full player, in pixels from its top left (below the top safe-area inset). */
export interface LayoutRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FullPlayerLayout {
  /** The card sits under the video, or beside it in a window much wider than it is high. */
  mode: 'stacked' | 'side';
  /** The 16:9 video area: the hole in the backdrop and the control area over it. */
  video: LayoutRect;
  /** Where the information card starts; its height is its own. */
  card: { left: number; top: number; width: number };
}

/** 20 of top padding, the 3-pixel handle and 24 below it: where the control area starts. */
export const CONTROL_AREA_TOP = 47;
const CARD_GAP = 16;
const CARD_SIDE_MARGIN = 12;
/** A card wider than this is hard to read. */
const MAX_CARD_WIDTH = 720;
const SIDE_CARD_WIDTH = 360;
const SIDE_GAP = 24;
const EDGE = 16;
/** What a card usually needs; the choice of layout uses it so that the card's own height cannot flip it. */
const TYPICAL_CARD_HEIGHT = 210;
/** The side layout is taken only for a clearly larger video. */
const SIDE_GAIN = 1.15;
const MIN_SIDE_WIDTH = 720;

const sixteenByNine = (width: number) => (width * 9) / 16;

function stackedVideoWidth(width: number, height: number, cardHeight: number): number {
  const room = height - CONTROL_AREA_TOP - CARD_GAP - cardHeight - EDGE;
  return Math.max(0, Math.min(width, (room * 16) / 9));
}

function sideVideoWidth(width: number, height: number): number {
  const room = height - CONTROL_AREA_TOP - EDGE;
  return Math.max(0, Math.min(width - SIDE_CARD_WIDTH - SIDE_GAP - 2 * EDGE, (room * 16) / 9));
}

/**
 * The video as wide as the space allows at 16:9, with the information card under it (as on the
 * phone, where the video spans the width) or, when the window is much wider than it is high,
 * beside it. `width` and `height` are the surface's inside the safe area; `cardHeight` is the
 * card's own, 0 before it has been measured.
 */
export function fullPlayerLayout(width: number, height: number, cardHeight: number): FullPlayerLayout {
  const stacked = stackedVideoWidth(width, height, TYPICAL_CARD_HEIGHT);
  const side = width >= MIN_SIDE_WIDTH ? sideVideoWidth(width, height) : 0;
  if (side > stacked * SIDE_GAIN) {
    const left = Math.round((width - side - SIDE_GAP - SIDE_CARD_WIDTH) / 2);
    return {
      mode: 'side',
      video: { left, top: CONTROL_AREA_TOP, width: side, height: sixteenByNine(side) },
      card: { left: left + side + SIDE_GAP, top: CONTROL_AREA_TOP, width: SIDE_CARD_WIDTH },
    };
  }
  const videoWidth = stackedVideoWidth(width, height, cardHeight);
  const cardWidth = Math.min(width - 2 * CARD_SIDE_MARGIN, MAX_CARD_WIDTH);
  const video = { left: (width - videoWidth) / 2, top: CONTROL_AREA_TOP, width: videoWidth, height: sixteenByNine(videoWidth) };
  return { mode: 'stacked', video, card: { left: (width - cardWidth) / 2, top: video.top + video.height + CARD_GAP, width: cardWidth } };
}
