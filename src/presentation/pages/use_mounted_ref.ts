import { useEffect, useRef, type RefObject } from 'react';

/** True between mount and unmount: results that arrive after the page has closed are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
