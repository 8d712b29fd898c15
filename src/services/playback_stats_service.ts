import { dayKey } from '../core/day_key';
import { platform } from '../platform/platform';
import { decodeTable, encodeTable } from './stats_table_codec';

const dailyKey = 'stats_daily';
const platformKey = 'stats_platform';
const progressKey = 'stats_progress';

const flushDelayMs = 5000;
/** A longer jump between two reports is a seek or a gap, not watching. */
const maxCountedStepMs = 60_000;
const minSavedProgressMs = 3000;
const maxResumePositions = 200;
const keptDays = 90;
const maxPlatformsBeforePruning = 50;
const dayMs = 24 * 60 * 60 * 1000;

/** Starts a one-shot timer and returns the function that cancels it. */
export type StartTimer = (delayMs: number, run: () => void) => () => void;

export interface PlaybackStatsOptions {
  now?: () => Date;
  startTimer?: StartTimer;
}

const startSystemTimer: StartTimer = (delayMs, run) => {
  const handle = setTimeout(run, delayMs);
  return () => clearTimeout(handle);
};

/**
 * Watch time per day and per platform, and the resume position per video,
 * kept in the preferences store and written at most every five seconds.
 */
export class PlaybackStatsService {
  private static _instance: PlaybackStatsService | null = null;

  static get instance(): PlaybackStatsService {
    PlaybackStatsService._instance ??= new PlaybackStatsService();
    return PlaybackStatsService._instance;
  }

  private readonly _now: () => Date;
  private readonly _startTimer: StartTimer;
  private readonly _daily = new Map<string, number>();
  private readonly _platform = new Map<string, number>();
  private readonly _progress = new Map<string, number>();
  private _loading: Promise<void> | null = null;
  private _cancelPendingFlush: (() => void) | null = null;
  private _lastPlatform: string | null = null;
  private _lastPositionMs: number | null = null;
  private _carryMs = 0;

  constructor(options: PlaybackStatsOptions = {}) {
    this._now = options.now ?? (() => new Date());
    this._startTimer = options.startTimer ?? startSystemTimer;
  }

  /** Counts the time since the previous report of the same platform. */
  async recordTick(platformName: string, positionMs: number): Promise<void> {
    await this._ensureLoaded();
    if (platformName !== this._lastPlatform) {
      this._lastPlatform = platformName;
      this._lastPositionMs = null;
      this._carryMs = 0;
    }
    const previousMs = this._lastPositionMs;
    this._lastPositionMs = positionMs;
    if (previousMs === null) return;
    const stepMs = positionMs - previousMs;
    if (stepMs <= 0 || stepMs > maxCountedStepMs) return;

    this._carryMs += Math.trunc(stepMs);
    const seconds = Math.trunc(this._carryMs / 1000);
    if (seconds === 0) return;
    this._carryMs -= seconds * 1000;
    addSeconds(this._platform, platformName, seconds);
    addSeconds(this._daily, dayKey(this._now()), seconds);
    this._scheduleFlush();
  }

  /** The next report starts a new track: it counts nothing by itself. */
  resetTrack(): void {
    this._lastPositionMs = null;
    this._carryMs = 0;
  }

  async saveProgress(videoId: string, positionMs: number): Promise<void> {
    if (videoId === '' || positionMs <= minSavedProgressMs) return;
    await this._ensureLoaded();
    // Updating a video keeps its place, so the oldest-saved videos go first.
    this._progress.set(videoId, Math.trunc(positionMs / 1000));
    for (const oldest of this._progress.keys()) {
      if (this._progress.size <= maxResumePositions) break;
      this._progress.delete(oldest);
    }
    this._scheduleFlush();
  }

  async clearProgress(videoId: string): Promise<void> {
    if (videoId === '') return;
    await this._ensureLoaded();
    this._progress.delete(videoId);
    this._scheduleFlush();
  }

  /** Writes the three tables now. */
  async flush(): Promise<void> {
    this._cancelPendingFlush?.();
    this._cancelPendingFlush = null;
    // Tables that were never loaded are empty; writing them would erase the stored ones.
    await this._ensureLoaded();
    this._pruneDaily();
    this._prunePlatform();
    const preferences = platform('preferences');
    await preferences.setString(dailyKey, encodeTable(this._daily));
    await preferences.setString(platformKey, encodeTable(this._platform));
    await preferences.setString(progressKey, encodeTable(this._progress));
  }

  /** All watched seconds, summed over the platforms. */
  async totalSeconds(): Promise<number> {
    await this._ensureLoaded();
    let total = 0;
    for (const seconds of this._platform.values()) total += seconds;
    return total;
  }

  /** Seconds per day key, in the order the days were first counted. */
  async dailyStats(): Promise<Map<string, number>> {
    await this._ensureLoaded();
    return new Map(this._daily);
  }

  /** Seconds per platform name, in the order the platforms were first counted. */
  async platformStats(): Promise<Map<string, number>> {
    await this._ensureLoaded();
    return new Map(this._platform);
  }

  /** One shared load, so that operations racing at first use do not read twice. */
  private _ensureLoaded(): Promise<void> {
    this._loading ??= this._load().catch((error: unknown) => {
      this._loading = null;
      throw error;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    const preferences = platform('preferences');
    const tables: [string, Map<string, number>][] = [
      [dailyKey, this._daily],
      [platformKey, this._platform],
      [progressKey, this._progress],
    ];
    for (const [key, table] of tables) {
      for (const [name, seconds] of decodeTable(await preferences.getString(key))) table.set(name, seconds);
    }
  }

  private _scheduleFlush(): void {
    if (this._cancelPendingFlush !== null) return;
    this._cancelPendingFlush = this._startTimer(flushDelayMs, () => {
      // Nobody waits for a timed flush; the next flush writes everything again.
      this.flush().catch(() => undefined);
    });
  }

  private _pruneDaily(): void {
    if (this._daily.size <= keptDays) return;
    const oldestKept = dayKey(new Date(this._now().getTime() - keptDays * dayMs));
    for (const day of [...this._daily.keys()]) {
      if (day < oldestKept) this._daily.delete(day);
    }
  }

  private _prunePlatform(): void {
    if (this._platform.size <= maxPlatformsBeforePruning) return;
    for (const [name, seconds] of [...this._platform]) {
      if (seconds <= 0) this._platform.delete(name);
    }
  }
}

function addSeconds(table: Map<string, number>, key: string, seconds: number): void {
  table.set(key, (table.get(key) ?? 0) + seconds);
}
