import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { dayKey } from '../../core/day_key';
import { platform } from '../../platform/platform';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { dayLabel } from './stats_figures';
import { StatsPage } from './stats_page';

let preferences: TempPreferences;

beforeEach(async () => {
  preferences = await installTempPreferences();
});
afterEach(async () => {
  cleanup();
  await preferences.remove();
});

const DAY_MS = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => dayKey(new Date(Date.now() - days * DAY_MS));

async function storeStats(daily: Record<string, number>, platforms: Record<string, number>): Promise<void> {
  await platform('preferences').setString('stats_daily', JSON.stringify(daily));
  await platform('preferences').setString('stats_platform', JSON.stringify(platforms));
}

const total = () => screen.getByTestId('stats-total').textContent;
// The chart is loaded on its own after the page.
const chart = () => screen.findByTestId('stats-daily-chart');
const platformRows = () => screen.queryAllByTestId('stats-platform-row').map((row) => row.textContent);

describe('StatsPage', () => {
  it('shows a fresh install as zero everywhere', async () => {
    render(<StatsPage stats={new PlaybackStatsService()} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Watch Stats');
    await waitFor(() => expect(total()).toBe('0 m 0 s'));
    expect(within(await chart()).getByText('No watch time recorded yet')).toBeTruthy();
    expect(screen.getByText('No platform data yet')).toBeTruthy();
  });

  it('keeps the chart empty when only days older than fourteen days have time, while total and platforms show it', async () => {
    await storeStats({ [daysAgo(20)]: 3725 }, { YouTube: 3606, Kick: 119 });
    render(<StatsPage stats={new PlaybackStatsService()} />);
    await waitFor(() => expect(total()).toBe('1 h 2 m'));
    expect(within(await chart()).getByText('No watch time recorded yet')).toBeTruthy();
    expect(platformRows()).toEqual(['YouTube60 min', 'Kick1 min']);
  });

  it('draws the chart once a recent day has time, and shows new time after a refresh', async () => {
    const stats = new PlaybackStatsService();
    render(<StatsPage stats={stats} />);
    await waitFor(() => expect(total()).toBe('0 m 0 s'));
    await stats.recordTick('Twitch', 0);
    await stats.recordTick('Twitch', 59_000);
    expect(total()).toBe('0 m 0 s');
    fireEvent.click(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(total()).toBe('0 m 59 s'));
    expect(within(await chart()).queryByText('No watch time recorded yet')).toBeNull();
    expect(platformRows()).toEqual(['Twitch0 min']);
    // The bars' figures as text for screen readers, oldest day first.
    const figures = within(within(await chart()).getByRole('table', { name: 'Watch time of the last 14 days' })).getAllByRole('row');
    expect(figures).toHaveLength(14);
    expect(figures[0].textContent).toBe(`${dayLabel(new Date(Date.now() - 13 * DAY_MS))}0 m 0 s`);
    expect(figures[13].textContent).toBe(`${dayLabel(new Date())}0 m 59 s`);
  });

  it('holds the chart\'s place at the chart\'s height while the chart loads', async () => {
    // A fresh module graph: the chart of earlier tests is already loaded.
    vi.resetModules();
    const fresh = await import('./stats_page');
    render(<fresh.StatsPage stats={new PlaybackStatsService()} />);
    const height = (element: HTMLElement) => getComputedStyle(element).height;
    const placeholder = screen.getByTestId('stats-daily-chart-loading');
    expect(height(placeholder)).toBe('220px');
    expect(height(await chart())).toBe('220px');
    expect(screen.queryByTestId('stats-daily-chart-loading')).toBeNull();
  });
});
