import { ValueNotifier } from '../core/observable';
import { NORMAL_PLAYBACK_RATE } from '../core/playback_rates';
import { SettingsRepository } from '../data/repositories/settings_repository';

export type PlaybackRates = Readonly<Record<string, number>>;

/**
 * The playback speed chosen per platform (YouTube at 1.5× leaves Twitch at
 * 1×), loaded once from the settings and kept there. The web views follow
 * `rates`; the player surfaces show and change it.
 */
export class PlaybackRateService {
  private static _instance: PlaybackRateService | null = null;

  static get instance(): PlaybackRateService {
    PlaybackRateService._instance ??= new PlaybackRateService();
    return PlaybackRateService._instance;
  }

  /** Platforms at normal speed are left out. */
  readonly rates = new ValueNotifier<PlaybackRates>({});
  private _loading: Promise<void> | null = null;
  private _writing: Promise<unknown> = Promise.resolve();

  /** Reads the stored speeds once; until then every platform plays at 1×. */
  load(): Promise<void> {
    this._loading ??= SettingsRepository.getPlaybackRates().then(
      (stored) => {
        this.rates.value = stored;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  rateFor(platformKey: string): number {
    return this.rates.value[platformKey] ?? NORMAL_PLAYBACK_RATE;
  }

  /**
   * Takes effect at once; writes go in the order chosen, so the last choice is
   * the one kept. Without the stored speeds the others are written as 1×.
   */
  async setRate(platformKey: string, rate: number): Promise<void> {
    await this.load().catch(() => undefined);
    const next = { ...this.rates.value };
    if (rate === NORMAL_PLAYBACK_RATE) delete next[platformKey];
    else next[platformKey] = rate;
    this.rates.value = next;
    const write = this._writing.then(() => SettingsRepository.setPlaybackRates(next));
    this._writing = write.catch(() => undefined);
    await write;
  }
}
