import dbus, { type MessageBus, type Variant } from 'dbus-next';
import { pathToFileURL } from 'node:url';
import type { NowPlaying, NowPlayingDisplay, PlaybackRate, RemoteCommand } from './media_channel';
import { connectSessionBus } from './session_bus';

export const MPRIS_BUS_NAME = 'org.mpris.MediaPlayer2.tovix';
const OBJECT_PATH = '/org/mpris/MediaPlayer2';
const NO_TRACK = '/org/mpris/MediaPlayer2/TrackList/NoTrack';
const TRACK_PATH_PREFIX = '/com/tovix/track/';
/** A reported position this far from the running clock is a jump, not playback going on. */
const JUMP_TOLERANCE_MS = 1500;

export type RemoteCommandListener = (command: RemoteCommand, positionMs?: number) => void;

/** What the system's media controls ask of the app: commands, and another playback speed. */
export interface MprisListeners {
  onCommand: RemoteCommandListener;
  onRate(rate: number): void;
}

const { Interface } = dbus.interface;
const readOnly = (signature: string) => ({ signature, access: 'read' as const });

/** What the player interface shows; the position runs on by itself while playing, at the speed shown. */
class Track {
  id = NO_TRACK;
  entry: NowPlaying | null = null;
  rate: PlaybackRate = { rate: 1, minimumRate: 0.25, maximumRate: 3 };
  private _positionMs = 0;
  private _since = Date.now();

  positionMs(now = Date.now()): number {
    if (!this.entry) return 0;
    if (!this.entry.isPlaying) return this._positionMs;
    const running = this._positionMs + (now - this._since) * this.rate.rate;
    return this.entry.durationMs > 0 ? Math.min(running, this.entry.durationMs) : running;
  }

  /** A new speed: the position runs on from where it stands now. */
  changeRate(rate: PlaybackRate): void {
    const now = Date.now();
    this._positionMs = this.positionMs(now);
    this._since = now;
    this.rate = rate;
  }

  /** Takes a new entry; answers whether its position jumped on the same track. */
  update(entry: NowPlaying | null, id: string): boolean {
    const now = Date.now();
    const jumped = id === this.id && entry !== null && Math.abs(entry.positionMs - this.positionMs(now)) > JUMP_TOLERANCE_MS;
    this.entry = entry;
    this.id = id;
    this._positionMs = entry?.positionMs ?? 0;
    this._since = now;
    return jumped;
  }
}

function metadataOf(track: Track): Record<string, Variant> {
  const metadata: Record<string, Variant> = { 'mpris:trackid': new dbus.Variant('o', track.id) };
  const entry = track.entry;
  if (!entry) return metadata;
  metadata['xesam:title'] = new dbus.Variant('s', entry.title);
  metadata['xesam:artist'] = new dbus.Variant('as', [entry.artist]);
  metadata['mpris:length'] = new dbus.Variant('x', Math.round(entry.durationMs * 1000));
  if (entry.artworkPath) metadata['mpris:artUrl'] = new dbus.Variant('s', pathToFileURL(entry.artworkPath).href);
  return metadata;
}

function playbackStatusOf(track: Track): string {
  if (!track.entry) return 'Stopped';
  return track.entry.isPlaying ? 'Playing' : 'Paused';
}

class RootInterface extends Interface {
  constructor() {
    super('org.mpris.MediaPlayer2');
  }
  get CanQuit() {
    return false;
  }
  get CanRaise() {
    return false;
  }
  get HasTrackList() {
    return false;
  }
  get Identity() {
    return 'Tovix';
  }
  get SupportedUriSchemes() {
    return [];
  }
  get SupportedMimeTypes() {
    return [];
  }
  // Neither is offered (CanQuit and CanRaise are false); both must exist.
  Raise() {}
  Quit() {}
}
RootInterface.configureMembers({
  properties: {
    CanQuit: readOnly('b'),
    CanRaise: readOnly('b'),
    HasTrackList: readOnly('b'),
    Identity: readOnly('s'),
    SupportedUriSchemes: readOnly('as'),
    SupportedMimeTypes: readOnly('as'),
  },
  methods: { Raise: {}, Quit: {} },
});

