import type { FavoriteVideo } from '../models/favorite_video';
import type { Box } from '../record_store/record_store';
import { VideoList } from './video_list';

const watchLater = new VideoList('watch_later');

/** Videos the user saved to watch later. */
export class WatchLaterRepository {
  static get box(): Promise<Box<FavoriteVideo>> {
    return watchLater.box();
  }

  static getAll(): Promise<FavoriteVideo[]> {
    return watchLater.getAll();
  }

  static add(video: FavoriteVideo): Promise<void> {
    return watchLater.put(video);
  }

  static remove(id: string): Promise<void> {
    return watchLater.remove(id);
  }

  static clear(): Promise<void> {
    return watchLater.clear();
  }

  static isQueued(id: string): Promise<boolean> {
    return watchLater.contains(id);
  }
}
