import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownLabel, remainingLabel, sleepTimerAnnouncement } from './sleep_timer_labels';
import { SleepTimerService } from './sleep_timer_service';

const timer = SleepTimerService.instance;
const MINUTE = 60_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  timer.cancel();
  vi.useRealTimers();
});

describe('the sleep timer on a fake clock', () => {
  it('counts down each second and fires once when the time is up, then is idle', () => {
    const onFire = vi.fn();
    timer.start(5 * MINUTE, onFire);
    expect([timer.remaining.value, timer.total]).toEqual([5 * MINUTE, 5 * MINUTE]);
    vi.advanceTimersByTime(1000);
    expect(timer.remaining.value).toBe(5 * MINUTE - 1000);
    vi.advanceTimersByTime(5 * MINUTE - 1001);
    expect(onFire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFire).toHaveBeenCalledTimes(1);
    expect([timer.remaining.value, timer.total]).toEqual([null, null]);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(onFire).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaced by a new choice pauses once, after the new time', () => {
    const pauses = vi.fn();
    timer.start(5 * MINUTE, pauses);
    vi.advanceTimersByTime(2 * MINUTE);
    timer.start(15 * MINUTE, pauses);
    expect(remainingLabel(timer.remaining.value ?? 0)).toBe('15 min left');
    vi.advanceTimersByTime(15 * MINUTE - 1);
    expect(pauses).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60 * MINUTE);
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  it('cancelled, never fires; cancelling an idle timer changes nothing', () => {
    const onFire = vi.fn();
    const changes = vi.fn();
    timer.remaining.addListener(changes);
    timer.cancel();
    expect(changes).not.toHaveBeenCalled();
    timer.start(MINUTE, onFire);
    timer.cancel();
    vi.advanceTimersByTime(2 * MINUTE);
    timer.remaining.removeListener(changes);
    expect(onFire).not.toHaveBeenCalled();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never counts below zero', () => {
    timer.start(1500, () => undefined);
    vi.advanceTimersByTime(1000);
    expect(timer.remaining.value).toBe(500);
    // The countdown alone, as when the one-shot timer is late.
    vi.spyOn(timer as unknown as { _fire(): void }, '_fire').mockImplementation(() => undefined);
    vi.advanceTimersByTime(2000);
    expect(timer.remaining.value).toBe(0);
    expect(remainingLabel(0)).toBe('Done');
  });
});

describe('labels', () => {
  it.each([
    [0, 'Done', '0:00'],
    [999, 'Done', '0:00'],
    [42_000, '42s left', '0:42'],
    [59_000, '59s left', '0:59'],
    [120_000, '2 min left', '2:00'],
    [245_000, '4:05 left', '4:05'],
    [300_000, '5 min left', '5:00'],
    [899_500, '14:59 left', '14:59'],
    [3_599_000, '59:59 left', '59:59'],
    [3_600_000, '1 h left', '60:00'],
    [3_660_000, '1 h 1 min left', '61:00'],
    [3_930_000, '1 h 5 min left', '65:30'],
  ])('%i ms reads "%s" in the sheet and "%s" on the button', (ms, remaining, countdown) => {
    expect(remainingLabel(ms)).toBe(remaining);
    expect(countdownLabel(ms)).toBe(countdown);
  });
});

describe('what screen readers hear of the countdown', () => {
  it.each([
    ['a timer starts', null, 900_000, 'Sleep timer: 15 min left'],
    ['a longer choice replaces it', 299_000, 900_000, 'Sleep timer: 15 min left'],
    ['a second passes', 900_000, 899_000, null],
    ['a whole minute is reached', 841_000, 840_000, 'Sleep timer: 14 min left'],
    ['the last seconds pass', 31_000, 30_000, null],
    ['the time is up', 1000, 0, 'Sleep timer: Done'],
    ['the timer that ran out ends', 0, null, null],
    ['the user turns it off', 600_000, null, 'Sleep timer off'],
    ['nothing runs and nothing starts', null, null, null],
  ])('when %s', (_case, previous, next, heard) => {
    expect(sleepTimerAnnouncement(previous, next)).toBe(heard);
  });
});
