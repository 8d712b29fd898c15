import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { FavoritesRepository } from '../data/repositories/favorites_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { Video } from '../models/video';
import { _FavoriteButton, _WatchLaterButton } from './save_buttons';
import { savedVideoOf } from './saved_video';

let store: TempRecordStore;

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
  { name: 'Favorite', Button: _FavoriteButton, repository: FavoritesRepository, savedColor: 'rgb(244, 67, 54)' },
  { name: 'Watch later', Button: _WatchLaterButton, repository: WatchLaterRepository, savedColor: 'rgb(255, 193, 7)' },
];

describe.each(buttons)('the $name button', ({ name, Button, repository, savedColor }) => {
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

  it('a failed write keeps the flag and leaves the button usable', async () => {
    vi.spyOn(repository, 'add').mockRejectedValueOnce(new Error('disk full'));
    render(<Button video={video('a')} />);
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button());
    await waitFor(() => expect(repository.add).toHaveBeenCalledOnce());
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
});
