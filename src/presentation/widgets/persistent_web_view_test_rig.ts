import { vi } from 'vitest';
import { installTempPreferences } from '../../../test/support/temp_preferences';
import { installTempRecordStore } from '../../../test/support/temp_record_store';
import { QueueItem } from '../../data/models/queue_item';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { FakeWebViewEngine, fakeFrame, type FakeWebViewController } from '../../platform/fakes/fake_web_view';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { PlayerNotifier } from '../../providers/player_notifier';
import { PlaybackRateService } from '../../services/playback_rate_service';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import type { PlaybackSession } from './persistent_web_view_playback_session';
import { PersistentWebViewState } from './persistent_web_view_state';

/** Timers that run only when the test moves the clock; periodic ones re-arm as they run. */
export class ManualTimers {
  private _now = 0;
  private readonly _pending: { due: number; run: () => void }[] = [];

  start = (delayMs: number, run: () => void) => {
    const timer = { due: this._now + delayMs, run };
    this._pending.push(timer);
    return () => void this._pending.splice(this._pending.indexOf(timer) >>> 0, 1);
  };

  /** Moves the clock, running each timer at its due time, also those started on the way. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._pending.filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this._pending.splice(this._pending.indexOf(next), 1);
      this._now = next.due;
      next.run();
    }
    this._now = end;
  }
}

/** Frames that end when the test says so. */
export class ManualFrames {
  private _waiting: (() => void)[] = [];

  after = (run: () => void) => void this._waiting.push(run);

  paint(): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const run of waiting) run();
  }
}

export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A web view state over the fake engine, with hand-driven timers and frames and a recording native channel. */
export class WebViewRig {
  readonly engine = new FakeWebViewEngine();
  readonly timers = new ManualTimers();
  readonly frames = new ManualFrames();
  readonly player = new PlayerNotifier();
  readonly stats = new PlaybackStatsService({ startTimer: () => () => undefined });
  readonly rates = new PlaybackRateService();
  readonly channelCalls: ChannelCall[] = [];
  readonly webView: PersistentWebViewState;
  private _mediaCallHandler: ((method: string, args: unknown) => unknown) | null = null;
  private readonly _drawn = new Map<string, HTMLIFrameElement>();
  private _stores: { remove(): Promise<void> }[] = [];

  /**
   * A rig over temp preferences and a temp record store. History is off: playback
   * recording would still be writing it when the folders go.
   */
  static async withTempStores(): Promise<WebViewRig> {
    const preferences = await installTempPreferences();
    const records = await installTempRecordStore();
    await SettingsRepository.setHistoryEnabled(false);
    const rig = new WebViewRig();
    rig._stores = [records, preferences];
    return rig;
  }

  constructor() {
    installPlatform({
      methodChannels: {
        channel: (channel) => ({
          name: channel,
          invokeMethod: async <T>(method: string, args?: unknown) => void this.channelCalls.push({ channel, method, args }) as T,
          setMethodCallHandler: (handler) => {
            if (channel === 'com.tovix/media') this._mediaCallHandler = handler;
          },
        }),
      },
    });
    this.webView = new PersistentWebViewState({
      engine: this.engine,
      player: this.player,
      stats: this.stats,
      rates: this.rates,
      startTimer: this.timers.start,
      afterFrame: this.frames.after,
    });
    this.webView.mount();
    // The statistics' own writes are tested with the service; here they would outlive the test.
    vi.spyOn(this.stats, 'flush').mockResolvedValue();
  }

  /** Ends the web view and undoes what the rig set up: the layer's visibility, the temp stores, the platform. */
  async dispose(): Promise<void> {
    this.webView.dispose();
    PersistentWebViewState.layerVisible.value = false;
    for (const store of this._stores) await store.remove();
    resetPlatform();
  }

  /** A call of the native media side, as it delivers it. */
  mediaCall(method: string, args: unknown): void {
    this._mediaCallHandler?.(method, args);
  }

  /** A system media control, as the native side delivers it. */
  remoteCommand(command: string, positionMs?: number): void {
    this._mediaCallHandler?.('remoteCommand', positionMs === undefined ? [command] : [command, positionMs]);
  }

  /** The flags the lifecycle handling sets; tests stand in for it. */
  session(): PlaybackSession {
    return (this.webView as unknown as { _session: PlaybackSession })._session;
  }

  /** The methods sent on the media channel, in order. */
  mediaMethods(): string[] {
    return this.channelCalls.filter((call) => call.channel === 'com.tovix/media').map((call) => call.method);
  }

  /** Does what the layer's view does once it has drawn its frames: one frame per web view and generation. */
  async draw(): Promise<void> {
    const webView = this.webView;
    if (webView.layerActive) webView._attachBrowseFrame(this._frame('browse', webView.browseGeneration));
    if (webView.videoTabUrl !== null) webView._attachVideoFrame(this._frame('video-tab', webView.videoTabGeneration));
    await this.settle();
  }

  /** Lets the state take new web views over and every report caused so far arrive. */
  async settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve));
      await this.engine.settled();
    }
  }

  async open(url: string): Promise<void> {
    this.webView.loadUrl(url);
    await this.draw();
  }

  browse(): FakeWebViewController {
    return this.engine.view('browse');
  }

  videoTab(): FakeWebViewController {
    return this.engine.view('video-tab');
  }

  /** A page-to-host call from the page in that web view. */
  call(view: FakeWebViewController, handler: string, ...args: unknown[]): void {
    const registered = view.handlers.get(handler);
    if (!registered) throw new Error(`No handler "${handler}" on ${view.key}`);
    registered(args);
  }

  private _frame(key: string, generation: number): HTMLIFrameElement {
    const name = `${key} ${generation}`;
    if (!this._drawn.has(name)) this._drawn.set(name, fakeFrame(key));
    return this._drawn.get(name)!;
  }
}

/** A queue entry for a YouTube watch page of that id. */
export const queued = (id: string): QueueItem =>
  new QueueItem({ id, title: id, thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=${id}`, platformName: 'YouTube' });
