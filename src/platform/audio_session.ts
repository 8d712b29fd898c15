export interface AudioSessionConfiguration {
  /** "music": long-form playback that keeps going in the background. */
  contentType: 'music';
  usage: 'media';
  /** The app takes audio focus and pauses when another app takes it. */
  handlesInterruptions: boolean;
}

export interface AudioInterruption {
  begin: boolean;
  /** "pause" when another app wants focus, "duck" for a short sound, "unknown" otherwise. */
  type: 'pause' | 'duck' | 'unknown';
}

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  onInterruption(listener: (event: AudioInterruption) => void): () => void;
  /** Headphones unplugged and similar. */
  onBecomingNoisy(listener: () => void): () => void;
}
