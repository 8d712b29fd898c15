import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { Playlist } from '../../data/models/playlist';
import { PlaylistItem } from '../../data/models/playlist_item';
import { PlaylistRepository } from '../../data/repositories/playlist_repository';
import { QueueRepository } from '../../data/repositories/queue_repository';
import { PageStack } from '../../page_stack';
import { PlaylistsPage } from './playlists_page';
import { useLibraryPageRig } from './library_page_test_rig';

const rig = useLibraryPageRig();

const item = (n: number, platform = 'YouTube') =>
  new PlaylistItem({ id: `v${n}`, title: `Video ${n}`, thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=v${n}`, platform });

/** Stored directly, so that creation times (and with them the order) are chosen by the test. */
async function playlistWith(name: string, count: number, createdAt: number): Promise<void> {
  const box = await PlaylistRepository.box;
  const id = String(createdAt);
  await box.put(id, new Playlist(id, name, { createdAt: new Date(createdAt), items: Array.from({ length: count }, (_, n) => item(n + 1, n === 1 ? '' : 'YouTube').copyWith(n)) }));
}

/** The hub stands in as the root; the playlists page is pushed above it as the app does. */
async function openPlaylists(): Promise<void> {
  render(<PageStack ref={TovixAppStatics.navigatorKey} root={<div data-testid="hub-stand-in" />} />);
  void TovixAppStatics.navigatorKey.current!.push(<PlaylistsPage />);
  await screen.findByTestId('playlists-page');
  await waitFor(() => expect(screen.queryByTestId('library-loading')).toBeNull());
}

const rows = () => screen.queryAllByTestId('playlist-row');
const rowTexts = () => rows().map((row) => `${within(row).getByTestId('row-title').textContent}|${within(row).getByTestId('row-subtitle').textContent}`);
const nameDialog = () => screen.getByTestId('playlist-name-dialog');
const nameField = () => within(nameDialog()).getByLabelText('Playlist name') as HTMLInputElement;

async function chooseFromMenu(rowIndex: number, entry: 'Rename' | 'Delete'): Promise<void> {
  fireEvent.click(within(rows()[rowIndex]).getByLabelText('Playlist options'));
  fireEvent.click(await screen.findByText(entry));
}

describe('PlaylistsPage', () => {
  it('shows the empty texts, then creates a playlist with the trimmed name; a blank name does nothing', async () => {
    await openPlaylists();
    expect(screen.getByText('No playlists yet')).toBeTruthy();
    expect(screen.getByText('Tap "Add to playlist" on any video or music')).toBeTruthy();

    fireEvent.click(screen.getByLabelText('Create playlist'));
    expect(within(nameDialog()).getByText('New playlist')).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: '   ' } });
    fireEvent.click(within(nameDialog()).getByText('Save'));
    await waitFor(() => expect(screen.queryByTestId('playlist-name-dialog')).toBeNull());
    expect(await PlaylistRepository.getAll()).toEqual([]);

    fireEvent.click(screen.getByLabelText('Create playlist'));
    fireEvent.change(nameField(), { target: { value: '  Road trip ' } });
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await waitFor(() => expect(rowTexts()).toEqual(['Road trip|0 items']));
  });

  it('limits the name to 50 characters and shows the count', async () => {
    await openPlaylists();
    fireEvent.click(screen.getByLabelText('Create playlist'));
    expect(nameField().maxLength).toBe(50);
    fireEvent.change(nameField(), { target: { value: 'Mix' } });
    expect(within(nameDialog()).getByText('3/50')).toBeTruthy();
    fireEvent.click(within(nameDialog()).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('playlist-name-dialog')).toBeNull());
    expect(await PlaylistRepository.getAll()).toEqual([]);
  });

  it('counts items, oldest playlist first, and renames with the old name filled in', async () => {
    await playlistWith('Two', 2, 2000);
    await playlistWith('None', 0, 1000);
    await playlistWith('One', 1, 3000);
    await openPlaylists();
    expect(rowTexts()).toEqual(['None|0 items', 'Two|2 items', 'One|1 item']);

    await chooseFromMenu(1, 'Rename');
    expect(within(nameDialog()).getByText('Rename playlist')).toBeTruthy();
    expect(nameField().value).toBe('Two');
    fireEvent.change(nameField(), { target: { value: 'Pair ' } });
    fireEvent.click(within(nameDialog()).getByText('Save'));
    await waitFor(() => expect(rowTexts()[1]).toBe('Pair|2 items'));
  });

  it('asks with the name in double quotes and deletes only on "Delete"', async () => {
    await playlistWith('Gym', 1, 1000);
    await openPlaylists();
    await chooseFromMenu(0, 'Delete');
    const dialog = screen.getByTestId('playlist-delete-dialog');
    expect(within(dialog).getByText('Delete playlist?')).toBeTruthy();
    expect(within(dialog).getByText('This will remove "Gym" and all its items.')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('playlist-delete-dialog')).toBeNull());
    expect(rows()).toHaveLength(1);

    await chooseFromMenu(0, 'Delete');
    fireEvent.click(within(screen.getByTestId('playlist-delete-dialog')).getByText('Delete'));
    await screen.findByText('No playlists yet');
  });
});

describe('PlaylistDetailPage', () => {
  it('shows "Web" for an item without a platform, and removing an item updates the count on the way back', async () => {
    await playlistWith('Mix', 3, 1000);
    await openPlaylists();
    fireEvent.click(within(rows()[0]).getByTestId('row-title'));
    const detail = await screen.findByTestId('playlist-detail-page');
    await waitFor(() => expect(within(detail).getAllByTestId('playlist-item-row')).toHaveLength(3));
    expect(within(detail).getByRole('heading').textContent).toBe('Mix');
    const subtitles = () => within(detail).getAllByTestId('row-subtitle').map((node) => node.textContent);
    expect(subtitles()).toEqual(['YouTube', 'Web', 'YouTube']);

    fireEvent.click(within(within(detail).getAllByTestId('playlist-item-row')[0]).getByLabelText('Remove'));
    await waitFor(() => expect(within(detail).getAllByTestId('playlist-item-row')).toHaveLength(2));
    fireEvent.click(within(detail).getByLabelText('Back'));
    await waitFor(() => expect(rowTexts()).toEqual(['Mix|2 items']));
  });

  it('plays from the second of four: item 2 loads, items 3 and 4 wait in the queue, and every page closes', async () => {
    await playlistWith('Four', 4, 1000);
    await openPlaylists();
    fireEvent.click(within(rows()[0]).getByTestId('row-title'));
    const detail = await screen.findByTestId('playlist-detail-page');
    await waitFor(() => expect(within(detail).getAllByTestId('playlist-item-row')).toHaveLength(4));
    fireEvent.click(within(within(detail).getAllByTestId('playlist-item-row')[1]).getByTestId('row-title'));
    await waitFor(() => expect(TovixAppStatics.navigatorKey.current?.canPop).toBe(false));
    expect((await QueueRepository.getAll()).map((entry) => entry.id)).toEqual(['v3', 'v4']);
    expect(rig.loaded).toEqual(['https://m.youtube.com/watch?v=v2']);
  });

  it('says so when the playlist is gone, and shows the empty text for a playlist without items', async () => {
    await playlistWith('Empty', 0, 1000);
    await openPlaylists();
    fireEvent.click(within(rows()[0]).getByTestId('row-title'));
    expect(await screen.findByText(/No items yet/)).toBeTruthy();
    await PlaylistRepository.delete('1000');
    fireEvent.click(within(screen.getByTestId('playlist-detail-page')).getByLabelText('Back'));
    await screen.findByText('No playlists yet');
  });
});
