import { useCallback, useEffect, useState } from 'react';
import { useMountedRef } from '../../widgets/use_mounted_ref';

export interface LibraryList<T> {
  /** Undefined until the first load has answered. */
  items: T | undefined;
  loading: boolean;
  /** Reads the store again; run after each of the page's own changes. */
  load: () => Promise<void>;
  /** Runs a change, then reloads; store errors end the action silently. */
  change: (action: () => Promise<unknown>) => void;
}

/** What a library page shows: loaded on creation and after each change it makes, never watched. */
export function useLibraryList<T>(loader: () => Promise<T>): LibraryList<T> {
  const mounted = useMountedRef();
  const [items, setItems] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const load = useCallback(async () => {
    const loaded = await loader();
    if (!mounted.current) return;
    setItems(loaded);
    setLoading(false);
  }, [loader, mounted]);
  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);
  const change = useCallback(
    (action: () => Promise<unknown>) => {
      action()
        .then(load)
        .catch(() => undefined);
    },
    [load],
  );
  return { items, loading, load, change };
}
