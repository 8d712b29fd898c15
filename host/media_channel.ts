import type { BrowserContext } from 'playwright-core';
import { clampMediaMs, cleanPageText, MAX_TITLE_LENGTH } from '../src/core/page_text';
import type { AppEvents } from './app_events';
import type { AppPageSlot } from './app_page_slot';
import { appSide, type HostChannels } from './channels';
import { MprisPlayer } from './mpris_player';
import { NowPlayingArtwork } from './now_playing_artwork';
import { PictureInPicture, type WebViewLookup } from './picture_in_picture';

export const MEDIA_CHANNEL = 'com.tovix/media';

export interface NowPlaying {
  title: string;
  artist: string;
  artworkPath: string | null;
  positionMs: number;
  durationMs: number;
  isPlaying: boolean;
}

/** The speed the page's video plays at, and the range the media controls may choose from. */
export interface PlaybackRate {
  rate: number;
  minimumRate: number;
  maximumRate: number;
}

/** Where the now-playing entry is shown: the system's media controls. */
export interface NowPlayingDisplay {
  show(entry: NowPlaying): void;
  clear(): void;
  showPlaybackRate(rate: PlaybackRate): void;
  /** Where the shown entry's position has run to since it was last given one. */
  positionMs(): number;
}

export interface PictureInPictureControl {
  enter(): Promise<void>;
  exit(): Promise<void>;
}

export type RemoteCommand = 'play' | 'pause' | 'toggle' | 'skipForward' | 'skipBackward' | 'seek';

/** The argument of "remoteCommand": the command, and for "seek" the position in whole milliseconds. */
export function remoteCommandArgument(command: RemoteCommand, positionMs?: number): [RemoteCommand] | [RemoteCommand, number] {
  return positionMs === undefined ? [command] : [command, Math.round(positionMs)];
}

function mapArgument(argument: unknown, method: string): Record<string, unknown> {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) throw new Error(`"${method}" takes a map`);
  return argument as Record<string, unknown>;
}

function booleanMember(map: Record<string, unknown>, key: string): boolean {
  if (typeof map[key] !== 'boolean') throw new Error(`"${key}" must be a boolean`);
  return map[key];
}

function stringMember(map: Record<string, unknown>, key: string): string {
  if (typeof map[key] !== 'string') throw new Error(`"${key}" must be a string`);
  return map[key];
}

function positiveMember(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new Error(`"${key}" must be a positive number`);
  return value;
}

/** A title or artist as the media controls can show it: sites choose them. */
function shownTextMember(map: Record<string, unknown>, key: string): string {
  return cleanPageText(stringMember(map, key), MAX_TITLE_LENGTH);
}

/** Milliseconds, held to what a real video can have; a negative time is taken as 0. */
function millisecondsMember(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" must be a number`);
  return clampMediaMs(value);
}

/**
 * The host side of "com.tovix/media". It keeps the entry the app announced
 * and merges the progress form into it; progress and play-state calls with
 * no entry shown are dropped, so a late update cannot bring a cleared entry back.
 */
export class MediaChannel {
  private _entry: NowPlaying | null = null;
  private _backgroundAudioEnabled = false;

  constructor(
    private readonly _display: NowPlayingDisplay,
    private readonly _artwork: NowPlayingArtwork,
    private readonly _pictureInPicture: PictureInPictureControl,
  ) {}

  get backgroundAudioEnabled(): boolean {
    return this._backgroundAudioEnabled;
  }

  setNowPlaying(argument: unknown): void {
    const map = mapArgument(argument, 'setNowPlaying');
    const progress = {
      positionMs: millisecondsMember(map, 'positionMs'),
      durationMs: millisecondsMember(map, 'durationMs'),
      isPlaying: booleanMember(map, 'isPlaying'),
    };
    if (!('title' in map) && !('artist' in map)) {
      if (this._entry) this._show({ ...this._entry, ...progress });
      return;
    }
    const title = shownTextMember(map, 'title');
    const artist = shownTextMember(map, 'artist');
    const artwork = map.artwork === undefined || map.artwork === null ? null : stringMember(map, 'artwork');
    const artworkPath = artwork === null ? null : this._artwork.store(artwork);
    if (artworkPath === null) this._artwork.discard();
    this._show({ title, artist, artworkPath, ...progress });
  }

  /** The position stops (or starts running again) where playback has got to, not where it was last reported. */
  setPlaying(argument: unknown): void {
    const isPlaying = booleanMember(mapArgument(argument, 'setPlaying'), 'isPlaying');
    if (this._entry) this._show({ ...this._entry, positionMs: this._display.positionMs(), isPlaying });
  }

  setPlaybackRate(argument: unknown): void {
    const map = mapArgument(argument, 'setPlaybackRate');
    const rate = { rate: positiveMember(map, 'rate'), minimumRate: positiveMember(map, 'minimumRate'), maximumRate: positiveMember(map, 'maximumRate') };
    if (rate.minimumRate > rate.maximumRate) throw new Error('"minimumRate" must not be above "maximumRate"');
    this._display.showPlaybackRate(rate);
  }

  clearNowPlaying(): void {
    this._entry = null;
    this._artwork.discard();
    this._display.clear();
  }

  setBackgroundAudioEnabled(argument: unknown): void {
    if (typeof argument !== 'boolean') throw new Error('"setBackgroundAudioEnabled" takes a boolean');
    this._backgroundAudioEnabled = argument;
  }

  enterPictureInPicture(): Promise<void> {
    return this._pictureInPicture.enter();
  }

  exitPictureInPicture(): Promise<void> {
    return this._pictureInPicture.exit();
  }

  private _show(entry: NowPlaying): void {
    this._entry = entry;
    this._display.show(entry);
  }
}

/**
 * Brings up the system media controls and picture-in-picture behind
 * "com.tovix/media"; `webViews` tells which frames are the web views and
 * gives their settings, which decide whether a video may go into
 * picture-in-picture.
 */
export async function startMediaChannel(
  channels: HostChannels,
  events: AppEvents,
  context: BrowserContext,
  appPage: AppPageSlot,
  artworkFolder: string,
  webViews: WebViewLookup,
): Promise<MediaChannel> {
  const app = appSide(events, MEDIA_CHANNEL);
  const display = await MprisPlayer.start({
    onCommand: (command, positionMs) => void app('remoteCommand', remoteCommandArgument(command, positionMs)),
    onRate: (rate) => void app('setRate', rate),
  });
  const pictureInPicture = await PictureInPicture.install(context, appPage, webViews, (inPip) => void app('pipModeChanged', inPip));
  const channel = new MediaChannel(display, new NowPlayingArtwork(artworkFolder), pictureInPicture);
  channels.register(MEDIA_CHANNEL, {
    setNowPlaying: (argument) => channel.setNowPlaying(argument),
    setPlaying: (argument) => channel.setPlaying(argument),
    setPlaybackRate: (argument) => channel.setPlaybackRate(argument),
    clearNowPlaying: () => channel.clearNowPlaying(),
    setBackgroundAudioEnabled: (argument) => channel.setBackgroundAudioEnabled(argument),
    enterPictureInPicture: () => channel.enterPictureInPicture(),
    exitPictureInPicture: () => channel.exitPictureInPicture(),
  });
  return channel;
}
