import { Playlist } from '../models/playlist';
import type { PlaylistItem } from '../models/playlist_item';
import type { Box } from '../record_store/record_store';
import { CachedBox } from './cached_box';

const playlists = new CachedBox<Playlist>('playlists');

/** Copies of the items with each `sortIndex` set to its position. */
function numbered(items: readonly PlaylistItem[]): PlaylistItem[] {
  return items.map((item, position) => item.copyWith(position));
}

/** The user's playlists; a change always stores a new record under the same id. */
export class PlaylistRepository {
  static get box(): Promise<Box<Playlist>> {
    return playlists.open();
  }

  /** Oldest first; playlists created together keep the box's key order. */
  static async getAll(): Promise<Playlist[]> {
    return (await playlists.open()).values().sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  static async get(id: string): Promise<Playlist | undefined> {
    return (await playlists.open()).get(id);
  }

  /** Two playlists created in the same millisecond share an id: the second replaces the first. */
  static async create(name: string): Promise<Playlist> {
    const createdAt = new Date();
    const playlist = new Playlist(String(createdAt.getTime()), name, { createdAt });
    await (await playlists.open()).put(playlist.id, playlist);
    return playlist;
  }

  static async rename(id: string, name: string): Promise<void> {
    await PlaylistRepository._update(id, (playlist) => new Playlist(id, name, { items: [...playlist.items], createdAt: playlist.createdAt }));
  }

  static async delete(id: string): Promise<void> {
    await (await playlists.open()).delete(id);
  }

  /** False, writing nothing, when the playlist is missing or already holds the id. */
  static async addItem(playlistId: string, item: PlaylistItem): Promise<boolean> {
    const playlist = await PlaylistRepository.get(playlistId);
    if (playlist === undefined || playlist.items.some((existing) => existing.id === item.id)) return false;
    const items = [...numbered(playlist.items), item.copyWith(playlist.items.length)];
    await (await playlists.open()).put(playlistId, PlaylistRepository._withItems(playlist, items));
    return true;
  }

  /** Removes every item with that id; the playlist is rewritten even when none matched. */
  static async removeItem(playlistId: string, itemId: string): Promise<void> {
    await PlaylistRepository._update(playlistId, (playlist) =>
      PlaylistRepository._withItems(playlist, numbered(playlist.items.filter((item) => item.id !== itemId))),
    );
  }

  static async reorder(playlistId: string, items: PlaylistItem[]): Promise<void> {
    await PlaylistRepository._update(playlistId, (playlist) => PlaylistRepository._withItems(playlist, numbered(items)));
  }

  private static async _update(id: string, change: (playlist: Playlist) => Playlist): Promise<void> {
    const playlist = await PlaylistRepository.get(id);
    if (playlist === undefined) return;
    await (await playlists.open()).put(id, change(playlist));
  }

  private static _withItems(playlist: Playlist, items: PlaylistItem[]): Playlist {
    return new Playlist(playlist.id, playlist.name, { items, createdAt: playlist.createdAt });
  }
}
