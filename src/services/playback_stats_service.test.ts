import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../core/day_key';
import { platform, resetPlatform } from '../platform/platform';
import { installTempPreferences, type TempPreferences } from '../../test/support/temp_preferences';
import { PlaybackStatsService } from './playback_stats_service';

/** A clock the test moves by hand, with one-shot timers that fire only when told. */
class ManualClock {
  time = new Date(2024, 2, 5, 12, 0, 0);
  private _timers: { at: number; run: () => void }[] = [];

  readonly now = () => this.time;

  readonly startTimer = (delayMs: number, run: () => void) => {
    const timer = { at: this.time.getTime() + delayMs, run };
    this._timers.push(timer);
    return () => {
      this._timers = this._timers.filter((t) => t !== timer);
    };
  };

  get pendingTimers(): number[] {
    return this._timers.map((t) => t.at - this.time.getTime());
  }

  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
    const due = this._timers.filter((t) => t.at <= this.time.getTime());
    this._timers = this._timers.filter((t) => !due.includes(t));
    due.forEach((t) => t.run());
  }
}

let temp: TempPreferences;
let clock: ManualClock;
let stats: PlaybackStatsService;

beforeEach(async () => {
  temp = await installTempPreferences();
  clock = new ManualClock();
  stats = new PlaybackStatsService({ now: clock.now, startTimer: clock.startTimer });
});

afterEach(async () => {
  resetPlatform();
  await temp.remove();
});

async function ticks(platformName: string, positionsSeconds: number[]): Promise<void> {
  for (const seconds of positionsSeconds) await stats.recordTick(platformName, seconds * 1000);
}

async function stored(key: string): Promise<unknown> {
  const text = await temp.readBack().getString(key);
  return text === null ? null : JSON.parse(text);
}

async function store(tables: Record<string, Record<string, unknown> | string>): Promise<void> {
  for (const [key, table] of Object.entries(tables)) {
    await platform('preferences').setString(key, typeof table === 'string' ? table : JSON.stringify(table));
  }
}

describe('PlaybackStatsService counting', () => {
  it('adds a second only once the carried milliseconds make one, and keeps the rest', async () => {
    await ticks('YouTube', [10.0, 10.4, 10.9]);
    expect(await stats.totalSeconds()).toBe(0);
    await ticks('YouTube', [11.3]);
    expect(await stats.platformStats()).toEqual(new Map([['YouTube', 1]]));
    // 300 ms carried + 700 ms
    await ticks('YouTube', [12.0]);
    expect(await stats.totalSeconds()).toBe(2);
  });

  it.each([
    ['a jump of more than a minute', [30, 100], 0],
    ['a following step after such a jump', [30, 100, 101], 1],
    ['a step of exactly a minute', [30, 90], 60],
    ['seeking back', [50, 20, 21], 1],
    ['a report at the same position', [50, 50, 50], 0],
  ])('%s adds %i s', async (_case, positions, seconds) => {
    await ticks('YouTube', positions);
    expect(await stats.totalSeconds()).toBe(seconds);
  });

  it('starts fresh on another platform, dropping the carry', async () => {
    await ticks('YouTube', [10, 10.6]);
    await ticks('Twitch', [11]);
    expect(await stats.totalSeconds()).toBe(0);
    await ticks('Twitch', [12]);
    await ticks('YouTube', [12.5, 13.4]);
    expect(await stats.platformStats()).toEqual(new Map([['Twitch', 1]]));
  });

  it('counts nothing for the first report after a track reset', async () => {
    await ticks('YouTube', [10, 10.8]);
    stats.resetTrack();
    await ticks('YouTube', [0, 0.5]);
    expect(await stats.totalSeconds()).toBe(0);
  });

  it('books seconds on the local day of the tick', async () => {
    clock.time = new Date(2024, 2, 5, 23, 59, 58);
    await ticks('YouTube', [0, 2]);
    clock.time = new Date(2024, 2, 6, 0, 0, 1);
    await ticks('YouTube', [5]);
    expect(await stats.dailyStats()).toEqual(
      new Map([
        ['2024-03-05', 2],
        ['2024-03-06', 3],
      ]),
    );
    expect(await stats.totalSeconds()).toBe(5);
  });
});

