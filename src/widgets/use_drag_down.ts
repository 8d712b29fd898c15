import { useDrag } from '@use-gesture/react';
import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { isDragDownRelease, nextDragOffset } from './drag_down';
import { DragVelocityTracker } from './drag_velocity';

/** A finger that moves no further than this between down and up taps rather than drags. */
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
 * Taps pass through to the buttons under the finger; the click at the end
 * of a drag is swallowed.
 */
export function useDragDown(flingVelocity: number, onRelease: () => void): DragDown {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const lastY = useRef(0);
  const down = useRef({ x: 0, y: 0 });
  const dragged = useRef(false);
  const velocity = useRef(new DragVelocityTracker());
  const settle = () => {
    offsetRef.current = 0;
    setOffset(0);
  };
  const drag = useDrag(
    ({ xy: [x, y], last, timeStamp }) => {
      offsetRef.current = nextDragOffset(offsetRef.current, y - lastY.current);
      lastY.current = y;
      if (!last) {
        velocity.current.move(timeStamp, y);
        setOffset(offsetRef.current);
        return;
      }
      const downwardVelocity = velocity.current.velocityAt(timeStamp);
      const moved = Math.hypot(x - down.current.x, y - down.current.y) > TAP_SLOP;
      const released = moved && isDragDownRelease(offsetRef.current, downwardVelocity, flingVelocity);
      settle();
      if (released) onRelease();
    },
    { axis: 'y' },
  );
  const bind = () => {
    const handlers = drag();
    return {
      ...handlers,
      // Counted from where the finger went down, so the few pixels before the drag is recognised count too.
      onPointerDown: (event: PointerEvent) => {
        down.current = { x: event.clientX, y: event.clientY };
        dragged.current = false;
        offsetRef.current = 0;
        lastY.current = event.clientY;
        velocity.current.start(event.timeStamp, event.clientY);
        handlers.onPointerDown?.(event);
      },
      onPointerUp: (event: PointerEvent) => {
        dragged.current = Math.hypot(event.clientX - down.current.x, event.clientY - down.current.y) > TAP_SLOP;
        handlers.onPointerUp?.(event);
        // A tap never reaches the handler's last call; nothing may stay pulled down after it.
        if (offsetRef.current !== 0) settle();
      },
      onClickCapture: (event: MouseEvent) => {
        if (!dragged.current) return;
        dragged.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    };
  };
  return { offset, bind };
}
