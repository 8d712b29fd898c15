import { PlaylistItem } from '../data/models/playlist_item';
import type { Video } from '../models/video';

/** The playlist entry for the current video; a video without an id is known by its URL. */
export function playlistItemFor(video: Video, now: Date): PlaylistItem {
  return new PlaylistItem({
    id: video.id === '' ? video.videoUrl : video.id,
    title: video.title,
    thumbnailUrl: video.thumbnailUrl,
    platformUrl: video.videoUrl,
    platform: video.platform === '' ? 'Web' : video.platform,
    addedAt: now,
    sortIndex: 0,
  });
}