describe('PlaybackStatsService resume positions', () => {
  it.each([
    ['exactly 3 s', 'a', 3000, {}],
    ['3.5 s', 'a', 3500, { a: 3 }],
    ['an empty video id', '', 9000, {}],
  ])('stores %s as expected', async (_case, videoId, positionMs, expected) => {
    await stats.saveProgress(videoId, positionMs);
    await stats.flush();
    expect(await stored('stats_progress')).toEqual(expected);
  });

  it('keeps the 200 most recently added videos; an update does not make a video newer', async () => {
    for (let index = 0; index < 200; index++) await stats.saveProgress(`v${index}`, 10_000);
    await stats.saveProgress('v0', 20_000);
    await stats.saveProgress('v200', 10_000);
    await stats.flush();
    const progress = (await stored('stats_progress')) as Record<string, number>;
    expect(Object.keys(progress)).toHaveLength(200);
    expect(progress).not.toHaveProperty('v0');
    expect(Object.keys(progress).slice(0, 1)).toEqual(['v1']);
    expect(progress.v200).toBe(10);
  });

  it('forgets the position of a finished video', async () => {
    await stats.saveProgress('a', 8000);
    await stats.saveProgress('b', 9000);
    await stats.clearProgress('a');
    await stats.flush();
    expect(await stored('stats_progress')).toEqual({ b: 9 });
    expect(await stats.resumePosition('a')).toBeNull();
  });

  it('hands back the saved position in whole seconds, also after a restart', async () => {
    await stats.saveProgress('a', 40_900, 120_000);
    expect(await stats.resumePosition('a')).toBe(40);
    await stats.flush();
    const restarted = new PlaybackStatsService({ now: clock.now, startTimer: clock.startTimer });
    expect(await restarted.resumePosition('a')).toBe(40);
    expect(await restarted.resumePosition('never-played')).toBeNull();
  });
});

describe('PlaybackStatsService watched share', () => {
  it('keeps the part watched last per video, 100 once it ended, and nothing for an unknown length', async () => {
    await stats.saveProgress('half', 60_000, 120_000);
    await stats.saveProgress('rewound', 90_000, 100_000);
    await stats.saveProgress('rewound', 25_000, 100_000);
    await stats.saveProgress('live', 60_000, 0);
    await stats.saveProgress('ended', 60_000, 100_000);
    await stats.clearProgress('ended');
    await stats.flush();
    expect(await stored('stats_watched')).toEqual({ half: 50, rewound: 25, ended: 100 });
    expect(await stats.watchedPercents()).toEqual(new Map([['half', 50], ['rewound', 25], ['ended', 100]]));
  });

  it('keeps the 200 videos saved first out, as the resume positions do', async () => {
    for (let index = 0; index <= 200; index++) await stats.saveProgress(`v${index}`, 10_000, 20_000);
    const watched = await stats.watchedPercents();
    expect(watched.size).toBe(200);
    expect(watched.has('v0')).toBe(false);
  });
});

