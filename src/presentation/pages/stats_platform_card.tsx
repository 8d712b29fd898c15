import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { isYouTubePlatform, platformShares, wholeMinutesText } from './stats_figures';

const YOUTUBE_RED = '#ff0000';

/** Watch time per platform, in the order the platforms were first watched. */
export function StatsPlatformCard({ platforms }: { platforms: ReadonlyMap<string, number> }): ReactElement {
  const theme = useTheme();
  return (
    <Card data-testid="stats-platform-card">
      <CardContent>
        {platforms.size === 0 ? (
          <Typography>No platform data yet</Typography>
        ) : (
          platformShares(platforms).map(({ name, seconds, fraction }) => (
            <Box key={name} sx={{ mb: 1 }}>
              <_PlatformRow name={name} seconds={seconds} fraction={fraction} color={isYouTubePlatform(name) ? YOUTUBE_RED : theme.palette.primary.main} />
            </Box>
          ))
        )}
      </CardContent>
    </Card>
  );
}

interface PlatformRowProps {
  name: string;
  seconds: number;
  fraction: number;
  /** A CSS colour. */
  color: string;
}

/** One platform: its dot, name and whole minutes, over a bar filled to its share. */
export function _PlatformRow({ name, seconds, fraction, color }: PlatformRowProps): ReactElement {
  return (
    <Box data-testid="stats-platform-row">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, ml: 1, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        <Typography data-testid="stats-platform-minutes">{wholeMinutesText(seconds)}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label={`${name}'s share of the watch time`}
        sx={{ mt: 0.5, height: 4, borderRadius: 2, bgcolor: 'action.hover', '& .MuiLinearProgress-bar': { bgcolor: color } }}
      />
    </Box>
  );
}
