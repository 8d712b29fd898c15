import { bytesToBase64 } from '../core/base64';
import { MAX_PLAYBACK_RATE, MIN_PLAYBACK_RATE } from '../core/playback_rates';
import { platform } from '../platform/platform';
import { invokeMedia, mediaChannel } from './media_channel';
import { PictureInPictureService } from './picture_in_picture_service';

/** A system media control: the command ("play", "pause", "toggle", "skipForward", "skipBackward", "seek" or "") and, for "seek", where to. */
export type RemoteCommandHandler = (command: string, positionMs?: number) => void;
/** A system media control asked for another playback speed. */
export type RemoteRateHandler = (rate: number) => void;

const ARTWORK_CONNECT_TIMEOUT_MS = 15_000;
// A thumbnail is a few hundred kilobytes; the bounds keep a page-reported URL from
// holding a connection open forever or pushing a huge file to the media controls.
const ARTWORK_TOTAL_TIMEOUT_MS = 60_000;
const MAX_ARTWORK_BYTES = 8 * 1024 * 1024;

/** Where playback stood when the host was last told, and when that was. */
interface Progress {
  positionMs: number;
  durationMs: number;
  isPlaying: boolean;
  atMs: number;
}

/**
 * The app side of the system's now-playing entry and media controls. It
 * turns player events into calls on the media channel and hands the host's
 * remote commands to one registered handler.
 */
export class MediaControlsService {
  private static _instance: MediaControlsService | null = null;

  static get instance(): MediaControlsService {
    MediaControlsService._instance ??= new MediaControlsService();
    return MediaControlsService._instance;
  }

  private _remoteCommandHandler: RemoteCommandHandler | null = null;
  private _remoteRateHandler: RemoteRateHandler | null = null;
  /** Counts announcements and clears, so artwork that arrives late never brings back an older entry. */
  private _entryGeneration = 0;
  private _progress: Progress;
  /** The speed last told; the position runs on at it. */
  private _rate = 1;

  constructor(private readonly _nowMs: () => number = () => Date.now()) {
    this._progress = this._startOfVideo();
  }

  /** Announces a new video, playing from its start: the entry shows at once, its artwork when it has been fetched. */
  async updateNowPlaying(title: string, artist: string, artworkUrl: string): Promise<void> {
    this._progress = this._startOfVideo();
    await this._announce(title, artist, artworkUrl);
  }

  /** The video announced last got its real title; where playback stands stays as it is. */
  async retitleNowPlaying(title: string, artist: string, artworkUrl: string): Promise<void> {
    await this._announce(title, artist, artworkUrl);
  }

  async updateProgress(durationMs: number, playing: boolean, positionMs: number): Promise<void> {
    const progress = { positionMs: Math.trunc(positionMs), durationMs: Math.trunc(durationMs), isPlaying: playing };
    this._progress = { ...progress, atMs: this._nowMs() };
    await invokeMedia('setNowPlaying', progress);
  }

  async setPlaying(playing: boolean): Promise<void> {
    this._progress = { ...this._progress, positionMs: this._positionNow(), isPlaying: playing, atMs: this._nowMs() };
    await invokeMedia('setPlaying', { isPlaying: playing });
  }

  async clearNowPlaying(): Promise<void> {
    this._entryGeneration++;
    await invokeMedia('clearNowPlaying');
  }

  /** The speed the page's video plays at; a live stream offers none but 1×. */
  async updatePlaybackRate(rate: number, live: boolean): Promise<void> {
    this._progress = { ...this._progress, positionMs: this._positionNow(), atMs: this._nowMs() };
    this._rate = rate;
    await invokeMedia('setPlaybackRate', {
      rate,
      minimumRate: live ? 1 : MIN_PLAYBACK_RATE,
      maximumRate: live ? 1 : MAX_PLAYBACK_RATE,
    });
  }

  async setBackgroundAudioEnabled(enabled: boolean): Promise<void> {
    await invokeMedia('setBackgroundAudioEnabled', enabled);
  }

  /** Registers the one handler of remote commands (replacing any earlier one) and starts listening to the host. */
  setRemoteCommandHandler(handler: RemoteCommandHandler | null): void {
    this._remoteCommandHandler = handler;
    try {
      mediaChannel().setMethodCallHandler((method, argument) => this._onHostCall(method, argument));
    } catch {
      // Without a native host there is nothing to listen to.
    }
  }

  /** Registers the one handler of speed changes asked for by the system's media controls. */
  setRemoteRateHandler(handler: RemoteRateHandler | null): void {
    this._remoteRateHandler = handler;
  }

  private _onHostCall(method: string, argument: unknown): null {
    if (method === 'setRate') {
      if (typeof argument === 'number' && Number.isFinite(argument) && argument > 0) this._remoteRateHandler?.(argument);
    } else if (method === 'remoteCommand') {
      const { command, positionMs } = remoteCommandOf(argument);
      this._remoteCommandHandler?.(command, positionMs);
    } else if (method === 'pipModeChanged') {
      PictureInPictureService.instance.hostReportedPipMode(argument === true);
    }
    return null;
  }

  /** Artwork that arrives late, after a pause or a seek, changes only the artwork. */
  private async _announce(title: string, artist: string, artworkUrl: string): Promise<void> {
    const generation = ++this._entryGeneration;
    await this._setNowPlaying(artist, title);
    if (artworkUrl === '') return;
    const artwork = await fetchArtwork(artworkUrl);
    if (artwork === null || generation !== this._entryGeneration) return;
    await this._setNowPlaying(artist, title, artwork);
  }

  private async _setNowPlaying(artist: string, title: string, artwork?: string): Promise<void> {
    const { durationMs, isPlaying } = this._progress;
    const entry: Record<string, unknown> = { title, artist, positionMs: this._positionNow(), durationMs, isPlaying };
    if (artwork !== undefined) entry.artwork = artwork;
    await invokeMedia('setNowPlaying', entry);
  }

  private _startOfVideo(): Progress {
    return { positionMs: 0, durationMs: 0, isPlaying: true, atMs: this._nowMs() };
  }

  /** The position last told, run on at the speed by the time since while playing, as the host's own clock runs it. */
  private _positionNow(): number {
    const { positionMs, durationMs, isPlaying, atMs } = this._progress;
    if (!isPlaying) return positionMs;
    const running = positionMs + Math.max(0, this._nowMs() - atMs) * this._rate;
    return durationMs > 0 ? Math.min(running, durationMs) : running;
  }
}

function remoteCommandOf(argument: unknown): { command: string; positionMs?: number } {
  const list = Array.isArray(argument) ? argument : [];
  const command = typeof list[0] === 'string' ? list[0] : '';
  const position = list[1];
  return typeof position === 'number' && Number.isFinite(position) ? { command, positionMs: Math.round(position) } : { command };
}

/** The image's bytes in Base64, or null when it cannot be had. */
async function fetchArtwork(url: string): Promise<string | null> {
  try {
    const response = await platform('httpClient').get(url, {
      connectTimeoutMs: ARTWORK_CONNECT_TIMEOUT_MS,
      totalTimeoutMs: ARTWORK_TOTAL_TIMEOUT_MS,
    });
    if (response.status !== 200 || response.body.length > MAX_ARTWORK_BYTES) return null;
    return bytesToBase64(response.body);
  } catch {
    return null;
  }
}
