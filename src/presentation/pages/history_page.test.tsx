import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FavoriteVideo } from '../../data/models/favorite_video';
import { WatchHistoryRepository } from '../../data/repositories/watch_history_repository';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { HistoryPage } from './history_page';
import { useLibraryPageRig } from './library_page_test_rig';

const rig = useLibraryPageRig();

const watched = (id: string, minutesAgo: number, thumbnailUrl = '') =>
  WatchHistoryRepository.add(
    new FavoriteVideo({ id, title: `Title ${id}`, channel: 'YouTube', thumbnailUrl, platformUrl: `https://m.youtube.com/watch?v=${id}`, addedAt: new Date(Date.now() - minutesAgo * 60_000) }),
  );

const rows = () => screen.queryAllByTestId('history-row');
const clearButton = () => screen.queryByRole('button', { name: 'Clear history' });

describe('HistoryPage', () => {
  it('lists entries in store order with channel and age, and a tap plays without closing the page', async () => {
    await watched('a', 0);
    await watched('b', 5);
    render(<HistoryPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((row) => within(row).getByTestId('row-subtitle').textContent)).toEqual(['YouTube · 5m ago', 'YouTube · just now']);
    fireEvent.click(within(rows()[1]).getByTestId('row-title'));
    expect(rig.loaded).toEqual(['https://m.youtube.com/watch?v=a']);
    expect(screen.getByTestId('history-page')).toBeTruthy();
  });

  it('draws how much of each video was watched under its picture; an unwatched one has no bar', async () => {
    vi.spyOn(PlaybackStatsService.instance, 'watchedPercents').mockResolvedValue(new Map([['a', 40], ['c', 100]]));
    await watched('a', 1, 'https://i.ytimg.com/vi/a/hqdefault.jpg');
    await watched('b', 1);
    render(<HistoryPage />);
    await waitFor(() => expect(screen.queryAllByTestId('watched-bar')).toHaveLength(1));
    const [b, a] = rows();
    expect(within(b).queryByTestId('watched-bar')).toBeNull();
    expect(within(a).getByRole('progressbar', { name: 'Watched' }).getAttribute('aria-valuenow')).toBe('40');
    expect((within(a).getByTestId('watched-bar').firstChild as HTMLElement).style.width).toBe('40%');
    vi.restoreAllMocks();
  });

  it('shows the grey play circle for an empty or broken picture', async () => {
    await watched('a', 1, 'https://broken.invalid/a.jpg');
    await watched('b', 1);
    render(<HistoryPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [empty, broken] = rows();
    expect(within(empty).queryByTestId('thumbnail-placeholder')).not.toBeNull();
    expect(empty.querySelector('img')).toBeNull();
    act(() => void fireEvent.error(broken.querySelector('img')!));
    expect(within(broken).queryByTestId('thumbnail-placeholder')).not.toBeNull();
    expect(broken.querySelector('img')).toBeNull();
  });

  it('removes the last entry to show the empty text without the clear action', async () => {
    await watched('a', 1);
    render(<HistoryPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(clearButton()).not.toBeNull();
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Remove' }));
    await screen.findByText('No watched videos yet');
    expect(clearButton()).toBeNull();
    expect(await WatchHistoryRepository.getAll()).toEqual([]);
  });

  it('clears every entry at once, without asking', async () => {
    for (const id of ['a', 'b', 'c']) await watched(id, 1);
    render(<HistoryPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(clearButton()!);
    await screen.findByText('No watched videos yet');
    expect(await WatchHistoryRepository.getAll()).toEqual([]);
  });

  it('mounts only the rows on screen of a long history', async () => {
    const box = await WatchHistoryRepository.box;
    await box.putAll(
      Array.from({ length: 2000 }, (_, n) => {
        const id = `v${String(n).padStart(5, '0')}`;
        return [id, new FavoriteVideo({ id, title: id, channel: 'Kick', thumbnailUrl: '', platformUrl: '', addedAt: new Date() })] as const;
      }),
    );
    render(<HistoryPage />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().length).toBeLessThan(30);
    expect(within(rows()[0]).getByTestId('row-title').textContent).toBe('v01999');
  });
});
