/** Constructor arguments of a `QueueItem`: `sortIndex` is optional (default 0). */
export interface QueueItemFields {
  /** Key in the queue box; may be empty. */
  id: string;
  title: string;
  /** Picture URL; may be empty. */
  thumbnailUrl: string;
  /** URL that is loaded to play the entry. */
  platformUrl: string;
  /** Platform display name. */
  platformName: string;
  /** Position in the queue; smaller plays first. */
  sortIndex?: number;
}

/** One entry of the playback queue (stored; type id 2). */
export class QueueItem {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly platformUrl: string;
  readonly platformName: string;
  readonly sortIndex: number;

  constructor(fields: QueueItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.platformUrl = fields.platformUrl;
    this.platformName = fields.platformName;
    this.sortIndex = fields.sortIndex ?? 0;
  }

  /**
   * A new item with all other fields copied and the given position:
   * `copyWith(3)` or `copyWith({ sortIndex: 3 })`.
   */
  copyWith(changes: number | Partial<QueueItemFields> = {}): QueueItem {
    const patch = typeof changes === 'number' ? { sortIndex: changes } : changes;
    return new QueueItem({
      id: this.id,
      title: this.title,
      thumbnailUrl: this.thumbnailUrl,
      platformUrl: this.platformUrl,
      platformName: this.platformName,
      sortIndex: this.sortIndex,
      ...patch,
    });
  }
}
