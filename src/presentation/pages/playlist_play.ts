import { TovixAppStatics } from '../../core/tovix_app_statics';
import type { Playlist } from '../../data/models/playlist';
import type { PlaylistItem } from '../../data/models/playlist_item';
import { QueueItem } from '../../data/models/queue_item';
import { QueueRepository } from '../../data/repositories/queue_repository';

function queueItemFrom(item: PlaylistItem): QueueItem {
  return new QueueItem({
    id: item.id,
    title: item.title,
    thumbnailUrl: item.thumbnailUrl,
    platformUrl: item.platformUrl,
    platformName: item.platform,
    sortIndex: 0,
  });
}

/**
 * Replaces the whole queue with the playlist from `index` on (the items
 * before it are left out) and plays the item at `index`. The item that plays
 * is not kept in the queue, as no queued video is once it plays, so its end
 * moves on to the next one. Every queue write is awaited first, so the queue
 * is complete when playback starts. False when there was nothing to play.
 */
export async function playPlaylistFrom(playlist: Playlist | undefined, index: number): Promise<boolean> {
  const taken = playlist?.items.slice(index) ?? [];
  if (taken.length === 0) return false;
  const webView = TovixAppStatics.webViewKey.current;
  // Without a web view nothing plays, and the whole of it waits in the queue.
  const queued = webView ? taken.slice(1) : taken;
  await QueueRepository.clear();
  for (const item of queued) await QueueRepository.add(queueItemFrom(item));
  webView?.loadUrl(taken[0].platformUrl);
  return true;
}

/** Back to the hub, where the player shows what was started. */
export function closeAllPages(): void {
  const navigator = TovixAppStatics.navigatorKey.current;
  while (navigator?.canPop) navigator.pop();
}
