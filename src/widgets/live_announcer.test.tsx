import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, LiveAnnouncerRegion } from './live_announcer';
import { MessageBar } from './message_bar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const region = () => screen.getByTestId('live-announcer');

describe('polite announcements', () => {
  it('puts the text into the polite region a moment later, and takes it away once it has been read', () => {
    render(<LiveAnnouncerRegion />);
    expect(region().getAttribute('aria-live')).toBe('polite');
    announce('Added to queue');
    act(() => vi.advanceTimersByTime(100));
    expect(region().textContent).toBe('Added to queue');
    act(() => vi.advanceTimersByTime(1000));
    expect(region().textContent).toBe('');
  });

  it('says a newer text instead of one not yet read, and the same text again', () => {
    render(<LiveAnnouncerRegion />);
    announce('Will play next');
    announce('Added to queue');
    act(() => vi.advanceTimersByTime(100));
    expect(region().textContent).toBe('Added to queue');
    announce('Added to queue');
    expect(region().textContent).toBe('');
    act(() => vi.advanceTimersByTime(100));
    expect(region().textContent).toBe('Added to queue');
  });

  it('has a message bar read out once, through the region, while the bar itself stays quiet', () => {
    render(
      <>
        <LiveAnnouncerRegion />
        <MessageBar open message="Cache cleared" />
      </>,
    );
    act(() => vi.advanceTimersByTime(100));
    expect(region().textContent).toBe('Cache cleared');
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe('Cache cleared');
    expect(bar.getAttribute('aria-live')).toBe('off');
  });
});
