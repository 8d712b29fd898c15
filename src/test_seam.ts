import { TovixAppStatics } from './core/tovix_app_statics';
import { callHost } from './platform/desktop/host_connection';
import { playerProvider } from './providers/player_provider';
import { MediaControlsService } from './services/media_controls_service';
import { PictureInPictureService } from './services/picture_in_picture_service';
import { SleepTimerService } from './services/sleep_timer_service';

/**
 * End-to-end tests drive the app from outside the page; in test mode only, the
 * host lets the app hand them its root statics, the player state and the
 * media bridge's services.
 */
export async function exposeTestSeamWhenTesting(): Promise<void> {
  const testing = await callHost<boolean>('app:testMode').catch(() => false);
  if (!testing) return;
  Object.assign(window, {
    __tovixTest: {
      statics: TovixAppStatics,
      player: playerProvider,
      mediaControls: MediaControlsService.instance,
      pictureInPicture: PictureInPictureService.instance,
      sleepTimer: SleepTimerService.instance,
    },
  });
}
