import { clampUnit } from './player_time';

/** A drag further than this sends the player to picture-in-picture, however slowly it ends. */
export const DRAG_DOWN_DISTANCE = 150;
/** Downward fling speeds (pixels per second) that send the player away. */
export const FULL_PLAYER_FLING_VELOCITY = 500;
export const MINI_PLAYER_FLING_VELOCITY = 400;

/** Dragging only ever pulls down; an upward drag from rest stays at rest. */
export function nextDragOffset(offset: number, deltaY: number): number {
  return Math.max(0, offset + deltaY);
}

export function isDragDownRelease(offset: number, downwardVelocity: number, flingVelocity: number): boolean {
  return downwardVelocity > flingVelocity || offset > DRAG_DOWN_DISTANCE;
}

export interface FullPlayerDragLook {
  /** Moves the video hole and the controls column down. */
  translateY: number;
  scale: number;
  /** The hole, the minimize button, the top-right row, the control area and the card. */
  opacity: number;
}

const atRest: FullPlayerDragLook = { translateY: 0, scale: 1, opacity: 1 };

/** The surface follows the finger a little slower than it moves, shrinking and fading as it goes. */
export function fullPlayerDragLook(offset: number, surfaceHeight: number): FullPlayerDragLook {
  if (offset <= 0) return atRest;
  const v = surfaceHeight > 0 ? clampUnit(offset / surfaceHeight) : 0;
  return { translateY: offset * (1 - 0.3 * v), scale: 1 - 0.05 * v, opacity: 1 - v };
}

export interface MiniPlayerDragLook {
  translateY: number;
  opacity: number;
}

export function miniPlayerDragLook(offset: number): MiniPlayerDragLook {
  return { translateY: 0.6 * offset, opacity: 1 - 0.7 * clampUnit(offset / 200) };
}
