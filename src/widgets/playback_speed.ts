import { playbackRateKey } from '../core/playback_rates';
import type { PlayerState } from '../providers/player_state';

/** Where a speed for the current video is remembered; null without a video, and for a live stream, which stays at 1×. */
export function playbackRateKeyOf(state: PlayerState): string | null {
  const video = state.currentVideo;
  if (video === null || state.isLive) return null;
  return playbackRateKey(video.videoUrl);
}
