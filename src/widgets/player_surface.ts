import type { PlayerState } from '../providers/player_state';

/**
 * What the shell puts on screen: nothing, the full player, the mini player,
 * or, for a video-tab video, the slot above the bottom edge where the mini
 * player fades in while the tab is slid down.
 */
export type PlayerSurface = 'none' | 'full' | 'mini' | 'video-tab';

export function playerSurfaceOf(state: PlayerState): PlayerSurface {
  if (state.currentVideo === null || state.isInPip || state.hidePlayerUi) return 'none';
  if (state.isVideoTab) return 'video-tab';
  return state.isMinimized ? 'mini' : 'full';
}

/** The video tab is up, covering the hub whole, from before its page names the video until it is slid down. */
export function isVideoTabExpanded(state: PlayerState): boolean {
  return state.isVideoTab && !state.isMinimized;
}

export type Orientation = 'portrait' | 'landscape';

/** A minimized video tab comes back up when the device is turned sideways. */
export function shouldExpandForLandscape(state: PlayerState, orientation: Orientation, fullscreenOnRotation: boolean): boolean {
  return fullscreenOnRotation && state.currentVideo !== null && state.isVideoTab && state.isMinimized && orientation === 'landscape';
}

export type RotationCommand = 'enterFullscreen' | 'exitFullscreen';

/** The page command a turn of the device asks for; landscape while minimized asks for none. */
export function rotationCommandFor(orientation: Orientation, state: PlayerState, fullscreenOnRotation: boolean): RotationCommand | null {
  if (!fullscreenOnRotation || state.currentVideo === null) return null;
  if (orientation === 'portrait') return 'exitFullscreen';
  return state.isMinimized ? null : 'enterFullscreen';
}
