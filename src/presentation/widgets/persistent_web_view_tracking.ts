import { _platformNameFromUrl } from '../../core/platform_name';
import { MAX_TITLE_LENGTH } from '../../core/page_text';
import { isPlaceholderTitle, PLACEHOLDER_TITLE, Video } from '../../models/video';
import { STATE_POLL_SCRIPT } from '../../page_scripts/state_poll_script';
import { UNMUTE_RETRY_SCRIPT, UNMUTE_VIDEOS_SCRIPT } from '../../page_scripts/unmute_scripts';
import type { PlayerState } from '../../providers/player_state';
import { BackgroundAudioKeepAlive } from '../../services/background_audio_keep_alive';
import { MediaControlsService } from '../../services/media_controls_service';
import { PictureInPictureService } from '../../services/picture_in_picture_service';
import { payloadOf, readBox, readFlag, readPlaybackRate, readSecondsAsMs, readText, type PagePayload } from './persistent_web_view_bridge';
import type { PersistentWebViewContext } from './persistent_web_view_context';
import { takeNextQueued } from './persistent_web_view_queue';
import { ResumePlayback } from './persistent_web_view_resume';
import { startPeriodicTimer } from './persistent_web_view_timers';
import { isMusicUrl } from './persistent_webview_watch_url';

const statePollMs = 500;
const unmuteRetryMs = 800;
const unmuteRetries = 8;
/** Progress goes to the now-playing entry about once per second of playback. */
const nowPlayingStepMs = 1000;

const ignore = () => undefined;

/**
 * Turns what the pages report about their video into the player state, the
 * now-playing entry and the watch statistics; polls the page while a player
 * surface is expanded, unmutes fresh videos, resumes videos opened again and
 * moves on through the queue when a video ends.
 */
export class PlaybackTracking {
  private _statePollTimer: (() => void) | null = null;
  private _pollInFlight = false;
  private _unmuteRetryTimer: (() => void) | null = null;
  private readonly _resume: ResumePlayback;

  constructor(private readonly _web: PersistentWebViewContext) {
    this._resume = new ResumePlayback(_web);
  }

  /** A page named its video. */
  _onPlayerInfo(payload: PagePayload): void {
    try {
      const title = readText(payload, 'title', MAX_TITLE_LENGTH) ?? '';
      if (title === '') return;
      const video = new Video({
        id: readText(payload, 'id') ?? '',
        title,
        thumbnailUrl: readText(payload, 'thumbnailUrl') ?? '',
        videoUrl: readText(payload, 'videoUrl') ?? '',
        platform: readText(payload, 'platform') ?? 'YouTube',
      });
      const { player, session } = this._web;
      const current = player.state.currentVideo;
      if (video.id !== '' && video.id !== current?.id) {
        session.startNewVideo();
        session.userPausedInBackground = false;
        this._startVideo(video, artistOf(video, 'YouTube'));
        session.lastNowPlayingPositionMs = 0;
        return;
      }
      if (current === null || !isPlaceholderTitle(current.title)) return;
      player.nameVideo(video);
      // The entry showed the placeholder: it takes the real title, keeping where playback stands.
      MediaControlsService.instance.retitleNowPlaying(video.title, artistOf(video, 'YouTube'), video.thumbnailUrl).catch(ignore);
    } catch {
      // A report the host cannot take is dropped.
    }
  }

  /** The current video, or a placeholder made from the page being shown; null when the URL yields none. */
  _trackVideoFromUrl(): Video | null {
    const current = this._web.player.state.currentVideo;
    if (current !== null) return current;
    const url = this._web.videoTabUrl ?? this._web.browseUrl ?? '';
    const video = placeholderVideo(url);
    if (video === null) return null;
    this._startVideo(video, artistOf(video, 'Web'));
    this._web.session.userPausedInBackground = false;
    this._web.session.unmutedOnce = false;
    return video;
  }

