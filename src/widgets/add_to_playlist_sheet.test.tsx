import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { PlaylistItem } from '../data/models/playlist_item';
import { PlaylistRepository } from '../data/repositories/playlist_repository';
import { Video } from '../models/video';
import { showAddToPlaylistSheet } from './add_to_playlist_sheet';

let store: TempRecordStore;

beforeEach(async () => {
  store = await installTempRecordStore();
});
/** Dismisses a sheet still open and waits until it and its message have unmounted. */
afterEach(async () => {
  const open = screen.queryByTestId('add-to-playlist-sheet');
  if (open) fireEvent.keyDown(open, { key: 'Escape' });
  await waitFor(() => expect(document.body.childElementCount).toBe(0), { timeout: 3000 });
  cleanup();
  await store.remove();
});

const video = new Video({ id: 'abc', title: 'Fixture clip', thumbnailUrl: 'https://i.example/abc.jpg', videoUrl: 'https://m.youtube.com/watch?v=abc', platform: '' });
const sheet = () => screen.getByTestId('add-to-playlist-sheet');
const nameField = () => within(sheet()).getByLabelText('New playlist name');

async function storedPlaylist(name: string, items: PlaylistItem[] = []): Promise<string> {
  const playlist = await PlaylistRepository.create(name);
  for (const item of items) await PlaylistRepository.addItem(playlist.id, item);
  // Playlists made in the same millisecond would share an id.
  await new Promise((resolve) => setTimeout(resolve, 2));
  return playlist.id;
}

describe('showAddToPlaylistSheet', () => {
  it('without playlists shows the heading, the title and the create row only', async () => {
    await showAddToPlaylistSheet(video);
    await screen.findByTestId('add-to-playlist-sheet');
    expect(within(sheet()).getByText('Add to playlist')).toBeTruthy();
    expect(within(sheet()).getByText('Fixture clip')).toBeTruthy();
    expect(within(sheet()).queryByTestId('add-to-playlist-list')).toBeNull();
    expect(within(sheet()).getByText('Create')).toBeTruthy();
  });

  it('creates a playlist with the trimmed name holding exactly this video; a name of spaces does nothing', async () => {
    await showAddToPlaylistSheet(video);
    await screen.findByTestId('add-to-playlist-sheet');
    fireEvent.change(nameField(), { target: { value: '   ' } });
    fireEvent.click(within(sheet()).getByText('Create'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await PlaylistRepository.getAll()).toEqual([]);
    expect(sheet()).toBeTruthy();

    fireEvent.change(nameField(), { target: { value: ' Later ' } });
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(await screen.findByText('Added to playlist')).toBeTruthy();
    const [playlist] = await PlaylistRepository.getAll();
    expect(playlist.name).toBe('Later');
    expect(playlist.items.map(({ id, title, thumbnailUrl, platformUrl, platform, sortIndex }) => ({ id, title, thumbnailUrl, platformUrl, platform, sortIndex }))).toEqual([
      { id: 'abc', title: 'Fixture clip', thumbnailUrl: 'https://i.example/abc.jpg', platformUrl: 'https://m.youtube.com/watch?v=abc', platform: 'Web', sortIndex: 0 },
    ]);
  });

  it('lists playlists with their counts, adds to the tapped one, and says so when the video is already there', async () => {
    const urlOnly = video.copyWith({ id: '' });
    await storedPlaylist('Empty');
    const id = await storedPlaylist('One', [new PlaylistItem({ id: urlOnly.videoUrl, title: 'x', thumbnailUrl: '', platformUrl: urlOnly.videoUrl, platform: 'YouTube' })]);
    await showAddToPlaylistSheet(urlOnly);
    await screen.findByTestId('add-to-playlist-sheet');
    const rows = within(within(sheet()).getByTestId('add-to-playlist-list')).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Empty0 items', 'One1 item']);
    fireEvent.click(rows[1]);
    expect(await screen.findByText('Already in playlist')).toBeTruthy();
    expect((await PlaylistRepository.get(id))!.items).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('add-to-playlist-sheet')).toBeNull());
  });

  it('creates one playlist however often "Create" is pressed while it is being stored', async () => {
    await showAddToPlaylistSheet(video);
    await screen.findByTestId('add-to-playlist-sheet');
    fireEvent.change(nameField(), { target: { value: 'Twice' } });
    fireEvent.click(within(sheet()).getByText('Create'));
    fireEvent.click(within(sheet()).getByText('Create'));
    expect(await screen.findByText('Added to playlist')).toBeTruthy();
    expect((await PlaylistRepository.getAll()).map((playlist) => playlist.items.length)).toEqual([1]);
    expect(screen.getAllByText('Added to playlist')).toHaveLength(1);
  });
});
