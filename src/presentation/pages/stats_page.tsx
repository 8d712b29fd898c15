import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { storeFailureText } from '../../widgets/store_failure';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { LibraryPageScaffold } from './library_page_scaffold';
import { formatDuration, STATS_CHART_HEIGHT } from './stats_figures';
import { StatsPlatformCard } from './stats_platform_card';

// Recharts is large and only this page draws a chart: it stays out of the start-up bundle.
const StatsDailyChart = lazy(() => import('./stats_daily_chart').then((module) => ({ default: module.StatsDailyChart })));

const EMPTY_TABLE: ReadonlyMap<string, number> = new Map();

/** Watch time: the total, the last fourteen days and the share of each platform. It only reads. */
export function StatsPage({ stats = PlaybackStatsService.instance }: { stats?: PlaybackStatsService }): ReactElement {
  const mounted = useMountedRef();
  const [daily, setDaily] = useState(EMPTY_TABLE);
  const [platforms, setPlatforms] = useState(EMPTY_TABLE);
  const [total, setTotal] = useState(0);
  const [now, setNow] = useState(() => new Date());
  const [failure, setFailure] = useState<string | null>(null);

  // The three requests run side by side; each part of the page shows its own answer as it comes.
  const _load = useCallback(() => {
    const whenMounted =
      <T,>(show: (value: T) => void) =>
      (value: T) => {
        if (mounted.current) show(value);
      };
    const failed = whenMounted((error: unknown) => setFailure(storeFailureText(error)));
    setNow(new Date());
    setFailure(null);
    stats.dailyStats().then(whenMounted(setDaily), failed);
    stats.platformStats().then(whenMounted(setPlatforms), failed);
    stats.totalSeconds().then(whenMounted(setTotal), failed);
  }, [mounted, stats]);

  useEffect(_load, [_load]);

  const refreshAction = (
    <Tooltip title="Refresh">
      <IconButton color="inherit" aria-label="Refresh" onClick={_load}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );

  return (
    <LibraryPageScaffold title="Watch Stats" testId="stats-page" actions={refreshAction}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {failure !== null && (
          <Typography role="alert" sx={{ mb: 2, color: 'error.main' }}>
            {`The watch statistics could not be read: ${failure}`}
          </Typography>
        )}
        <Card>
          <CardContent>
            <Typography data-testid="stats-total" variant="h4" component="p" sx={{ fontWeight: 600 }}>
              {formatDuration(total)}
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>Total watch time</Typography>
          </CardContent>
        </Card>
        <Heading>Last 14 days</Heading>
        <Suspense fallback={<Box data-testid="stats-daily-chart-loading" sx={{ height: STATS_CHART_HEIGHT }} />}>
          <StatsDailyChart daily={daily} now={now} />
        </Suspense>
        <Heading>By platform</Heading>
        <StatsPlatformCard platforms={platforms} />
      </Box>
    </LibraryPageScaffold>
  );
}

function Heading({ children }: { children: string }): ReactElement {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 1, fontSize: 16, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}