  /** A state report of a page, or the result of a poll. */
  _onVideoState(payload: PagePayload): void {
    try {
      const { player, session, stats } = this._web;
      const playing = readFlag(payload, 'playing');
      const ended = readFlag(payload, 'ended');
      const pip = readFlag(payload, 'pip');
      const playingOn = playing && !ended;
      if (playingOn && !session.unmutedOnce) {
        session.unmutedOnce = true;
        this._unmuteVideo();
      }
      const positionMs = readSecondsAsMs(payload, 'position');
      const durationMs = readSecondsAsMs(payload, 'duration');
      let video = player.state.currentVideo;
      if (video === null && playingOn) video = this._trackVideoFromUrl();
      if (video !== null) {
        const playbackRate = readPlaybackRate(payload, 'rate');
        const media = playbackRate === undefined ? undefined : { playbackRate, isLive: readFlag(payload, 'live') };
        player.syncState(positionMs, durationMs, playing, ended, media);
        this._updateNowPlayingThrottled(durationMs, playing, positionMs);
        this._updateNowPlayingRate();
        if (playingOn) {
          this._resume.onPlaying(video, durationMs);
          stats.saveProgress(video.id, positionMs, durationMs).catch(ignore);
        }
      }
      if (playingOn) {
        BackgroundAudioKeepAlive.instance.playbackStarted().catch(ignore);
        session.userPausedInBackground = false;
      } else if (!session.inBackground) {
        BackgroundAudioKeepAlive.instance.playbackStopped().catch(ignore);
        // A pause keeps the resume position and the queue where they are; only the end moves on.
        if (ended) {
          stats.flush().catch(ignore);
          const id = video?.id ?? '';
          if (id !== '') stats.clearProgress(id).catch(ignore);
          this._handleEnded().catch(ignore);
        }
      } else if (!ended && session.resumeInBackground && !pip && this._web.backgroundAudioEnabled) {
        // The page paused because the app left the foreground; playback was meant to go on.
        // Without background audio the web view plays nothing there, so asking again would only go round.
        this._web.controlVideo('play');
      }
    } catch {
      // The rest of a report the host cannot take is dropped.
    }
  }

  /**
   * Sends progress when playback moved on by a second, when the position
   * jumped (back at all, as by a seek, a skip or a looping video; or at all
   * while paused) or when the playing flag changed.
   */
  _updateNowPlayingThrottled(durationMs: number, playing: boolean, positionMs: number): void {
    const session = this._web.session;
    const movedOn = positionMs - session.lastNowPlayingPositionMs;
    const runningOn = playing ? movedOn >= 0 && movedOn < nowPlayingStepMs : movedOn === 0;
    if (runningOn && playing === session.lastNowPlayingPlaying) return;
    session.lastNowPlayingPositionMs = positionMs;
    session.lastNowPlayingPlaying = playing;
    MediaControlsService.instance.updateProgress(durationMs, playing, positionMs).catch(ignore);
  }

  /** The now-playing entry shows the speed the page plays at, and none but 1× for a live stream. */
  _updateNowPlayingRate(): void {
    const session = this._web.session;
    const { playbackRate, isLive } = this._web.player.state;
    if (playbackRate === session.lastNowPlayingRate && isLive === session.lastNowPlayingLive) return;
    session.lastNowPlayingRate = playbackRate;
    session.lastNowPlayingLive = isLive;
    MediaControlsService.instance.updatePlaybackRate(playbackRate, isLive).catch(ignore);
  }

  /** Polls while a player surface is expanded; returns the unsubscribe. */
  _followPlayerSurfaces(): () => void {
    return this._web.player.listen((previous, next) => {
      const wasExpanded = isExpanded(previous);
      const nowExpanded = isExpanded(next);
      if (!wasExpanded && nowExpanded) this._startStatePoll();
      else if (wasExpanded && !nowExpanded) this._stopStatePoll();
    });
  }

  _startStatePoll(): void {
    this._stopStatePoll();
    this._statePollTimer = startPeriodicTimer(this._web.startTimer, statePollMs, () => {
      this._pollVideoState().catch(ignore);
    });
  }

  _stopStatePoll(): void {
    this._statePollTimer?.();
    this._statePollTimer = null;
  }

  async _pollVideoState(): Promise<void> {
    if (PictureInPictureService.instance.isInPip.value) return;
    const controller = this._web.targetController;
    if (this._statePollTimer === null || controller === null || this._pollInFlight) return;
    this._pollInFlight = true;
    try {
      const payload = payloadOf([await controller.evaluateJavascript(STATE_POLL_SCRIPT)]);
      // An answer that comes after the poll stopped, or from a page no longer shown, is old news.
      if (this._statePollTimer === null || this._web.targetController !== controller) return;
      if (payload !== null) this._onVideoState({ ...payload });
      this._web.pageVideoMoved(payload === null ? null : readBox(payload, 'box'));
    } catch {
      // The next tick tries again.
    } finally {
      this._pollInFlight = false;
    }
  }

