import type { FavoriteVideo } from '../models/favorite_video';
import type { Box } from '../record_store/record_store';
import { CachedBox } from './cached_box';

/** A list of videos kept in its own box, each under its id, so a video is in it at most once. */
export class VideoList {
  private readonly _box: CachedBox<FavoriteVideo>;

  constructor(boxName: string) {
    this._box = new CachedBox(boxName);
  }

  box(): Promise<Box<FavoriteVideo>> {
    return this._box.open();
  }

  /** Descending by id (the reverse of the box's key order), not by the time added. */
  async getAll(): Promise<FavoriteVideo[]> {
    return (await this.box()).values().reverse();
  }

  /** Stores the video, replacing one with the same id. */
  async put(video: FavoriteVideo): Promise<void> {
    await (await this.box()).put(video.id, video);
  }

  async remove(id: string): Promise<void> {
    await (await this.box()).delete(id);
  }

  async clear(): Promise<void> {
    await (await this.box()).clear();
  }

  async contains(id: string): Promise<boolean> {
    return (await this.box()).containsKey(id);
  }
}
