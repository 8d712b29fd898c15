import { useCallback, useSyncExternalStore } from 'react';
import { PlayerNotifier, type PlayerListener } from './player_notifier';
import type { PlayerState } from './player_state';

let holder: PlayerNotifier | null = null;

/** The app-wide player holder, created on first use and kept for the whole run. */
export const playerProvider = {
  get notifier(): PlayerNotifier {
    holder ??= new PlayerNotifier();
    return holder;
  },

  read(): PlayerState {
    return playerProvider.notifier.state;
  },

  listen(listener: PlayerListener): () => void {
    return playerProvider.notifier.listen(listener);
  },
};

/** The current player state; the component re-renders on every change. */
export function usePlayer(): PlayerState {
  const subscribe = useCallback((onChange: () => void) => playerProvider.listen(onChange), []);
  return useSyncExternalStore(subscribe, playerProvider.read);
}
