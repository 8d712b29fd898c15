import type { PlaylistItem } from './playlist_item';

/** Optional named arguments of the `Playlist` constructor. */
export interface PlaylistOptions {
  /** The entries in list order (sortIndex = position); default: a new empty list. */
  items?: PlaylistItem[];
  /** Creation time; default: now. */
  createdAt?: Date;
}

/**
 * One playlist (stored; type id 4). Never changed in place: every change builds
 * a new `Playlist` with a new item list.
 */
export class Playlist {
  /** The creation time in milliseconds since the Unix epoch, as a decimal string. */
  readonly id: string;
  readonly name: string;
  readonly items: PlaylistItem[];
  readonly createdAt: Date;

  constructor(id: string, name: string, options: PlaylistOptions = {}) {
    this.id = id;
    this.name = name;
    this.items = options.items ?? [];
    this.createdAt = options.createdAt ?? new Date();
  }

  /** A new playlist with the given parts replaced (id and createdAt kept unless given). */
  copyWith(changes: { id?: string; name?: string; items?: PlaylistItem[]; createdAt?: Date } = {}): Playlist {
    return new Playlist(changes.id ?? this.id, changes.name ?? this.name, {
      items: changes.items ?? this.items,
      createdAt: changes.createdAt ?? this.createdAt,
    });
  }
}
