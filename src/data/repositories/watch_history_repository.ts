import { isPlaceholderTitle } from '../../models/video';
import type { FavoriteVideo } from '../models/favorite_video';
import type { Box } from '../record_store/record_store';
import { VideoList } from './video_list';

const history = new VideoList('watch_history');

/** The videos the user has played. */
export class WatchHistoryRepository {
  static get box(): Promise<Box<FavoriteVideo>> {
    return history.box();
  }

  static getAll(): Promise<FavoriteVideo[]> {
    return history.getAll();
  }

  /** Replaces an earlier entry of the same video with this one. */
  static async add(video: FavoriteVideo): Promise<void> {
    await history.remove(video.id);
    await history.put(video);
  }

  /** Gives the entry stored under `id` its real title, if it still carries a placeholder; nothing else changes. */
  static async renamePlaceholder(id: string, title: string): Promise<void> {
    const box = await history.box();
    const stored = box.get(id);
    if (stored === undefined || !isPlaceholderTitle(stored.title)) return;
    await box.put(id, stored.copyWith({ title }));
  }

  static remove(id: string): Promise<void> {
    return history.remove(id);
  }

  static clear(): Promise<void> {
    return history.clear();
  }
}
