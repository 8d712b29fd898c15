import { TovixAppStatics } from '../core/tovix_app_statics';
import { QueueItem } from '../data/models/queue_item';
import type { Video } from '../models/video';
import { playerProvider } from '../providers/player_provider';
import type { PlayerNotifier } from '../providers/player_notifier';
import { clampUnit, positionAt } from './player_time';

/** Moves the player's position and the page's video together. */
export function seekPlayerAndPage(targetMs: number, player: PlayerNotifier = playerProvider.notifier): void {
  player.seekTo(targetMs);
  TovixAppStatics.sendControl('seek', targetMs / 1000);
}

/** Decides on the state at the moment of the tap, not on what the page reports later. */
export function _togglePlayPause(player: PlayerNotifier = playerProvider.notifier): void {
  if (player.state.isPlaying) {
    player.pause();
    TovixAppStatics.sendControl('pause');
  } else {
    player.resume();
    TovixAppStatics.sendControl('play');
  }
}

/** Skips by `seconds` (negative goes back), kept within 0 and a known duration. */
export function _seekBy(seconds: number, player: PlayerNotifier = playerProvider.notifier): void {
  const { position, duration } = player.state;
  let target = Math.round(position + seconds * 1000);
  if (target < 0) target = 0;
  else if (duration > 0 && target > duration) target = duration;
  seekPlayerAndPage(target, player);
}

const SEEK_KEYS: Readonly<Record<string, number>> = { ArrowLeft: -5, ArrowDown: -5, ArrowRight: 5, ArrowUp: 5, PageDown: -10, PageUp: 10 };

/**
 * A key pressed on a position slider: the arrows seek 5 s, Page Up and Page
 * Down 10 s, Home and End go to the start and the end. False for other keys.
 */
export function _seekByKey(key: string, player: PlayerNotifier = playerProvider.notifier): boolean {
  const seconds = SEEK_KEYS[key];
  if (seconds !== undefined) {
    _seekBy(seconds, player);
    return true;
  }
  if (key === 'Home') {
    seekPlayerAndPage(0, player);
    return true;
  }
  if (key === 'End') {
    // While the length is unknown there is no end to go to.
    if (player.state.duration > 0) seekPlayerAndPage(player.state.duration, player);
    return true;
  }
  return false;
}

/** A touch at `x` on the mini player's progress strip of `width` pixels. */
export function _seekMini(durationMs: number, x: number, width: number, player: PlayerNotifier = playerProvider.notifier): void {
  if (durationMs === 0 || width <= 0) return;
  seekPlayerAndPage(positionAt(clampUnit(x / width), durationMs), player);
}

export function _queueItemOf(video: Video): QueueItem {
  return new QueueItem({
    id: video.id,
    title: video.title,
    thumbnailUrl: video.thumbnailUrl,
    platformUrl: video.videoUrl,
    platformName: video.platform || 'YouTube',
  });
}
