import { TovixAppStatics } from './core/tovix_app_statics';
import { callHost } from './platform/desktop/host_connection';
import { playerProvider } from './providers/player_provider';

/**
 * End-to-end tests drive the app from outside the page; in test mode only, the
 * host lets the app hand them its root statics and the player state.
 */
export async function exposeTestSeamWhenTesting(): Promise<void> {
  const testing = await callHost<boolean>('app:testMode').catch(() => false);
  if (!testing) return;
  Object.assign(window, { __tovixTest: { statics: TovixAppStatics, player: playerProvider } });
}
