import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appendUnknownRecord } from '../../test/fixtures/boxes/unreadable_frame';
import { letMessagesEndBeforeThePageGoes } from '../../test/support/message_bar';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { FavoritesRepository } from '../data/repositories/favorites_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { Video } from '../models/video';
import { _FavoriteButton, _WatchLaterButton } from './save_buttons';
import { savedVideoOf } from './saved_video';

let store: TempRecordStore;
letMessagesEndBeforeThePageGoes();

beforeEach(async () => {
  store = await installTempRecordStore();
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await store.remove();
});

const video = (id: string, platform = 'Twitch') =>
  new Video({ id, title: `Video ${id}`, thumbnailUrl: `https://t/${id}.jpg`, videoUrl: `https://www.twitch.tv/videos/${id}`, platform });

const buttons = [
  { name: 'Favorite', Button: _FavoriteButton, repository: FavoritesRepository, savedColor: 'rgb(244, 67, 54)', listName: 'Favorites', file: 'favorites.box' },
  { name: 'Watch later', Button: _WatchLaterButton, repository: WatchLaterRepository, savedColor: 'rgb(255, 193, 7)', listName: 'Watch Later', file: 'watch_later.box' },
];

const snackBarText = () => screen.queryByRole('status')?.textContent ?? null;

describe.each(buttons)('the $name button', ({ name, Button, repository, savedColor, listName, file }) => {
  const button = () => screen.getByRole('button', { name });
  const pressed = () => waitFor(() => expect(button().getAttribute('aria-pressed')).toBe('true'));

  it('is disabled until its list has answered, then saves the video and shows it saved', async () => {
    render(<Button video={video('a', '')} />);
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    expect(button().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(button());
    await pressed();
    expect(getComputedStyle(button()).color).toBe(savedColor);
    const [stored] = await repository.getAll();
    expect(stored).toMatchObject({ id: 'a', title: 'Video a', channel: 'YouTube', thumbnailUrl: 'https://t/a.jpg', platformUrl: 'https://www.twitch.tv/videos/a' });
  });

  it('takes a saved video out again, and two quick presses make one change', async () => {
    await repository.add(savedVideoOf(video('a'), new Date()));
    const remove = vi.spyOn(repository, 'remove');
    render(<Button video={video('a')} />);
    await pressed();
    fireEvent.click(button());
    fireEvent.click(button());
    await waitFor(() => expect(button().getAttribute('aria-pressed')).toBe('false'));
    expect(remove).toHaveBeenCalledOnce();
    expect(await repository.getAll()).toEqual([]);
  });

  it('a failed write says so, keeps the flag and leaves the button usable', async () => {
    vi.spyOn(repository, 'add').mockRejectedValueOnce(new Error('disk full'));
    render(<Button video={video('a')} />);
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button());
    await waitFor(() => expect(snackBarText()).toBe(`Could not save to ${listName}: disk full`));
    expect(button().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button());
    await pressed();
    expect(await repository.getAll()).toHaveLength(1);
  });

  it('asks its list again when given another video', async () => {
    await repository.add(savedVideoOf(video('b'), new Date()));
    const { rerender } = render(<Button video={video('a')} />);
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    expect(button().getAttribute('aria-pressed')).toBe('false');
    rerender(<Button video={video('b')} />);
    await pressed();
  });

  it('with a list that cannot be read, a press says why it cannot save and the file stays as it was', async () => {
    await repository.add(savedVideoOf(video('b'), new Date()));
    await store.restart();
    appendUnknownRecord(join(store.folder, file));
    const bytes = readFileSync(join(store.folder, file));
    render(<Button video={video('a')} />);
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button());
    await waitFor(() => expect(snackBarText()).toBe(`Could not save to ${listName}: ${file} could not be read; open the list to see what to do`));
    expect(button().getAttribute('aria-pressed')).toBe('false');
    cleanup();
    await store.restart();
    expect(readFileSync(join(store.folder, file)).equals(bytes)).toBe(true);
  });
});
