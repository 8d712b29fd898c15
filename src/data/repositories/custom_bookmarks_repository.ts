import type { CustomBookmark } from '../models/custom_bookmark';
import type { Box } from '../record_store/record_store';
import { CachedBox } from './cached_box';

const bookmarks = new CachedBox<CustomBookmark>('custom_bookmarks');

/** The user's own hub shortcuts. */
export class CustomBookmarksRepository {
  static get box(): Promise<Box<CustomBookmark>> {
    return bookmarks.open();
  }

  /** Oldest first; shortcuts added together keep the box's key order. */
  static async getAll(): Promise<CustomBookmark[]> {
    return (await bookmarks.open()).values().sort((a, b) => a.addedAt.getTime() - b.addedAt.getTime());
  }

  /** Replaces a shortcut with the same id. */
  static async add(bookmark: CustomBookmark): Promise<void> {
    await (await bookmarks.open()).put(bookmark.id, bookmark);
  }

  static async remove(id: string): Promise<void> {
    await (await bookmarks.open()).delete(id);
  }
}
