import type { Video } from '../../models/video';
import { videoCommandScript } from '../../page_scripts/video_command_script';
import { MediaControlsService } from '../../services/media_controls_service';
import { PictureInPictureService } from '../../services/picture_in_picture_service';
import type { PersistentWebViewContext } from './persistent_web_view_context';
import { takeNextQueued } from './persistent_web_view_queue';

const ignore = () => undefined;

/**
 * The player's commands: scripts that drive the page's own video, and the
 * user-level operations built on them (pause, resume, skipping through the
 * queue or the site's own next and previous, picture-in-picture, the
 * system's remote commands).
 */
export class PlaybackCommands {
  constructor(
    private readonly _web: PersistentWebViewContext,
    private readonly _trackVideoFromUrl: () => Video | null,
  ) {}

  /** Runs a command in the page; `positionSeconds` is used by "seek". Unknown actions do nothing. */
  controlVideo(action: string, positionSeconds?: number): void {
    const controller = this._web.targetController;
    const script = videoCommandScript(action, positionSeconds);
    if (controller === null || script === null) return;
    controller.evaluateJavascript(script).catch(ignore);
  }

  /** A pause the user asked for; in the background it also stops playback from being resumed there. */
  userInitiatedPause(): void {
    const session = this._web.session;
    session.resumeInBackground = false;
    if (session.inBackground) session.userPausedInBackground = true;
    this._web.player.pause();
    session.lastNowPlayingPlaying = false;
    MediaControlsService.instance.setPlaying(false).catch(ignore);
    this.controlVideo('pause');
  }

  _resume(): void {
    const session = this._web.session;
    session.resumeInBackground = true;
    session.userPausedInBackground = false;
    this._web.player.resume();
    session.lastNowPlayingPlaying = true;
    MediaControlsService.instance.setPlaying(true).catch(ignore);
    this.controlVideo('play');
  }

  /** Lock screen, notification and headset controls. */
  _onRemoteCommand(command: string, positionMs?: number): void {
    switch (command) {
      case 'play':
        return this._resume();
      case 'pause':
        return this.userInitiatedPause();
      case 'toggle':
        return this._web.player.state.isPlaying ? this.userInitiatedPause() : this._resume();
      case 'skipForward':
        return void this._skipForward().catch(ignore);
      case 'skipBackward':
        return this._skipBackward();
      case 'seek': {
        const wholeMs = positionMs === undefined ? 0 : Math.round(positionMs);
        if (wholeMs < 1) return;
        this._web.player.seekTo(wholeMs);
        return this.controlVideo('seek', wholeMs / 1000);
      }
    }
  }

  /** The first queued video; only with an empty queue the site's own next video. */
  async _skipForward(): Promise<void> {
    const next = await takeNextQueued(this._web);
    if (next !== undefined) {
      if (!this._web.mounted) return;
      this._web.session.endHandled = false;
      this._web.playQueued(next.platformUrl);
      return;
    }
    this._web.session.unmutePending = true;
    this.controlVideo('next');
  }

  /** The newest URL of the back stack; without one the site's own previous video. */
  _skipBackward(): void {
    const session = this._web.session;
    const entry = session._popBack();
    if (entry !== undefined && entry !== '' && this._web.mounted) {
      session.endHandled = false;
      this._web.loadUrl(entry);
      return;
    }
    session.unmutePending = true;
    this.controlVideo('prev');
  }

  /** The layer's play-circle button: the mini player, with a placeholder when the page has not named its video. */
  showMiniPlayer(): void {
    this._web.session.userPausedInBackground = false;
    this._trackVideoFromUrl();
    if (this._web.player.state.currentVideo !== null) this._web.player.minimize();
  }

  togglePictureInPicture(): void {
    if (PictureInPictureService.instance.isInPip.value) this.exitPiP();
    else this.enterPiP();
  }

  enterPiP(): void {
    PictureInPictureService.instance.enter().catch(ignore);
  }

  exitPiP(): void {
    PictureInPictureService.instance.exit().catch(ignore);
  }
}
