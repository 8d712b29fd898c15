import { FavoriteVideo } from '../data/models/favorite_video';
import type { Video } from '../models/video';

/** The record a save button stores for the current video; the id is kept even when empty. */
export function savedVideoOf(video: Video, addedAt: Date): FavoriteVideo {
  return new FavoriteVideo({
    id: video.id,
    title: video.title,
    channel: video.platform || 'YouTube',
    thumbnailUrl: video.thumbnailUrl,
    platformUrl: video.videoUrl,
    addedAt,
  });
}