class PlayerInterface extends Interface {
  constructor(
    private readonly _track: Track,
    private readonly _listeners: MprisListeners,
  ) {
    super('org.mpris.MediaPlayer2.Player');
  }
  private _onCommand(command: RemoteCommand, positionMs?: number): void {
    this._listeners.onCommand(command, positionMs);
  }
  get PlaybackStatus() {
    return playbackStatusOf(this._track);
  }
  get Metadata() {
    return metadataOf(this._track);
  }
  get Position() {
    return Math.round(this._track.positionMs() * 1000);
  }
  get Rate() {
    return this._track.rate.rate;
  }
  /** A widget's choice goes to the app; the entry shows it once the page plays at it. 0 means pause. */
  set Rate(rate: number) {
    const { minimumRate, maximumRate } = this._track.rate;
    if (rate === 0) this._onCommand('pause');
    else if (rate >= minimumRate && rate <= maximumRate) this._listeners.onRate(rate);
  }
  get MinimumRate() {
    return this._track.rate.minimumRate;
  }
  get MaximumRate() {
    return this._track.rate.maximumRate;
  }
  get Volume() {
    return 1;
  }
  get CanGoNext() {
    return true;
  }
  get CanGoPrevious() {
    return true;
  }
  get CanPlay() {
    return true;
  }
  get CanPause() {
    return true;
  }
  get CanSeek() {
    return true;
  }
  get CanControl() {
    return true;
  }
  Next() {
    this._onCommand('skipForward');
  }
  Previous() {
    this._onCommand('skipBackward');
  }
  Pause() {
    this._onCommand('pause');
  }
  PlayPause() {
    this._onCommand('toggle');
  }
  // The page can only pause; the entry stays for playing on.
  Stop() {
    this._onCommand('pause');
  }
  Play() {
    this._onCommand('play');
  }
  Seek(offsetUs: bigint) {
    const entry = this._track.entry;
    if (!entry) return;
    const target = Math.max(0, this._track.positionMs() + Number(offsetUs) / 1000);
    this._onCommand('seek', entry.durationMs > 0 ? Math.min(target, entry.durationMs) : target);
  }
  SetPosition(trackId: string, positionUs: bigint) {
    const entry = this._track.entry;
    const positionMs = Number(positionUs) / 1000;
    if (!entry || trackId !== this._track.id || positionMs < 0) return;
    if (entry.durationMs > 0 && positionMs > entry.durationMs) return;
    this._onCommand('seek', positionMs);
  }
  // Tovix opens links itself; nothing is opened from the media controls.
  OpenUri() {}
  Seeked(positionUs: number) {
    return positionUs;
  }
}
PlayerInterface.configureMembers({
  properties: {
    PlaybackStatus: readOnly('s'),
    Metadata: readOnly('a{sv}'),
    Position: readOnly('x'),
    Rate: { signature: 'd', access: 'readwrite' as const },
    MinimumRate: readOnly('d'),
    MaximumRate: readOnly('d'),
    Volume: readOnly('d'),
    CanGoNext: readOnly('b'),
    CanGoPrevious: readOnly('b'),
    CanPlay: readOnly('b'),
    CanPause: readOnly('b'),
    CanSeek: readOnly('b'),
    CanControl: readOnly('b'),
  },
  methods: {
    Next: {},
    Previous: {},
    Pause: {},
    PlayPause: {},
    Stop: {},
    Play: {},
    Seek: { inSignature: 'x' },
    SetPosition: { inSignature: 'ox' },
    OpenUri: { inSignature: 's' },
  },
  signals: { Seeked: { signature: 'x' } },
});

/**
 * The now-playing entry as an MPRIS player on the session D-Bus. The bus name
 * is held only while there is an entry, so a cleared entry leaves the
 * system's media controls. Without a bus the entry is kept and not shown.
 */
