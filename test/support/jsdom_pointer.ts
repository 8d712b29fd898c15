import { fireEvent } from '@testing-library/react';

/**
 * jsdom has pointer events but no pointer capture. Components that capture
 * the pointer while it is dragged (sliders, drag gestures) need the three
 * calls; capture itself does not matter where events are dispatched by hand.
 */
export function installPointerCapture(): void {
  const captured = new WeakMap<Element, Set<number>>();
  const ids = (element: Element) => {
    let set = captured.get(element);
    if (!set) captured.set(element, (set = new Set()));
    return set;
  };
  Element.prototype.setPointerCapture = function (this: Element, pointerId: number) {
    ids(this).add(pointerId);
  };
  Element.prototype.releasePointerCapture = function (this: Element, pointerId: number) {
    ids(this).delete(pointerId);
  };
  Element.prototype.hasPointerCapture = function (this: Element, pointerId: number) {
    return ids(this).has(pointerId);
  };
}

export type FingerEvent = 'pointerdown' | 'pointermove' | 'pointerup';

/** A touch pointer event at a given time: gestures take their speed from the events' time stamps. */
export function fingerAt(target: Element | Document, type: FingerEvent, at: { x?: number; y?: number; timeStamp: number }): void {
  const event = new PointerEvent(type, {
    bubbles: true,
    pointerId: 1,
    pointerType: 'touch',
    clientX: at.x ?? 100,
    clientY: at.y ?? 200,
    buttons: type === 'pointerup' ? 0 : 1,
  });
  Object.defineProperty(event, 'timeStamp', { value: at.timeStamp });
  fireEvent(target, event);
}

/** A vertical finger drag: `steps` moves `msPerStep` apart, lifted `holdMs` after the last. */
export function dragVertically(target: Element, steps: number[], msPerStep: number, holdMs: number): void {
  let y = 200;
  let timeStamp = 1000;
  fingerAt(target, 'pointerdown', { y, timeStamp });
  for (const step of steps) {
    y += step;
    timeStamp += msPerStep;
    fingerAt(target, 'pointermove', { y, timeStamp });
  }
  fingerAt(target, 'pointerup', { y, timeStamp: timeStamp + holdMs });
}
