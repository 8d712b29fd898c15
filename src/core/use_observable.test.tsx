import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './observable';
import { useObservable } from './use_observable';

function Shows({ notifier }: { notifier: ValueNotifier<string> }) {
  return <span>{useObservable(notifier)}</span>;
}

describe('useObservable', () => {
  it('renders the current value and follows changes', () => {
    const notifier = new ValueNotifier('first');
    render(<Shows notifier={notifier} />);
    expect(screen.getByText('first')).toBeDefined();
    act(() => {
      notifier.value = 'second';
    });
    expect(screen.getByText('second')).toBeDefined();
  });

  it('stops listening when the component goes away', () => {
    const notifier = new ValueNotifier('first');
    const added = vi.spyOn(notifier, 'addListener');
    const removed = vi.spyOn(notifier, 'removeListener');
    const { unmount } = render(<Shows notifier={notifier} />);
    unmount();
    expect(removed.mock.calls.map(([listener]) => listener)).toEqual(added.mock.calls.map(([listener]) => listener));
    expect(removed).toHaveBeenCalled();
  });
});
