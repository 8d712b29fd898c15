/** Fields of a `ResolvedLink`. */
export interface ResolvedLinkFields {
  /** The oEmbed title, else the link text itself. */
  title: string;
  /** Picture URL; empty when none can be built. */
  thumbnailUrl: string;
  /** Channel author (oEmbed), else the platform name, else empty. */
  authorName: string;
  /** The cleaned link used for playing, queueing and sharing. */
  canonicalUrl: string;
  /** "YouTube", "Twitch", "Rumble", "Instagram", "TikTok" or "Web". */
  platform: string;
  /** The extracted id; empty when none. */
  videoId: string;
}

/** The result of the link resolver; not stored. */
export class ResolvedLink implements ResolvedLinkFields {
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly authorName: string;
  readonly canonicalUrl: string;
  readonly platform: string;
  readonly videoId: string;

  constructor(fields: ResolvedLinkFields) {
    this.title = fields.title;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.authorName = fields.authorName;
    this.canonicalUrl = fields.canonicalUrl;
    this.platform = fields.platform;
    this.videoId = fields.videoId;
  }
}
