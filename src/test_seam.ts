import { TovixAppStatics } from './core/tovix_app_statics';
import { Video, type VideoFields } from './models/video';
import { callHost } from './platform/desktop/host_connection';
import type { Analytics } from './platform/analytics';
import { installPlatform, platform } from './platform/platform';
import { playerProvider } from './providers/player_provider';
import { DataExportService } from './services/data_export_service';
import { MediaControlsService } from './services/media_controls_service';
import { PictureInPictureService } from './services/picture_in_picture_service';
import { PlaybackRateService } from './services/playback_rate_service';
import { PlaybackStatsService } from './services/playback_stats_service';
import { SleepTimerService } from './services/sleep_timer_service';
import { showAddToPlaylistSheet } from './widgets/add_to_playlist_sheet';
import { applySleepTimerChoice } from './widgets/sleep_timer_choices';

/**
 * End-to-end tests drive the app from outside the page; in test mode only, the
 * host lets the app hand them its root statics, the player state, the
 * media bridge's services, the watch statistics, the sleep-timer choice, export, the share sheet
 * and the add-to-playlist sheet (whose own opener is the player's options menu); and a recorder of
 * analytics events, which reach nobody without a Firebase configuration.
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
      stats: PlaybackStatsService.instance,
      playbackRates: PlaybackRateService.instance,
      sleepTimer: SleepTimerService.instance,
      // What a row of the sleep-timer sheet does, with a duration a test can wait out.
      chooseSleepTimer: applySleepTimerChoice,
      dataExport: DataExportService.instance,
      shareText: (text: string) => platform('shareSheet').shareText(text),
      addToPlaylistSheet: (video: VideoFields) => showAddToPlaylistSheet(new Video(video)),
      analyticsEvents,
      recordAnalytics: () => installPlatform({ analytics: recordingAnalytics(platform('analytics')) }),
    },
  });
}

const analyticsEvents: { name: string; parameters: Record<string, string> }[] = [];

/** Keeps each event, then hands it on as it was. */
function recordingAnalytics(next: Analytics): Analytics {
  return {
    logEvent(name, parameters) {
      analyticsEvents.push({ name, parameters });
      return next.logEvent(name, parameters);
    },
  };
}
