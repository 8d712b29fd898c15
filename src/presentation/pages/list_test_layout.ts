/**
 * jsdom lays nothing out, so a virtual list would see a zero-height viewport
 * and mount no rows. Gives every element a phone-sized client box; returns
 * the function that takes it away again.
 */
export function giveListsAHeight(height = 800, width = 400): () => void {
  const original = {
    height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
    width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  };
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  return () => {
    if (original.height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', original.height);
    if (original.width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original.width);
  };
}
