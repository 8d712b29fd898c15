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
