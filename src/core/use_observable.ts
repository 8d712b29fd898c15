import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './observable';

/** The notifier's current value; the component re-renders when it changes. */
export function useObservable<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
