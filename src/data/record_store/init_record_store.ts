/*
 * Start-up's store step: the store with its five record adapters. This is
 * the composition root of the storage layer, the one place in record_store
 * that knows the records of data/models.
 */
import { CustomBookmarkAdapter } from '../models/custom_bookmark_adapter';
import { FavoriteVideoAdapter } from '../models/favorite_video_adapter';
import { PlaylistAdapter } from '../models/playlist_adapter';
import { PlaylistItemAdapter } from '../models/playlist_item_adapter';
import { QueueItemAdapter } from '../models/queue_item_adapter';
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import type { RecordAdapter } from './record_adapter';
import { RecordStore, type BoxStore } from './record_store';

/** The five record adapters, in type-id order. */
export function recordAdapters(): RecordAdapter<unknown>[] {
  return [new FavoriteVideoAdapter(), new CustomBookmarkAdapter(), new QueueItemAdapter(), new PlaylistItemAdapter(), new PlaylistAdapter()];
}

/**
 * Initialises the store in `home` (default: the platform's documents folder)
 * and registers the five adapters (each only once per store, so calling this
 * again, as tests do, only moves the home).
 */
export async function initRecordStore(
  home?: string,
  options: { store?: BoxStore; fileSystem?: FileSystem } = {},
): Promise<void> {
  const store = options.store ?? RecordStore;
  const fileSystem = options.fileSystem ?? platform('fileSystem');
  await store.init(home ?? (await fileSystem.documentsDirectory()), { fileSystem });
  for (const adapter of recordAdapters()) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}
