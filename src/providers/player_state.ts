import type { Video } from '../models/video';

/** Every field of a `PlayerState` but the video, which `copyWith` may replace but never clear. */
export interface PlayerStateFlags {
  isPlaying: boolean;
  /** Shown small: the mini player bar, or the video tab slid down behind it. */
  isMinimized: boolean;
  /** The video plays in the video-tab web view rather than in the browse web view. */
  isVideoTab: boolean;
  isInPip: boolean;
  /** No player surface at all; YouTube Music pages use their own player bar. */
  hidePlayerUi: boolean;
  /** Playback position in milliseconds. */
  position: number;
  /** Length of the media in milliseconds; 0 while unknown. */
  duration: number;
  /** The speed the page's video plays at, as it last reported. */
  playbackRate: number;
  /** The page's video is a live stream: it has no end, and plays at 1×. */
  isLive: boolean;
}

export interface PlayerStateChanges extends Partial<PlayerStateFlags> {
  currentVideo?: Video;
}

/** What the player is doing; immutable, every change makes a new record. */
export class PlayerState implements PlayerStateFlags {
  /** None means there is no player. */
  readonly currentVideo: Video | null;
  readonly isPlaying: boolean;
  readonly isMinimized: boolean;
  readonly isVideoTab: boolean;
  readonly isInPip: boolean;
  readonly hidePlayerUi: boolean;
  readonly position: number;
  readonly duration: number;
  readonly playbackRate: number;
  readonly isLive: boolean;

  private constructor(currentVideo: Video | null, flags: PlayerStateFlags) {
    this.currentVideo = currentVideo;
    this.isPlaying = flags.isPlaying;
    this.isMinimized = flags.isMinimized;
    this.isVideoTab = flags.isVideoTab;
    this.isInPip = flags.isInPip;
    this.hidePlayerUi = flags.hidePlayerUi;
    this.position = flags.position;
    this.duration = flags.duration;
    this.playbackRate = flags.playbackRate;
    this.isLive = flags.isLive;
  }

  /** No video, nothing playing, no surface shown. */
  static idle(): PlayerState {
    return new PlayerState(null, {
      isPlaying: false,
      isMinimized: true,
      isVideoTab: false,
      isInPip: false,
      hidePlayerUi: false,
      position: 0,
      duration: 0,
      playbackRate: 1,
      isLive: false,
    });
  }

  /** A new record with the given fields replaced; only `idle()` has no video. */
  copyWith(changes: PlayerStateChanges = {}): PlayerState {
    return new PlayerState(changes.currentVideo ?? this.currentVideo, {
      isPlaying: changes.isPlaying ?? this.isPlaying,
      isMinimized: changes.isMinimized ?? this.isMinimized,
      isVideoTab: changes.isVideoTab ?? this.isVideoTab,
      isInPip: changes.isInPip ?? this.isInPip,
      hidePlayerUi: changes.hidePlayerUi ?? this.hidePlayerUi,
      position: changes.position ?? this.position,
      duration: changes.duration ?? this.duration,
      playbackRate: changes.playbackRate ?? this.playbackRate,
      isLive: changes.isLive ?? this.isLive,
    });
  }
}
