import { HIDE_PAGE_CLUTTER_SCRIPT, SHOW_PAGE_CLUTTER_SCRIPT } from '../../page_scripts/page_clutter_scripts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import type { AudioSession } from '../../platform/audio_session';
import type { WebViewController } from '../../platform/web_view';
import type { PlayerNotifier } from '../../providers/player_notifier';
import { MediaControlsService } from '../../services/media_controls_service';
import { PictureInPictureService } from '../../services/picture_in_picture_service';
import type { PlaybackSession } from './persistent_web_view_playback_session';

const ignore = () => undefined;

/** What the lifecycle handling needs of the web view's state. */
export interface LifecycleHost {
  readonly session: PlaybackSession;
  readonly player: PlayerNotifier;
  readonly mounted: boolean;
  readonly backgroundAudioEnabled: boolean;
  /** The video tab's web view; null while there is none. */
  readonly videoController: WebViewController | null;
  readonly appLifecycle: () => AppLifecycle;
  readonly audioSession: () => AudioSession;
  controlVideo(action: string): void;
  userInitiatedPause(): void;
  pushBackgroundAudioToNative(): Promise<void>;
  redraw(): void;
}

/**
 * How the web view follows the app leaving and coming back to the
 * foreground, audio interruptions, headphones being unplugged and the
 * system's picture-in-picture window.
 */
export class WebViewLifecycle {
  private _lifecycleSubscription: (() => void) | null = null;
  private _interruptionSubscription: (() => void) | null = null;
  private _noisySubscription: (() => void) | null = null;
  private readonly _pip = PictureInPictureService.instance.isInPip;

  constructor(private readonly _host: LifecycleHost) {}

  /** A platform without a lifecycle observer runs the web view as if always in the foreground. */
  _observeAppLifecycle(): void {
    try {
      this._lifecycleSubscription = this._host.appLifecycle().onChange((state) => this._onAppLifecycleChanged(state));
    } catch {
      this._lifecycleSubscription = null;
    }
  }

  _listenToPip(): void {
    this._pip.addListener(this._onPipModeChanged);
  }

  _subscribeToAudioInterruptions(): void {
    try {
      const session = this._host.audioSession();
      this._interruptionSubscription = session.onInterruption(() => this._onInterruption());
    } catch {
      // No interruption handling then.
    }
  }

  _subscribeToBecomingNoisy(): void {
    try {
      const session = this._host.audioSession();
      this._noisySubscription = session.onBecomingNoisy(() => {
        if (this._host.mounted) this._host.userInitiatedPause();
      });
    } catch {
      // No becoming-noisy handling then.
    }
  }

  /** Stops listening to the picture-in-picture flag, the app's lifecycle and the audio session, in that order. */
  detach(): void {
    this._pip.removeListener(this._onPipModeChanged);
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
    this._interruptionSubscription?.();
    this._interruptionSubscription = null;
    this._noisySubscription?.();
    this._noisySubscription = null;
  }

  _onAppLifecycleChanged(state: AppLifecycleState): void {
    const session = this._host.session;
    switch (state) {
      case 'inactive':
        session.inBackground = true;
        return;
      case 'paused':
        return this._enterBackground();
      case 'resumed':
        session.inBackground = false;
        session.userPausedInBackground = false;
        return;
    }
  }

  /** With background audio the page plays on; without it the video stops where it is. */
  _enterBackground(): void {
    const { session, player, backgroundAudioEnabled } = this._host;
    const playing = player.state.isPlaying;
    session.inBackground = true;
    session.resumeInBackground = backgroundAudioEnabled && playing && !session.userPausedInBackground;
    if (!playing || backgroundAudioEnabled) return;
    MediaControlsService.instance.setPlaying(false).catch(ignore);
    player.pause();
    this._host.controlVideo('pause');
    this._host.pushBackgroundAudioToNative().catch(ignore);
  }

  /** A call or another app took the audio. Not a pause of the user's: playback may be resumed in the background. */
  private _onInterruption(): void {
    const { player, mounted } = this._host;
    if (!mounted || !player.state.isPlaying) return;
    player.pause();
    MediaControlsService.instance.setPlaying(false).catch(ignore);
    this._host.controlVideo('pause');
  }

  _onPipModeChanged = (): void => {
    const inPip = this._pip.value;
    this._host.player.setPipMode(inPip);
    if (inPip) this._hidePageClutter();
    else this._showPageClutter();
    if (this._host.mounted) this._host.redraw();
  };

  /** The little window shows the top of the watch page: the player, without comments or related videos. */
  _hidePageClutter(): void {
    this._host.videoController?.evaluateJavascript(HIDE_PAGE_CLUTTER_SCRIPT).catch(ignore);
  }

  _showPageClutter(): void {
    this._host.videoController?.evaluateJavascript(SHOW_PAGE_CLUTTER_SCRIPT).catch(ignore);
  }
}
