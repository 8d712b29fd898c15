import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The element's size as laid out, following it as the window is resized. Until it has been
 * measured (and where the browser cannot measure) `unmeasured` stands in, else the window's size.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, unmeasured?: ElementSize): ElementSize {
  const [size, setSize] = useState<ElementSize>(() => unmeasured ?? { width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
