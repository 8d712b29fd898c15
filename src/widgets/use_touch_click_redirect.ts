import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** Further than this between down and up, the touch was a drag and its click is nobody's. */
const TAP_SLOP = 10;

export interface TouchClickRedirect {
  onPointerDownCapture: (event: PointerEvent) => void;
  onPointerUpCapture: (event: PointerEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Over a site frame, Chromium can aim the click that follows a tap at an
 * ancestor of the element the finger touched, so the button under the
 * finger never hears it. Handlers for a surface's root that hand such a
 * click to the touched element instead; clicks that land right pass.
 */
export function useTouchClickRedirect(): TouchClickRedirect {
  const touch = useRef<{ target: Element; x: number; y: number } | null>(null);
  const tapped = useRef<Element | null>(null);
  return {
    onPointerDownCapture: (event) => {
      touch.current = event.pointerType === 'touch' ? { target: event.target as Element, x: event.clientX, y: event.clientY } : null;
      tapped.current = null;
    },
    onPointerUpCapture: (event) => {
      const start = touch.current;
      touch.current = null;
      const still = start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) <= TAP_SLOP;
      tapped.current = still ? start.target : null;
    },
    onClickCapture: (event) => {
      const target = tapped.current;
      tapped.current = null;
      const landed = event.target as Element;
      if (target === null || !target.isConnected || landed === target || !landed.contains(target)) return;
      event.stopPropagation();
      event.preventDefault();
      target.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true, clientX: event.clientX, clientY: event.clientY }));
    },
  };
}
