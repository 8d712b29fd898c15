/** Fields of a `PlatformModel`. */
export interface PlatformModelFields {
  /** Display name, e.g. "YouTube". */
  name: string;
  /** Home URL opened when the platform is chosen. */
  url: string;
  /** "youtube", "music", "kick", "dailymotion", "twitch"; "custom" for shortcuts. */
  iconKey: string;
  /** "video" or "music"; "custom" for shortcuts. */
  kind: string;
  /** Badge text of the platform card: "Optimized", "Browser" or "Custom". */
  label: string;
  /** The platform's colour, 32-bit ARGB. */
  color: number;
}

/** A platform of the hub (not stored): the built-in catalogue or a custom shortcut. */
export class PlatformModel implements PlatformModelFields {
  readonly name: string;
  readonly url: string;
  readonly iconKey: string;
  readonly kind: string;
  readonly label: string;
  readonly color: number;

  constructor(fields: PlatformModelFields) {
    this.name = fields.name;
    this.url = fields.url;
    this.iconKey = fields.iconKey;
    this.kind = fields.kind;
    this.label = fields.label;
    this.color = fields.color;
  }
}
