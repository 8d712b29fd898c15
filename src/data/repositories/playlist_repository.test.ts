import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../platform/platform';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { Playlist } from '../models/playlist';
import { PlaylistItem } from '../models/playlist_item';
import { PlaylistRepository } from './playlist_repository';

let store: TempRecordStore;

beforeEach(async () => {
  store = await installTempRecordStore();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 12));
});

afterEach(async () => {
  vi.useRealTimers();
  await store.remove();
  resetPlatform();
});

const addedAt = new Date(2024, 0, 1, 8);

function item(id: string, sortIndex = 0): PlaylistItem {
  return new PlaylistItem({ id, title: `Video ${id}`, thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=${id}`, platform: 'YouTube', addedAt, sortIndex });
}

/** A playlist stored as it might be found: items in any numbering. */
async function storedPlaylist(items: PlaylistItem[]): Promise<Playlist> {
  const playlist = new Playlist('1700000000000', 'Mix', { items, createdAt: new Date(2023, 10, 14) });
  await (await PlaylistRepository.box).put(playlist.id, playlist);
  return playlist;
}

async function itemsOf(id: string): Promise<[string, number][]> {
  await store.restart();
  const playlist = await PlaylistRepository.get(id);
  return playlist!.items.map((entry) => [entry.id, entry.sortIndex]);
}

describe('PlaylistRepository playlists', () => {
  it('creates a playlist keyed by the creation millisecond and lists the oldest first', async () => {
    const later = await PlaylistRepository.create('Later');
    vi.setSystemTime(new Date(2020, 0, 1));
    const earlier = await PlaylistRepository.create('Earlier');
    expect(later.id).toBe(String(new Date(2024, 2, 5, 12).getTime()));
    expect(later.items).toEqual([]);

    await store.restart();
    expect((await PlaylistRepository.getAll()).map((p) => [p.id, p.name])).toEqual([
      [earlier.id, 'Earlier'],
      [later.id, 'Later'],
    ]);
  });

  it('lets a second playlist created in the same millisecond replace the first', async () => {
    await PlaylistRepository.create('First');
    await PlaylistRepository.create('Second');
    expect((await PlaylistRepository.getAll()).map((p) => p.name)).toEqual(['Second']);
  });

  it('renames without touching the items, their numbering or the creation time', async () => {
    const playlist = await storedPlaylist([item('a', 4), item('b', 4)]);
    await PlaylistRepository.rename(playlist.id, 'Renamed');
    await store.restart();
    const renamed = await PlaylistRepository.get(playlist.id);
    expect(renamed!.name).toBe('Renamed');
    expect(renamed!.createdAt).toEqual(playlist.createdAt);
    expect(renamed!.items.map((entry) => [entry.id, entry.sortIndex])).toEqual([
      ['a', 4],
      ['b', 4],
    ]);
  });

  it('deletes a playlist', async () => {
    const playlist = await PlaylistRepository.create('Gone');
    await PlaylistRepository.delete(playlist.id);
    await store.restart();
    expect(await PlaylistRepository.get(playlist.id)).toBeUndefined();
  });

  it.each([
    ['rename', () => PlaylistRepository.rename('missing', 'x')],
    ['removeItem', () => PlaylistRepository.removeItem('missing', 'a')],
    ['reorder', () => PlaylistRepository.reorder('missing', [item('a')])],
  ])('does nothing on %s of a missing playlist', async (_name, operation) => {
    await operation();
    expect(await PlaylistRepository.getAll()).toEqual([]);
  });
});

describe('PlaylistRepository items', () => {
  it('adds an item after renumbering the stored ones', async () => {
    const playlist = await storedPlaylist([item('a', 5), item('b', 5), item('c', 9)]);
    expect(await PlaylistRepository.addItem(playlist.id, item('d', 7))).toBe(true);
    expect(await itemsOf(playlist.id)).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
    ]);
  });

  it('keeps the time an item was added when renumbering it', async () => {
    const playlist = await storedPlaylist([item('a', 3)]);
    await PlaylistRepository.addItem(playlist.id, item('b'));
    expect((await PlaylistRepository.get(playlist.id))!.items[0]!.addedAt).toEqual(addedAt);
  });

  it.each([
    ['a missing playlist', 'missing'],
    ['an id already in the playlist', '1700000000000'],
  ])('refuses to add to %s and changes nothing', async (_case, playlistId) => {
    const playlist = await storedPlaylist([item('a', 2), item('b', 2)]);
    const box = await PlaylistRepository.box;
    const before = box.get(playlist.id);
    expect(await PlaylistRepository.addItem(playlistId, item('a'))).toBe(false);
    expect(box.get(playlist.id)).toBe(before);
    expect(box.keys()).toEqual([playlist.id]);
  });

  it('removes every item with the id and renumbers the rest', async () => {
    const playlist = await storedPlaylist([item('a', 0), item('x', 1), item('b', 2), item('x', 3)]);
    await PlaylistRepository.removeItem(playlist.id, 'x');
    expect(await itemsOf(playlist.id)).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  it('still renumbers when the removed id is not in the playlist', async () => {
    const playlist = await storedPlaylist([item('a', 3), item('b', 8)]);
    await PlaylistRepository.removeItem(playlist.id, 'zzz');
    expect(await itemsOf(playlist.id)).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  it('takes a reordered list as the new items, numbered by position', async () => {
    const playlist = await storedPlaylist([item('a', 0), item('b', 1), item('c', 2)]);
    const [a, b, c] = playlist.items;
    await PlaylistRepository.reorder(playlist.id, [c!, a!, b!]);
    expect(await itemsOf(playlist.id)).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 2],
    ]);
    const reordered = await PlaylistRepository.get(playlist.id);
    expect([reordered!.name, reordered!.createdAt]).toEqual([playlist.name, playlist.createdAt]);
  });
});