  _unmuteVideo(): void {
    this._web.targetController?.evaluateJavascript(UNMUTE_VIDEOS_SCRIPT).catch(ignore);
  }

  /** After a site navigation the new video may start muted; a few tries give it its sound. */
  _startUnmuteRetries(): void {
    this._cancelUnmuteRetries();
    let attempts = 0;
    this._unmuteRetryTimer = startPeriodicTimer(this._web.startTimer, unmuteRetryMs, () => {
      attempts += 1;
      if (!this._web.mounted || attempts > unmuteRetries) {
        this._cancelUnmuteRetries();
        return;
      }
      this._web.targetController?.evaluateJavascript(UNMUTE_RETRY_SCRIPT).catch(ignore);
    });
  }

  /** The first queued item plays next; the video that ended can be had back with skip backward. */
  async _handleEnded(): Promise<void> {
    const session = this._web.session;
    if (session.endHandled) return;
    session.endHandled = true;
    if (!(await this._endCameFromTabPage())) {
      session.endHandled = false;
      return;
    }
    const next = await takeNextQueued(this._web);
    if (next === undefined) return;
    this._web.exitPiP();
    if (this._web.mounted) this._web.playQueued(next.platformUrl);
  }

  /**
   * While the next video loads, the ended page stays in the tab until the new
   * one arrives and goes on reporting its end; only the page the tab is meant
   * to show may take a video off the queue.
   */
  private async _endCameFromTabPage(): Promise<boolean> {
    const expected = this._web.videoTabUrl;
    const controller = this._web.targetController;
    if (expected === null || controller === null) return true;
    const shown = await controller.getUrl().catch(() => null);
    return shown === null || shown === expected;
  }

  /** Stops every timer; the state poll starts again with the next expanded surface. */
  dispose(): void {
    this._stopStatePoll();
    this._cancelUnmuteRetries();
  }

  private _cancelUnmuteRetries(): void {
    this._unmuteRetryTimer?.();
    this._unmuteRetryTimer = null;
  }

  /** Opens the video in the player (the video tab's when there is one) and announces it. */
  private _startVideo(video: Video, artist: string): void {
    const player = this._web.player;
    if (this._web.videoTabUrl === null) {
      player.play(video);
    } else {
      // A tab the user slid down stays down: neither the page's first report nor the site
      // moving to its next video behind the mini player brings it back up.
      const minimised = player.state.isVideoTab && player.state.isMinimized;
      player.openVideoTab(video);
      if (minimised) player.minimize();
    }
    player.setHidePlayerUi(isMusicUrl(video.videoUrl));
    this._resume.videoOpened(video);
    MediaControlsService.instance.updateNowPlaying(video.title, artist, video.thumbnailUrl).catch(ignore);
  }
}

/** The now-playing entry's artist: the platform, or `fallback` when the video has none. */
function artistOf(video: Video, fallback: string): string {
  return video.platform === '' ? fallback : video.platform;
}

/** A player surface shows the video, so the page is worth polling. */
function isExpanded(state: PlayerState): boolean {
  return state.currentVideo !== null && !state.isMinimized && !state.isInPip && !state.hidePlayerUi;
}

/** The video a page URL stands for while its page has not named one. */
function placeholderVideo(url: string): Video | null {
  const youTubeId = /[?&]v=([^&]+)/.exec(url)?.[1];
  if (youTubeId !== undefined) {
    return new Video({
      id: youTubeId,
      title: PLACEHOLDER_TITLE,
      thumbnailUrl: `https://i.ytimg.com/vi/${youTubeId}/hqdefault.jpg`,
      videoUrl: url,
      platform: 'YouTube',
    });
  }
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return null;
  }
  if (host === '') return null;
  return new Video({ id: url, title: PLACEHOLDER_TITLE, thumbnailUrl: '', videoUrl: url, platform: _platformNameFromUrl(host) });
}
