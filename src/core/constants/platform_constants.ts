function platformEntry(name: string, url: string, iconKey: string, kind: string, label: string, color: number) {
  return Object.freeze({ name, url, iconKey, kind, label, color });
}

/**
 * The built-in video sites of the hub. Core sits below the data models, so the
 * entries are plain frozen records shaped like a `PlatformModel`.
 */
export class PlatformConstants {
  /** Never modified; callers that reorder or extend it copy it first. */
  static readonly platforms = Object.freeze([
    platformEntry('YouTube', 'https://m.youtube.com', 'youtube', 'video', 'Optimized', 0xffff0000),
    platformEntry('Music Youtube', 'https://music.youtube.com', 'music', 'music', 'Optimized', 0xffff0000),
    platformEntry('Kick', 'https://kick.com', 'kick', 'video', 'Browser', 0xff53fc18),
    platformEntry('DailyMotion', 'https://www.dailymotion.com', 'dailymotion', 'video', 'Browser', 0xff0066dc),
    platformEntry('Twitch', 'https://m.twitch.tv', 'twitch', 'video', 'Browser', 0xff9146ff),
  ]);
}
