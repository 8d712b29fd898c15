/**
 * jsdom has no media queries. This stands in for `matchMedia` as Chromium answers it for the
 * window's shape: "(orientation: landscape)" matches while the window is wider than tall, and
 * its lists hear "change" when a resize turns it. Every other query matches nothing.
 */
export function installWindowShape(width = 412, height = 915): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const landscapeNow = () => window.innerWidth > window.innerHeight;
  window.matchMedia = (query: string) => {
    const list = new EventTarget() as MediaQueryList;
    const evaluate = () => query.replace(/\s/g, '') === '(orientation:landscape)' && landscapeNow();
    let matches = evaluate();
    window.addEventListener('resize', () => {
      if (evaluate() === matches) return;
      matches = !matches;
      list.dispatchEvent(Object.assign(new Event('change'), { matches, media: query }));
    });
    return Object.defineProperties(list, {
      matches: { get: () => matches },
      media: { value: query },
      onchange: { value: null, writable: true },
      addListener: { value: (listener: EventListener) => list.addEventListener('change', listener) },
      removeListener: { value: (listener: EventListener) => list.removeEventListener('change', listener) },
    });
  };
}

export function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}
