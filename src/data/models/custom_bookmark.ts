/** Fields of a `CustomBookmark`. */
export interface CustomBookmarkFields {
  /** The creation time in milliseconds since the Unix epoch, as a decimal string. */
  id: string;
  name: string;
  /** The site URL; begins with "http://" or "https://". */
  url: string;
  addedAt: Date;
}

/** A user's own hub shortcut (stored; type id 1). */
export class CustomBookmark implements CustomBookmarkFields {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly addedAt: Date;

  constructor(fields: CustomBookmarkFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.addedAt = fields.addedAt;
  }

  /** A new record with the given fields replaced. */
  copyWith(changes: Partial<CustomBookmarkFields> = {}): CustomBookmark {
    return new CustomBookmark({ id: this.id, name: this.name, url: this.url, addedAt: this.addedAt, ...changes });
  }
}
