import { describe, expect, it } from 'vitest';
import { DragVelocityTracker } from './drag_velocity';

/** [timeStamp, y] pairs: the first is the finger going down. */
function tracked(points: [number, number][]): DragVelocityTracker {
  const tracker = new DragVelocityTracker();
  const [[startTime, startY], ...moves] = points;
  tracker.start(startTime, startY);
  for (const [timeStamp, y] of moves) tracker.move(timeStamp, y);
  return tracker;
}

describe('drag velocity', () => {
  it.each([
    ['an even 100 px fling over 80 ms', [[0, 0], [16, 20], [32, 40], [48, 60], [64, 80], [80, 100]], 81, 1250],
    // The last move came late and the one before early: the window still sees 100 px in 80 ms.
    ['the same fling with its moves bunched', [[0, 0], [10, 40], [12, 60], [80, 100]], 80, 1250],
    ['the whole fling coalesced into one move', [[0, 0], [80, 100]], 80, 1250],
    ['a slow start and a quick flick: only the last 100 ms count', [[0, 0], [300, 10], [350, 60], [400, 110]], 400, 1000],
    ['two moves far apart', [[0, 0], [500, 100]], 500, 200],
    ['an upward fling', [[0, 100], [50, 50], [100, 0]], 100, -1000],
  ] as [string, [number, number][], number, number][])('%s', (_name, points, liftAt, velocity) => {
    expect(tracked(points).velocityAt(liftAt)).toBeCloseTo(velocity, 5);
  });

  it.each([
    ['a finger that rested before lifting', [[0, 0], [40, 50], [80, 100]], 200],
    ['a finger that never moved', [[0, 0]], 10],
  ] as [string, [number, number][], number][])('%s flings nothing', (_name, points, liftAt) => {
    expect(tracked(points).velocityAt(liftAt)).toBe(0);
  });
});
