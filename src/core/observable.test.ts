import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './observable';

describe('ValueNotifier', () => {
  it('tells its listeners about changes only', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = 1;
    expect(listener).not.toHaveBeenCalled();
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.value).toBe(2);
  });

  it('treats NaN as equal to itself', () => {
    const notifier = new ValueNotifier(Number.NaN);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = Number.NaN;
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a removed listener, even one removed during a notification', () => {
    const notifier = new ValueNotifier('a');
    const second = vi.fn();
    const first = vi.fn(() => notifier.removeListener(second));
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.value = 'b';
    notifier.value = 'c';
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
