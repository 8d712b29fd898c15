/** Fields of a `FavoriteVideo`; all six are required. */
export interface FavoriteVideoFields {
  /** Key of the record in its box: a video id, or a page URL where no id exists. */
  id: string;
  title: string;
  /** Second line of the list entry: a platform name, or the oEmbed author name. */
  channel: string;
  /** Picture URL; may be empty. */
  thumbnailUrl: string;
  /** URL that plays the video again. */
  platformUrl: string;
  /** When the record was made. */
  addedAt: Date;
}

/**
 * A stored video (type id 0); one shape for the boxes "favorites", "watch_later"
 * and "watch_history".
 */
export class FavoriteVideo implements FavoriteVideoFields {
  readonly id: string;
  readonly title: string;
  readonly channel: string;
  readonly thumbnailUrl: string;
  readonly platformUrl: string;
  readonly addedAt: Date;

  constructor(fields: FavoriteVideoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.channel = fields.channel;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.platformUrl = fields.platformUrl;
    this.addedAt = fields.addedAt;
  }

  /** A new record with the given fields replaced. */
  copyWith(changes: Partial<FavoriteVideoFields> = {}): FavoriteVideo {
    return new FavoriteVideo({
      id: this.id,
      title: this.title,
      channel: this.channel,
      thumbnailUrl: this.thumbnailUrl,
      platformUrl: this.platformUrl,
      addedAt: this.addedAt,
      ...changes,
    });
  }
}
