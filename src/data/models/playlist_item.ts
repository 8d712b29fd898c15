/** Constructor arguments of a `PlaylistItem`. */
export interface PlaylistItemFields {
  /** A video id, or the page URL when the video has no id. */
  id: string;
  title: string;
  /** Picture URL; may be empty. */
  thumbnailUrl: string;
  /** URL that plays the item. */
  platformUrl: string;
  /** Platform display name ("Web" when the source video had none). */
  platform: string;
  /** When it was added; default: now. */
  addedAt?: Date;
  /** Position inside the playlist; default 0. */
  sortIndex?: number;
}

/** One entry of a `Playlist` (type id 3). */
export class PlaylistItem {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly platformUrl: string;
  readonly platform: string;
  readonly addedAt: Date;
  readonly sortIndex: number;

  constructor(fields: PlaylistItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.platformUrl = fields.platformUrl;
    this.platform = fields.platform;
    this.addedAt = fields.addedAt ?? new Date();
    this.sortIndex = fields.sortIndex ?? 0;
  }

  /**
   * A new item with the other fields (addedAt included) copied and the given
   * position: `copyWith(3)` or `copyWith({ sortIndex: 3 })`.
   */
  copyWith(changes: number | Partial<PlaylistItemFields> = {}): PlaylistItem {
    const patch = typeof changes === 'number' ? { sortIndex: changes } : changes;
    return new PlaylistItem({
      id: this.id,
      title: this.title,
      thumbnailUrl: this.thumbnailUrl,
      platformUrl: this.platformUrl,
      platform: this.platform,
      addedAt: this.addedAt,
      sortIndex: this.sortIndex,
      ...patch,
    });
  }
}
