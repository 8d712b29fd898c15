import { useEffect, useState } from 'react';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { useMountedRef } from '../../widgets/use_mounted_ref';

const none: ReadonlyMap<string, number> = new Map();

/** How much of each video was watched, by video id, read once when the list opens; empty until then. */
export function useWatchedPercents(): ReadonlyMap<string, number> {
  const mounted = useMountedRef();
  const [watched, setWatched] = useState(none);
  useEffect(() => {
    PlaybackStatsService.instance
      .watchedPercents()
      .then((loaded) => {
        if (mounted.current) setWatched(loaded);
      })
      // Without the statistics the rows show no bars.
      .catch(() => undefined);
  }, [mounted]);
  return watched;
}
