import { FavoriteVideo } from '../data/models/favorite_video';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { WatchHistoryRepository } from '../data/repositories/watch_history_repository';
import { isPlaceholderTitle, type Video } from '../models/video';
import { AnalyticsService } from '../services/analytics_service';
import { PlaybackStatsService } from '../services/playback_stats_service';
import { RecentActivityService } from '../services/recent_activity_service';
import { SpotlightService } from '../services/spotlight_service';
import { PlayerState } from './player_state';

/** Reports this soon after a seek still carry the position from before it. */
const seekGuardMs = 1200;

/** How the page's video plays, besides where it stands. */
export interface MediaReport {
  playbackRate: number;
  isLive: boolean;
}

export type PlayerListener = (previous: PlayerState, next: PlayerState) => void;

export interface PlayerNotifierOptions {
  now?: () => Date;
  /** Defaults to the shared instance, taken on first use. */
  stats?: PlaybackStatsService;
}

const ignore = () => undefined;

/** Owns the one `PlayerState` and is the only way to change it. */
export class PlayerNotifier {
  private _state = PlayerState.idle();
  private _lastSeekAt = new Date(0);
  private readonly _listeners = new Set<PlayerListener>();
  private readonly _now: () => Date;
  private readonly _stats: PlaybackStatsService | undefined;
  /** Recordings and namings run one after another, so none overwrites the recent list another is writing. */
  private _recording: Promise<unknown> = Promise.resolve();

  constructor(options: PlayerNotifierOptions = {}) {
    this._now = options.now ?? (() => new Date());
    this._stats = options.stats;
  }

  get state(): PlayerState {
    return this._state;
  }

  /** Called with the replaced and the new record after every change; returns the unsubscribe. */
  listen(listener: PlayerListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A video of the browse web view; it starts in the mini player. */
  play(video: Video): void {
    this._start(video, { isMinimized: true, isVideoTab: false });
  }

  /** A video of the video tab; it starts expanded. */
  openVideoTab(video: Video): void {
    this._start(video, { isMinimized: false, isVideoTab: true });
  }

  /** The page named the video it plays; nothing is recorded again. */
  updateMetadata(video: Video): void {
    this._publish(this._state.copyWith({ currentVideo: video }));
  }

  /**
   * The page named the video the host had made up a placeholder for. Where
   * the history and the recent videos still hold the placeholder's title
   * (under the same id and URL), they take the real one; nothing else about
   * them changes. It is what the history list and the launcher's menu show.
   */
  nameVideo(video: Video): void {
    const placeholder = this._state.currentVideo;
    this.updateMetadata(video);
    if (placeholder === null || !isPlaceholderTitle(placeholder.title) || isPlaceholderTitle(video.title)) return;
    this._recording = this._recording.then(() => renameRecorded(placeholder, video.title)).catch(ignore);
  }

  videoTabActive(): void {
    this._publish(this._state.copyWith({ isVideoTab: true, isMinimized: false, isPlaying: true }));
  }

  pause(): void {
    this._publish(this._state.copyWith({ isPlaying: false }));
  }

  resume(): void {
    this._publish(this._state.copyWith({ isPlaying: true }));
  }

  minimize(): void {
    this._publish(this._state.copyWith({ isMinimized: true }));
  }

  expand(): void {
    this._publish(this._state.copyWith({ isMinimized: false }));
  }

  dismiss(): void {
    this._publish(PlayerState.idle());
  }

  seekTo(positionMs: number): void {
    this._lastSeekAt = this._now();
    this._publish(this._state.copyWith({ position: positionMs }));
  }

  setPipMode(isInPip: boolean): void {
    this._publish(this._state.copyWith({ isInPip }));
  }

  setHidePlayerUi(hidePlayerUi: boolean): void {
    this._publish(this._state.copyWith({ hidePlayerUi }));
  }

  /** One state report of the page; also counts watch time. `media` is left out by reports that do not tell it. */
  syncState(positionMs: number, durationMs: number, playing: boolean, ended: boolean, media?: MediaReport): void {
    const isPlaying = playing && !ended;
    if (isPlaying) {
      this._statsService().recordTick(this._state.currentVideo?.platform ?? 'YouTube', positionMs).catch(ignore);
    } else if (ended) {
      this._statsService().resetTrack();
    }
    const seekSettling = this._now().getTime() - this._lastSeekAt.getTime() < seekGuardMs;
    this._publish(
      this._state.copyWith({ isPlaying, position: seekSettling ? this._state.position : positionMs, duration: durationMs, ...media }),
    );
  }

  private _start(video: Video, presentation: { isMinimized: boolean; isVideoTab: boolean }): void {
    const previous = this._state.currentVideo;
    this._publish(this._state.copyWith({ currentVideo: video, isPlaying: true, position: 0, duration: 0, ...presentation }));
    this._recording = this._recording.then(() => this._recordPlayback(previous, video)).catch(ignore);
  }

  /**
   * Works on the two videos it was given, whatever is current when the
   * setting arrives; ends when its history and recent-list writes have.
   */
  private async _recordPlayback(previous: Video | null, video: Video): Promise<void> {
    if (previous !== null && isSameVideo(previous, video)) return;
    const written = (await historyEnabled()) ? this._writeHistory(video) : Promise.resolve();
    SpotlightService.index(video.platform === '' ? 'Tovix' : video.platform, video.title, video.videoUrl).catch(ignore);
    AnalyticsService.logVideoPlayed(video.platform).catch(ignore);
    await written;
  }

  /** The recent videos and the history, written side by side; a failure of either is not reported. */
  private async _writeHistory(video: Video): Promise<void> {
    await Promise.all([
      RecentActivityService.instance.recordVideo(video).catch(ignore),
      WatchHistoryRepository.add(historyEntry(video, this._now())).catch(ignore),
    ]);
  }

  private _statsService(): PlaybackStatsService {
    return this._stats ?? PlaybackStatsService.instance;
  }

  private _publish(next: PlayerState): void {
    const previous = this._state;
    this._state = next;
    for (const listener of [...this._listeners]) listener(previous, next);
  }
}

/** A page that reports the same video again is not a new playback. */
function isSameVideo(previous: Video, video: Video): boolean {
  return (video.id !== '' && video.id === previous.id) || (video.videoUrl !== '' && video.videoUrl === previous.videoUrl);
}

/** An unreadable setting writes no history: the user may have switched it off. */
async function historyEnabled(): Promise<boolean> {
  try {
    return await SettingsRepository.getHistoryEnabled();
  } catch {
    return false;
  }
}

/** Where the placeholder was stored under its own id and URL, only the title changes. */
async function renameRecorded(placeholder: Video, title: string): Promise<void> {
  await Promise.all([
    WatchHistoryRepository.renamePlaceholder(historyId(placeholder), title).catch(ignore),
    RecentActivityService.instance.renamePlaceholder(placeholder.videoUrl, title).catch(ignore),
  ]);
}

function historyId(video: Video): string {
  return video.id === '' ? video.videoUrl : video.id;
}

function historyEntry(video: Video, addedAt: Date): FavoriteVideo {
  return new FavoriteVideo({
    id: historyId(video),
    title: video.title,
    channel: video.platform === '' ? 'Web' : video.platform,
    thumbnailUrl: video.thumbnailUrl,
    platformUrl: video.videoUrl,
    addedAt,
  });
}
