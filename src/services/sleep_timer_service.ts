import { ValueNotifier } from '../core/observable';

const TICK_MS = 1000;

/**
 * Pauses playback after a chosen time. The countdown shown to the user and
 * the moment of firing come from two timers, so `remaining` may read zero
 * for an instant before the timer fires and clears it.
 */
export class SleepTimerService {
  private static _instance: SleepTimerService | null = null;

  static get instance(): SleepTimerService {
    SleepTimerService._instance ??= new SleepTimerService();
    return SleepTimerService._instance;
  }

  /** Milliseconds left, or null while no timer runs. */
  readonly remaining = new ValueNotifier<number | null>(null);
  private _total: number | null = null;
  private _onFire: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;

  /** What the running timer was started with, in milliseconds. */
  get total(): number | null {
    return this._total;
  }

  /** Starts a timer of `durationMs`, replacing any running one. */
  start(durationMs: number, onFire: () => void): void {
    this.cancel();
    this._onFire = onFire;
    this._total = durationMs;
    this.remaining.value = durationMs;
    this._timer = setTimeout(() => this._fire(), durationMs);
    this._ticker = setInterval(() => this._tick(), TICK_MS);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._ticker !== null) clearInterval(this._ticker);
    this._timer = null;
    this._ticker = null;
    this._onFire = null;
    this._total = null;
    this.remaining.value = null;
  }

  private _tick(): void {
    const left = this.remaining.value;
    if (left === null) return;
    this.remaining.value = Math.max(0, left - TICK_MS);
  }

  private _fire(): void {
    const onFire = this._onFire;
    this.cancel();
    onFire?.();
  }
}