describe('PlaybackStatsService flushing', () => {
  it('writes five seconds after the first change and does not push the time back for later ones', async () => {
    await ticks('YouTube', [0, 1]);
    expect(clock.pendingTimers).toEqual([5000]);
    clock.advance(3000);
    await ticks('YouTube', [2]);
    expect(clock.pendingTimers).toEqual([2000]);
    expect(await stored('stats_platform')).toBeNull();

    clock.advance(2000);
    await vi.waitFor(async () => expect(await stored('stats_platform')).toEqual({ YouTube: 2 }));
    expect(await stored('stats_daily')).toEqual({ '2024-03-05': 2 });
    expect(clock.pendingTimers).toEqual([]);
  });

  it('cancels the pending timer when flushed directly', async () => {
    await stats.saveProgress('a', 8000);
    await stats.flush();
    expect(clock.pendingTimers).toEqual([]);
    expect(await stored('stats_progress')).toEqual({ a: 8 });
  });

  it('continues from the stored tables after a restart, truncating fractions', async () => {
    await store({ stats_platform: { YouTube: 12.7 }, stats_daily: { '2024-03-05': 12.7 } });
    await ticks('YouTube', [0, 1]);
    expect(await stats.platformStats()).toEqual(new Map([['YouTube', 13]]));
    expect(await stats.dailyStats()).toEqual(new Map([['2024-03-05', 13]]));
  });

  it('keeps the stored tables when flushed before anything was counted', async () => {
    await store({ stats_platform: { YouTube: 40 }, stats_progress: { a: 9 } });
    await stats.flush();
    expect(await stored('stats_platform')).toEqual({ YouTube: 40 });
    expect(await stored('stats_progress')).toEqual({ a: 9 });
  });

  it.each([
    ['text that is not JSON', '{"YouTube":'],
    ['a JSON array', '[1,2]'],
    ['an object with a text value', '{"YouTube":5,"Twitch":"7"}'],
  ])('reads %s as an empty table and overwrites it at the next flush', async (_case, text) => {
    await store({ stats_platform: text });
    expect(await stats.platformStats()).toEqual(new Map());
    await stats.flush();
    expect(await stored('stats_platform')).toEqual({});
  });

  it('keeps integer-like keys in the order they were added, across a reload, so the oldest resume position goes first', async () => {
    await stats.saveProgress('zeta', 5000);
    await stats.saveProgress('42', 5000);
    await stats.flush();
    expect(await temp.readBack().getString('stats_progress')).toBe('{"zeta":5,"42":5}');

    temp.restart();
    const reloaded = new PlaybackStatsService({ now: clock.now, startTimer: clock.startTimer });
    for (let index = 0; index < 199; index++) await reloaded.saveProgress(`v${index}`, 5000);
    await reloaded.flush();
    const text = (await temp.readBack().getString('stats_progress')) ?? '';
    expect(text.startsWith('{"42":5,"v0":5,')).toBe(true);
    expect(text).not.toContain('zeta');
  });

  it('keeps every change made in the same tick before the first load', async () => {
    await store({ stats_progress: { '7': 9, old: 4 } });
    await Promise.all([stats.saveProgress('a', 8000), stats.saveProgress('10', 6000), stats.clearProgress('old'), ticks('Kick', [0, 2])]);
    await Promise.all([stats.flush(), stats.flush()]);
    expect(await temp.readBack().getString('stats_progress')).toBe('{"7":9,"a":8,"10":6}');
    expect(await stored('stats_platform')).toEqual({ Kick: 2 });
  });
});

describe('PlaybackStatsService pruning', () => {
  function daysBefore(days: number): string {
    return dayKey(new Date(clock.time.getTime() - days * 24 * 60 * 60 * 1000));
  }

  function dailyTable(daysAgo: number[]): Record<string, number> {
    return Object.fromEntries(daysAgo.map((days) => [daysBefore(days), 60]));
  }

  it('drops the days before 90 days ago once there are more than 90', async () => {
    const daysAgo = [200, ...Array.from({ length: 90 }, (_, index) => 90 - index)];
    await store({ stats_daily: dailyTable(daysAgo) });
    await stats.flush();
    const kept = Object.keys((await stored('stats_daily')) as object);
    expect(kept).toHaveLength(90);
    expect(kept[0]).toBe(daysBefore(90));
  });

  it('keeps 90 days, however old', async () => {
    await store({ stats_daily: dailyTable(Array.from({ length: 90 }, (_, index) => 500 - index)) });
    await stats.flush();
    expect(Object.keys((await stored('stats_daily')) as object)).toHaveLength(90);
  });

  function platformTable(count: number): Record<string, number> {
    return Object.fromEntries(Array.from({ length: count }, (_, index) => [`Site ${index}`, index % 2]));
  }

  it.each([
    [51, 25],
    [50, 50],
  ])('with %i platforms keeps %i after a flush', async (count, kept) => {
    await store({ stats_platform: platformTable(count) });
    await stats.flush();
    expect(Object.keys((await stored('stats_platform')) as object)).toHaveLength(kept);
  });
});
