import { useDrag } from '@use-gesture/react';
import { useRef, useState, type PointerEvent } from 'react';
import { isDragDownRelease, nextDragOffset } from './drag_down';

/** A finger that moves less than this between down and up taps; the gesture library filters taps by the same distance. */
const TAP_SLOP = 3;

export interface DragDown {
  /** How far the surface is pulled down, in pixels; 0 at rest. */
  offset: number;
  /** Handlers for the element that takes the vertical drag (touch and mouse alike). */
  bind: () => ReturnType<ReturnType<typeof useDrag>>;
}

/**
 * A vertical drag that pulls a surface down and lets go of it. `onRelease`
 * runs when the drag ends far enough down or with a downward fling faster
 * than `flingVelocity` pixels per second; the offset is back at 0 either way.
 * A touch that hardly moves goes to `onTap`: after a touch Chromium may aim
 * its click at the element around the surface, so taps are read from the
 * pointer itself. A click at the end of a drag is swallowed.
 */
export function useDragDown(flingVelocity: number, onRelease: () => void, onTap?: () => void): DragDown {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const lastY = useRef(0);
  const down = useRef<{ x: number; y: number } | null>(null);
  const drag = useDrag(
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
  const bind = () => {
    const handlers = drag();
    return {
      ...handlers,
      onPointerDown: (event: PointerEvent) => {
        down.current = { x: event.clientX, y: event.clientY };
        handlers.onPointerDown?.(event);
      },
      onPointerUp: (event: PointerEvent) => {
        const start = down.current;
        down.current = null;
        handlers.onPointerUp?.(event);
        if (onTap && start && Math.hypot(event.clientX - start.x, event.clientY - start.y) <= TAP_SLOP) onTap();
      },
    };
  };
  return { offset, bind };
}
