import { useCallback, useEffect, useState } from 'react';
import { tellStoreFailure } from '../../widgets/store_failure';
import { useMountedRef } from '../../widgets/use_mounted_ref';

export interface LibraryList<T> {
  /** Undefined until the first load has answered. */
  items: T | undefined;
  /** True until the first load has answered or failed. */
  loading: boolean;
  /** Why the last load failed; null once a load answers. */
  failure: { error: unknown } | null;
  /** Reads the store again; run after each of the page's own changes. A failure shows in `failure`. */
  load: () => Promise<void>;
  /**
   * Runs a change, then reloads. A failed change tells the user `failedText`
   * and why (a message such as "Could not remove the video"), and reloads too.
   */
  change: (action: () => Promise<unknown>, failedText: string) => void;
}

/** What a library page shows: loaded on creation and after each change it makes, never watched. */
export function useLibraryList<T>(loader: () => Promise<T>): LibraryList<T> {
  const mounted = useMountedRef();
  const [items, setItems] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const load = useCallback(async () => {
    let loaded: T;
    try {
      loaded = await loader();
    } catch (error) {
      if (!mounted.current) return;
      setFailure({ error });
      setLoading(false);
      return;
    }
    if (!mounted.current) return;
    setItems(loaded);
    setFailure(null);
    setLoading(false);
  }, [loader, mounted]);
  useEffect(() => {
    void load();
  }, [load]);
  const change = useCallback(
    (action: () => Promise<unknown>, failedText: string) => {
      action().then(load, (error: unknown) => {
        tellStoreFailure(failedText, error);
        return load();
      });
    },
    [load],
  );
  return { items, loading, failure, load, change };
}
