import { SettingsRepository } from '../../data/repositories/settings_repository';
import type { Video } from '../../models/video';
import { resumeScript } from '../../page_scripts/resume_script';
import { clockTime } from '../../widgets/player_time';
import { showSnackBar, DEFAULT_SNACK_BAR_MS } from '../../widgets/snack_bar';
import type { PersistentWebViewContext } from './persistent_web_view_context';

/** Places this close to the start or to the end are not worth going back to. */
const RESUME_LIMITS = { fromSeconds: 10, beforeEndSeconds: 15 };

interface Candidate {
  videoId: string;
  /** The saved place in whole seconds, read when the video opened; null when there is nothing to resume. */
  saved: Promise<number | null>;
}

const ignore = () => undefined;

/**
 * A video opened again starts where it was left: at its first playing report
 * with a known length the page's video is moved there once, and a message
 * offers to start over.
 */
export class ResumePlayback {
  private _candidate: Candidate | null = null;

  constructor(private readonly _web: PersistentWebViewContext) {}

  /** Reads the saved place at once, before the video's own reports overwrite it. */
  videoOpened(video: Video): void {
    if (video.id === '') {
      this._candidate = null;
      return;
    }
    const position = this._web.stats.resumePosition(video.id);
    const saved = Promise.all([position, resumeEnabled()]).then(([seconds, enabled]) => (enabled ? seconds : null));
    saved.catch(ignore);
    this._candidate = { videoId: video.id, saved };
  }

  /** A playing report of the current video; `durationMs` is 0 while unknown and for live streams. */
  onPlaying(video: Video, durationMs: number): void {
    const candidate = this._candidate;
    if (candidate === null || candidate.videoId !== video.id || durationMs <= 0) return;
    this._candidate = null;
    this._resume(candidate).catch(ignore);
  }

  private async _resume({ videoId, saved }: Candidate): Promise<void> {
    const seconds = await saved;
    const controller = this._web.targetController;
    if (seconds === null || controller === null) return;
    const moved = await controller.evaluateJavascript(resumeScript(seconds, RESUME_LIMITS));
    if (moved !== true || !this._isCurrent(videoId)) return;
    this._web.player.seekTo(seconds * 1000);
    showSnackBar(`Resumed at ${clockTime(seconds * 1000)}`, DEFAULT_SNACK_BAR_MS, {
      label: 'Start over',
      onTap: () => {
        if (!this._isCurrent(videoId)) return;
        this._web.player.seekTo(0);
        this._web.controlVideo('seek', 0);
      },
    });
  }

  private _isCurrent(videoId: string): boolean {
    return this._web.mounted && this._web.player.state.currentVideo?.id === videoId;
  }
}

/** An unreadable setting resumes, as the switch's default does. */
async function resumeEnabled(): Promise<boolean> {
  try {
    return await SettingsRepository.getResumePlaybackEnabled();
  } catch {
    return true;
  }
}
