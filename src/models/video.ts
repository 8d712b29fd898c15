/** The title of a video the host made up before its page named it. */
export const PLACEHOLDER_TITLE = 'Playing video';

/** Titles that stand for a video whose page has not named it yet. */
export function isPlaceholderTitle(title: string): boolean {
  return title === PLACEHOLDER_TITLE || title === 'YouTube video';
}

/** Fields of the player's current video. */
export interface VideoFields {
  /** The platform's video id (YouTube: the "v" parameter); for other sites the page URL; may be empty. */
  id: string;
  /** Display title; "Playing video" while the page has not named it. */
  title: string;
  /** Picture URL; may be empty. */
  thumbnailUrl: string;
  /** The page URL. */
  videoUrl: string;
  /** A platform display name such as "YouTube" or "Twitch"; may be empty. */
  platform: string;
}

/** The current video of the player; not stored. Immutable. */
export class Video implements VideoFields {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string;
  readonly videoUrl: string;
  readonly platform: string;

  constructor(fields: VideoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.videoUrl = fields.videoUrl;
    this.platform = fields.platform;
  }

  /** A new video with the given fields replaced. */
  copyWith(changes: Partial<VideoFields> = {}): Video {
    return new Video({ ...this.fields(), ...changes });
  }

  private fields(): VideoFields {
    return { id: this.id, title: this.title, thumbnailUrl: this.thumbnailUrl, videoUrl: this.videoUrl, platform: this.platform };
  }
}
