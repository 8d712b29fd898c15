// The app's record store read and written from the test process, while the app
// is not running on the same data folder.
import { NodeFileSystem } from '../../host/node_file_system';
import { CustomBookmark } from '../../src/data/models/custom_bookmark';
import { FavoriteVideo } from '../../src/data/models/favorite_video';
import { PlaylistItem } from '../../src/data/models/playlist_item';
import { QueueItem } from '../../src/data/models/queue_item';
import { CustomBookmarksRepository } from '../../src/data/repositories/custom_bookmarks_repository';
import { FavoritesRepository } from '../../src/data/repositories/favorites_repository';
import { PlaylistRepository } from '../../src/data/repositories/playlist_repository';
import { QueueRepository } from '../../src/data/repositories/queue_repository';
import { WatchHistoryRepository } from '../../src/data/repositories/watch_history_repository';
import { initRecordStore } from '../../src/data/record_store/init_record_store';
import { RecordStore } from '../../src/data/record_store/record_store';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import type { FixtureServer } from './fixture_server';

export async function withRecordStore<T>(dataDir: string, work: () => Promise<T>): Promise<T> {
  installPlatform({ fileSystem: new NodeFileSystem({ documentsDirectory: dataDir, temporaryDirectory: dataDir }) });
  await initRecordStore(dataDir);
  try {
    return await work();
  } finally {
    await RecordStore.closeAll();
    resetPlatform();
  }
}

const fixtureWatchUrl = (fixture: Pick<FixtureServer, 'url'>, id: string, path: string) => fixture.url('m.youtube.com', `${path}?v=${id}`);

/** A queue entry for a fixture YouTube watch page (`path` answers it, "/watch" by default). */
export function fixtureQueueItem(fixture: Pick<FixtureServer, 'url'>, id: string, path = '/watch'): QueueItem {
  return new QueueItem({ id, title: id, thumbnailUrl: '', platformUrl: fixtureWatchUrl(fixture, id, path), platformName: 'YouTube' });
}

/** A playlist entry for a fixture YouTube watch page, titled by its id. */
export function fixturePlaylistItem(fixture: Pick<FixtureServer, 'url'>, id: string, path = '/watch'): PlaylistItem {
  return new PlaylistItem({ id, title: id, thumbnailUrl: '', platformUrl: fixtureWatchUrl(fixture, id, path), platform: 'YouTube' });
}

/** A new playlist holding the items in their order. */
export function storePlaylist(dataDir: string, name: string, items: PlaylistItem[]): Promise<void> {
  return withRecordStore(dataDir, async () => {
    const playlist = await PlaylistRepository.create(name);
    for (const item of items) await PlaylistRepository.addItem(playlist.id, item);
  });
}

/** Appends the items to the stored queue, in one write. */
export function storeQueue(dataDir: string, items: QueueItem[]): Promise<void> {
  return withRecordStore(dataDir, async () => {
    const start = (await QueueRepository.getAll()).length;
    const entries = new Map(items.map((item, index) => [item.id, item.copyWith(start + index)]));
    await (await QueueRepository.box).putAll(entries);
  });
}

/** The ids of the stored queue, first to play first. */
export function storedQueue(dataDir: string): Promise<string[]> {
  return withRecordStore(dataDir, async () => (await QueueRepository.getAll()).map((item) => item.id));
}

/** The stored watch history as id and title, newest first. */
export function storedHistory(dataDir: string): Promise<{ id: string; title: string }[]> {
  return withRecordStore(dataDir, async () => (await WatchHistoryRepository.getAll()).map(({ id, title }) => ({ id, title })));
}

/**
 * A library with something in every list: the fixture videos in favourites,
 * the history, the queue and a playlist, an empty playlist beside it, and a
 * shortcut of the user's own on the hub. Watch later stays empty.
 */
export function storeSampleLibrary(dataDir: string, fixture: Pick<FixtureServer, 'url'>, ids: readonly string[]): Promise<void> {
  return withRecordStore(dataDir, async () => {
    const playlist = await PlaylistRepository.create('Test patterns');
    await PlaylistRepository.create('For later');
    for (const [index, id] of ids.entries()) {
      const platformUrl = fixture.url('m.youtube.com', `/watch?v=${id}`);
      const thumbnailUrl = `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
      const saved = () => new FavoriteVideo({ id, title: `Fixture clip ${index + 1}`, channel: 'YouTube', thumbnailUrl, platformUrl, addedAt: new Date(Date.now() - (index + 1) * 60_000) });
      await FavoritesRepository.add(saved());
      await WatchHistoryRepository.add(saved());
      await QueueRepository.add(new QueueItem({ id, title: `Fixture clip ${index + 1}`, thumbnailUrl, platformUrl, platformName: 'YouTube' }));
      await PlaylistRepository.addItem(playlist.id, new PlaylistItem({ id, title: `Fixture clip ${index + 1}`, thumbnailUrl, platformUrl, platform: 'YouTube' }));
    }
    await CustomBookmarksRepository.add(new CustomBookmark({ id: '1', name: 'My Site', url: fixture.url('example.com', '/'), addedAt: new Date() }));
  });
}
