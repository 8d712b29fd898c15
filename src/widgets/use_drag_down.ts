import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { isDragDownRelease, nextDragOffset } from './drag_down';

export interface DragDown {
  /** How far the surface is pulled down, in pixels; 0 at rest. */
  offset: number;
  /** Handlers for the element that takes the vertical drag (touch and mouse alike). */
  bind: ReturnType<typeof useDrag>;
}

/**
 * A vertical drag that pulls a surface down and lets go of it. `onRelease`
 * runs when the drag ends far enough down or with a downward fling faster
 * than `flingVelocity` pixels per second; the offset is back at 0 either way.
 * Taps pass through, and a click at the end of a drag is swallowed.
 */
export function useDragDown(flingVelocity: number, onRelease: () => void): DragDown {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const lastY = useRef(0);
  const bind = useDrag(
    ({ first, initial: [, startY], xy: [, y], last, tap, velocity: [, speedY], direction: [, directionY] }) => {
      // Measured from where the finger went down, so the few pixels before the drag is recognised count too.
      if (first) lastY.current = startY;
      offsetRef.current = nextDragOffset(offsetRef.current, y - lastY.current);
      lastY.current = y;
      if (!last) {
        setOffset(offsetRef.current);
        return;
      }
      // The gesture reports speed in pixels per millisecond, without sign.
      const downwardVelocity = speedY * directionY * 1000;
      const released = !tap && isDragDownRelease(offsetRef.current, downwardVelocity, flingVelocity);
      offsetRef.current = 0;
      setOffset(0);
      if (released) onRelease();
    },
    { axis: 'y', filterTaps: true },
  );
  return { offset, bind };
}
