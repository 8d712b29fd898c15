import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../platform/platform';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { FavoriteVideo } from '../models/favorite_video';
import { FavoritesRepository } from './favorites_repository';
import { WatchHistoryRepository } from './watch_history_repository';
import { WatchLaterRepository } from './watch_later_repository';

let store: TempRecordStore;

beforeEach(async () => {
  store = await installTempRecordStore();
});

afterEach(async () => {
  await store.remove();
  resetPlatform();
});

function video(id: string, title = `Video ${id}`, addedAt = new Date(2024, 2, 5, 12)): FavoriteVideo {
  return new FavoriteVideo({ id, title, channel: 'YouTube', thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=${id}`, addedAt });
}

const lists = [
  ['FavoritesRepository', FavoritesRepository, (id: string) => FavoritesRepository.isFavorite(id)],
  ['WatchLaterRepository', WatchLaterRepository, (id: string) => WatchLaterRepository.isQueued(id)],
  ['WatchHistoryRepository', WatchHistoryRepository, (id: string) => WatchHistoryRepository.getAll().then((all) => all.some((v) => v.id === id))],
] as const;

describe.each(lists)('%s', (_name, repository, contains) => {
  it('lists by id descending in code-unit order, whatever the order added', async () => {
    for (const id of ['abc', 'Zed', 'b']) await repository.add(video(id));
    expect((await repository.getAll()).map((v) => v.id)).toEqual(['b', 'abc', 'Zed']);
  });

  it('keeps one record per id; the latest add wins', async () => {
    await repository.add(video('a', 'First', new Date(2024, 0, 1)));
    await repository.add(video('b'));
    await repository.add(video('a', 'Second', new Date(2024, 5, 1)));
    await store.restart();

    const all = await repository.getAll();
    expect(all.map((v) => [v.id, v.title])).toEqual([
      ['b', 'Video b'],
      ['a', 'Second'],
    ]);
    expect(all[1]!.addedAt).toEqual(new Date(2024, 5, 1));
  });

  it('answers membership right after add and remove, the empty id included', async () => {
    for (const id of ['', 'x']) {
      await repository.add(video(id));
      expect(await contains(id)).toBe(true);
    }
    expect((await repository.getAll()).map((v) => v.id)).toEqual(['x', '']);
    await repository.remove('');
    expect(await contains('')).toBe(false);
    expect(await contains('x')).toBe(true);
  });

  it('stores a page URL longer than a key may be and finds it again after a restart', async () => {
    const url = `https://example.com/watch/${'segment/'.repeat(60)}`;
    await repository.add(video(url));
    await store.restart();
    expect(await contains(url)).toBe(true);
    expect((await repository.getAll())[0]!.id).toBe(url);
  });

  it('clears its own box only', async () => {
    for (const other of lists.map(([, r]) => r)) await other.add(video('shared'));
    await repository.clear();
    await store.restart();
    for (const other of lists.map(([, r]) => r)) {
      expect(await other.getAll()).toHaveLength(other === repository ? 0 : 1);
    }
  });
});
