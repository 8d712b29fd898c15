import { useEffect } from 'react';
import { isPlaceholderTitle } from '../models/video';
import { playerProvider } from '../providers/player_provider';
import type { PlayerState } from '../providers/player_state';
import { announce } from './live_announcer';

/** What is said of the player: its video and whether it plays; null while there is nothing to say. */
export function playerStatusText(state: PlayerState): string | null {
  const video = state.currentVideo;
  // The stand-in title is replaced within moments; the video is announced once it has its name.
  if (video === null || isPlaceholderTitle(video.title)) return null;
  return `${video.title}, ${state.isPlaying ? 'playing' : 'paused'}`;
}

/** Tells screen readers, politely, which video plays and when it pauses or plays again. */
export function usePlayerAnnouncements(): void {
  useEffect(() => {
    let said = playerStatusText(playerProvider.read());
    return playerProvider.listen(() => {
      const text = playerStatusText(playerProvider.read());
      if (text === said) return;
      said = text;
      if (text !== null) announce(text);
    });
  }, []);
}
