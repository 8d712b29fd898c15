import { describe, expect, it } from 'vitest';
import {
  fullPlayerDragLook,
  FULL_PLAYER_FLING_VELOCITY,
  isDragDownRelease,
  miniPlayerDragLook,
  MINI_PLAYER_FLING_VELOCITY,
  nextDragOffset,
} from './drag_down';

describe('drag down', () => {
  it('never pulls above rest', () => {
    expect(nextDragOffset(0, -40)).toBe(0);
    expect(nextDragOffset(30, -40)).toBe(0);
    expect(nextDragOffset(30, 12)).toBe(42);
  });

  it.each([
    ['a slow drag of 151 px', 151, 0, FULL_PLAYER_FLING_VELOCITY, true],
    ['a slow drag of exactly 150 px', 150, 0, FULL_PLAYER_FLING_VELOCITY, false],
    ['a 100 px fling at 501 px/s', 100, 501, FULL_PLAYER_FLING_VELOCITY, true],
    ['a 100 px drag released slowly', 100, 120, FULL_PLAYER_FLING_VELOCITY, false],
    ['an upward fling', 100, -2000, FULL_PLAYER_FLING_VELOCITY, false],
    ['a mini player fling at 450 px/s', 20, 450, MINI_PLAYER_FLING_VELOCITY, true],
    ['a full player fling at 450 px/s', 20, 450, FULL_PLAYER_FLING_VELOCITY, false],
  ])('%s', (_name, offset, velocity, fling, released) => {
    expect(isDragDownRelease(offset, velocity, fling)).toBe(released);
  });

  it('the full player is at rest without an offset and shrinks and fades with it', () => {
    expect(fullPlayerDragLook(0, 800)).toEqual({ translateY: 0, scale: 1, opacity: 1 });
    expect(fullPlayerDragLook(400, 800)).toEqual({ translateY: 340, scale: 0.975, opacity: 0.5 });
    expect(fullPlayerDragLook(1600, 800)).toEqual({ translateY: 1120, scale: 0.95, opacity: 0 });
  });

  it('the mini player fades to 30 % at 200 px and no further', () => {
    expect(miniPlayerDragLook(0)).toEqual({ translateY: 0, opacity: 1 });
    expect(miniPlayerDragLook(100)).toEqual({ translateY: 60, opacity: 0.65 });
    expect(miniPlayerDragLook(400).opacity).toBeCloseTo(0.3);
  });
});
