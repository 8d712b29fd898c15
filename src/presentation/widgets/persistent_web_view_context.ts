import type { WebViewController } from '../../platform/web_view';
import type { PlayerNotifier } from '../../providers/player_notifier';
import type { PlaybackStatsService } from '../../services/playback_stats_service';
import type { PlaybackSession } from './persistent_web_view_playback_session';
import type { StartTimer } from './persistent_web_view_timers';

/** What the web view's collaborators (page reports, commands) may see and ask of its state. */
export interface PersistentWebViewContext {
  readonly session: PlaybackSession;
  readonly player: PlayerNotifier;
  readonly stats: PlaybackStatsService;
  readonly startTimer: StartTimer;
  readonly mounted: boolean;
  /** The background-audio switch as the web views were last told it. */
  readonly backgroundAudioEnabled: boolean;
  readonly videoTabUrl: string | null;
  readonly browseUrl: string | null;
  /** Commands and polls go to the video tab when it exists, else to the browse web view. */
  readonly targetController: WebViewController | null;
  loadUrl(url: string): void;
  /** Opens the queue's next video; the one the video tab shows already plays again from its start. */
  playQueued(url: string): void;
  controlVideo(action: string, positionSeconds?: number): void;
  exitPiP(): void;
  /** Where the polled page's video lies in its page, for the full player to show it in its hole. */
  pageVideoMoved(box: PageVideoBox | null): void;
}

export interface PageVideoBox {
  left: number;
  top: number;
  width: number;
  height: number;
}
