import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactElement } from 'react';
import { visuallyHidden } from '../../core/visually_hidden';
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { chartDate, dayLabel, formatDuration, lastDays, maxOr, STATS_CHART_HEIGHT } from './stats_figures';

/** Headroom above the tallest bar. */
const SCALE_HEADROOM = 1.2;

interface DayBar {
  x: number;
  seconds: number;
}

/** Watch time of the last fourteen days, one bar a day, oldest at the left. */
export function StatsDailyChart({ daily, now }: { daily: ReadonlyMap<string, number>; now: Date }): ReactElement {
  const theme = useTheme();
  const values = useMemo(() => lastDays(daily, now), [daily, now]);
  const bars: DayBar[] = values.map((seconds, x) => ({ x, seconds }));
  const empty = values.every((seconds) => seconds === 0);
  return (
    <Box data-testid="stats-daily-chart" sx={{ height: STATS_CHART_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {empty ? (
        <Typography sx={{ color: 'text.secondary' }}>No watch time recorded yet</Typography>
      ) : (
        <ResponsiveContainer width="100%" height="100%">
          {/* Focused, the chart shows one day's figure after another with the left and right arrows. */}
          <BarChart data={bars} margin={{ top: 8, right: 8, bottom: 0, left: 8 }} title={CHART_TITLE} desc="The left and right arrow keys show each day's watch time.">
            <XAxis
              dataKey="x"
              type="category"
              interval={0}
              axisLine={false}
              tickLine={false}
              tickMargin={4}
              tick={{ fontSize: 10, fill: theme.palette.text.secondary }}
              tickFormatter={(x: number) => (x >= 0 && x <= 13 ? dayLabel(chartDate(x, now)) : '')}
            />
            <YAxis hide domain={[0, maxOr(values) * SCALE_HEADROOM]} />
            <Tooltip cursor={false} content={DurationTooltip} />
            <Bar dataKey="seconds" fill={theme.palette.primary.main} barSize={10} radius={3} animationDuration={150} animationEasing="linear" />
          </BarChart>
        </ResponsiveContainer>
      )}
      {!empty && <DailyFigures values={values} now={now} />}
    </Box>
  );
}

const CHART_TITLE = 'Watch time of the last 14 days';

/** The chart's figures as a table, for screen readers. */
function DailyFigures({ values, now }: { values: readonly number[]; now: Date }): ReactElement {
  return (
    <Box component="table" data-testid="stats-daily-figures" sx={visuallyHidden}>
      <caption>{CHART_TITLE}</caption>
      <tbody>
        {values.map((seconds, x) => (
          <tr key={x}>
            <th scope="row">{dayLabel(chartDate(x, now))}</th>
            <td>{formatDuration(seconds)}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

function DurationTooltip({ active, payload }: TooltipContentProps): ReactElement | null {
  const seconds = payload?.[0]?.value;
  if (!active || typeof seconds !== 'number') return null;
  return (
    <Box sx={{ px: 1, py: 0.5, borderRadius: 1, bgcolor: 'rgba(0, 0, 0, 0.8)' }}>
      <Typography sx={{ color: '#fff', fontSize: 12 }}>{formatDuration(seconds)}</Typography>
    </Box>
  );
}