export class MprisPlayer implements NowPlayingDisplay {
  private readonly _track = new Track();
  private readonly _player: PlayerInterface;
  private _bus: MessageBus | null = null;
  private _trackNumber = 0;
  private _wantsName = false;
  private _ownsName = false;
  private _nameWork: Promise<void> = Promise.resolve();
  private _told = false;

  private constructor(
    listeners: MprisListeners,
    private readonly _log: (line: string) => void,
  ) {
    this._player = new PlayerInterface(this._track, listeners);
  }

  static async start(listeners: MprisListeners, log: (line: string) => void = console.log): Promise<MprisPlayer> {
    const player = new MprisPlayer(listeners, log);
    try {
      const bus = await connectSessionBus();
      bus.on('error', (error: Error) => player._unavailable(error.message));
      bus.export(OBJECT_PATH, new RootInterface());
      bus.export(OBJECT_PATH, player._player);
      player._bus = bus;
    } catch (error) {
      player._unavailable(`no session D-Bus: ${(error as Error).message}`);
    }
    return player;
  }

  show(entry: NowPlaying): void {
    const current = this._track.entry;
    const sameTrack = current !== null && current.title === entry.title && current.artist === entry.artist;
    const id = sameTrack ? this._track.id : `${TRACK_PATH_PREFIX}${++this._trackNumber}`;
    this._publish(entry, id);
    if (!this._wantsName) this._holdName(true);
  }

  showPlaybackRate(rate: PlaybackRate): void {
    const before = this._track.rate;
    this._track.changeRate(rate);
    const changed: Record<string, unknown> = {};
    if (rate.rate !== before.rate) changed.Rate = rate.rate;
    if (rate.minimumRate !== before.minimumRate) changed.MinimumRate = rate.minimumRate;
    if (rate.maximumRate !== before.maximumRate) changed.MaximumRate = rate.maximumRate;
    if (Object.keys(changed).length > 0) Interface.emitPropertiesChanged(this._player, changed, []);
  }

  positionMs(): number {
    return this._track.positionMs();
  }

  clear(): void {
    if (!this._track.entry) return;
    this._publish(null, NO_TRACK);
    this._holdName(false);
  }

  private _publish(entry: NowPlaying | null, id: string): void {
    const before = { status: this._player.PlaybackStatus, metadata: JSON.stringify(this._player.Metadata) };
    const jumped = this._track.update(entry, id);
    const changed: Record<string, unknown> = {};
    if (this._player.PlaybackStatus !== before.status) changed.PlaybackStatus = this._player.PlaybackStatus;
    if (JSON.stringify(this._player.Metadata) !== before.metadata) changed.Metadata = this._player.Metadata;
    if (Object.keys(changed).length > 0) Interface.emitPropertiesChanged(this._player, changed, []);
    if (jumped) this._player.Seeked(this._player.Position);
  }

  private _holdName(wanted: boolean): void {
    this._wantsName = wanted;
    this._nameWork = this._nameWork.then(() => this._settleName()).catch((error: Error) => this._unavailable(error.message));
  }

  private async _settleName(): Promise<void> {
    const bus = this._bus;
    if (!bus || this._wantsName === this._ownsName) return;
    if (!this._wantsName) {
      this._ownsName = false;
      await bus.releaseName(MPRIS_BUS_NAME);
      return;
    }
    const reply = await bus.requestName(MPRIS_BUS_NAME, dbus.NameFlag.DO_NOT_QUEUE);
    this._ownsName = reply === dbus.RequestNameReply.PRIMARY_OWNER || reply === dbus.RequestNameReply.ALREADY_OWNER;
    if (!this._ownsName) this._unavailable(`the bus name ${MPRIS_BUS_NAME} is taken by another program`);
  }

  private _unavailable(reason: string): void {
    if (this._told) return;
    this._told = true;
    this._log(`Tovix: system media controls are unavailable (${reason}).`);
  }
}
