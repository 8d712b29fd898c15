import { dayKey } from '../core/day_key';
import { platform } from '../platform/platform';
import { decodeTable, encodeTable } from './stats_table_codec';

const dailyKey = 'stats_daily';
const platformKey = 'stats_platform';
const progressKey = 'stats_progress';
const watchedKey = 'stats_watched';

const flushDelayMs = 5000;
/** A longer jump between two reports is a seek or a gap, not watching. */
const maxCountedStepMs = 60_000;
const minSavedProgressMs = 3000;
const maxResumePositions = 200;
const finishedPercent = 100;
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
 * Watch time per day and per platform, and per video the resume position and
 * how much of it was watched, kept in the preferences store and written at
 * most every five seconds.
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
  /** Per video id, the part of it watched last, in percent; 100 once it ended. */
  private readonly _watched = new Map<string, number>();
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

  /** `durationMs` is the video's length, 0 while unknown or for a live stream. */
  async saveProgress(videoId: string, positionMs: number, durationMs = 0): Promise<void> {
    if (videoId === '' || positionMs <= minSavedProgressMs) return;
    await this._ensureLoaded();
    setKeepingNewest(this._progress, videoId, Math.trunc(positionMs / 1000));
    if (durationMs > 0) setKeepingNewest(this._watched, videoId, Math.min(finishedPercent, Math.trunc((positionMs / durationMs) * 100)));
    this._scheduleFlush();
  }

  /** The video ended: nothing to resume, and it counts as watched to its end. */
  async clearProgress(videoId: string): Promise<void> {
    if (videoId === '') return;
    await this._ensureLoaded();
    this._progress.delete(videoId);
    setKeepingNewest(this._watched, videoId, finishedPercent);
    this._scheduleFlush();
  }

  /** Where the video was left, in whole seconds; null when it was not saved or has ended. */
  async resumePosition(videoId: string): Promise<number | null> {
    await this._ensureLoaded();
    return this._progress.get(videoId) ?? null;
  }

  /** Percent watched per video id. */
  async watchedPercents(): Promise<Map<string, number>> {
    await this._ensureLoaded();
    return new Map(this._watched);
  }

  /** Writes the tables now. */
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
    await preferences.setString(watchedKey, encodeTable(this._watched));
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
      [watchedKey, this._watched],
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

/** Updating a video keeps its place, so the videos saved first are the first to go. */
function setKeepingNewest(table: Map<string, number>, videoId: string, value: number): void {
  table.set(videoId, value);
  for (const oldest of table.keys()) {
    if (table.size <= maxResumePositions) break;
    table.delete(oldest);
  }
}

function addSeconds(table: Map<string, number>, key: string, seconds: number): void {
  table.set(key, (table.get(key) ?? 0) + seconds);
}
