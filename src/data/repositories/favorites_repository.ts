import type { FavoriteVideo } from '../models/favorite_video';
import type { Box } from '../record_store/record_store';
import { VideoList } from './video_list';

const favorites = new VideoList('favorites');

/** The user's favourite videos. */
export class FavoritesRepository {
  static get box(): Promise<Box<FavoriteVideo>> {
    return favorites.box();
  }

  static getAll(): Promise<FavoriteVideo[]> {
    return favorites.getAll();
  }

  static add(video: FavoriteVideo): Promise<void> {
    return favorites.put(video);
  }

  static remove(id: string): Promise<void> {
    return favorites.remove(id);
  }

  static clear(): Promise<void> {
    return favorites.clear();
  }

  static isFavorite(id: string): Promise<boolean> {
    return favorites.contains(id);
  }
}
