import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovixAppStatics, type WebViewHandle } from '../core/tovix_app_statics';
import { SleepTimerService } from '../services/sleep_timer_service';
import { _SleepTimerButton, showSleepTimerSheet } from './sleep_timer_sheet';

const AMBER = 'rgb(255, 193, 7)';
const WHITE = 'rgb(255, 255, 255)';
const MINUTE = 60_000;

const controls: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  controls.length = 0;
  TovixAppStatics.webViewKey.current = { userInitiatedPause: () => controls.push('userInitiatedPause') } as unknown as WebViewHandle;
});
afterEach(() => {
  act(() => SleepTimerService.instance.cancel());
  cleanup();
  TovixAppStatics.webViewKey.current = null;
  vi.useRealTimers();
});

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets the sheet slide in or out: React renders first, then the transition runs its time. */
const settle = async () => {
  await pass(250);
  await pass(250);
};
const sheet = () => within(screen.getByRole('presentation'));
const rowColors = () =>
  Object.fromEntries(sheet().getAllByRole('button').map((row) => [row.textContent, getComputedStyle(row.firstElementChild as Element).color]));

async function openFromButton(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
  await settle();
}

async function choose(label: string): Promise<void> {
  fireEvent.click(sheet().getByText(label));
  await settle();
  expect(screen.queryByRole('presentation')).toBeNull();
}

describe('the sleep timer sheet and button', () => {
  it('lists the choices with "Off" active while no timer runs; "Off" then leaves everything idle', async () => {
    render(<_SleepTimerButton />);
    await openFromButton();
    expect(sheet().getByText('Sleep timer')).toBeTruthy();
    expect(sheet().queryByTestId('sleep-timer-remaining')).toBeNull();
    expect(rowColors()).toEqual({
      Off: AMBER,
      '5 min': WHITE,
      '10 min': WHITE,
      '15 min': WHITE,
      '30 min': WHITE,
      '45 min': WHITE,
      '60 min': WHITE,
    });
    await choose('Off');
    expect(SleepTimerService.instance.remaining.value).toBeNull();
    expect(screen.getByRole('button', { name: 'Sleep timer' }).textContent).toBe('');
  });

  it('counts down on the button and in the sheet, marks the running choice, and a new choice replaces it with one pause', async () => {
    render(<_SleepTimerButton />);
    await openFromButton();
    await choose('5 min');
    const button = screen.getByRole('button', { name: 'Sleep timer' });
    expect(button.textContent).toBe('5:00');
    expect(getComputedStyle(button).color).toBe(AMBER);

    await pass(2 * MINUTE);
    await openFromButton();
    expect(sheet().getByTestId('sleep-timer-remaining').textContent).toBe('2:59 left');
    expect(rowColors()).toMatchObject({ Off: WHITE, '5 min': AMBER, '15 min': WHITE });
    await choose('15 min');
    expect(button.textContent).toBe('15:00');
    await pass(1000);
    expect(button.textContent).toBe('14:59');

    await pass(15 * MINUTE);
    expect(controls).toEqual(['userInitiatedPause']);
    expect(button.textContent).toBe('');
    await pass(60 * MINUTE);
    expect(controls).toEqual(['userInitiatedPause']);
  });

  it('resolves when the sheet has closed, and a timer firing without a web view just ends', async () => {
    TovixAppStatics.webViewKey.current = null;
    let closed = false;
    act(() => void showSleepTimerSheet().then(() => (closed = true)));
    await settle();
    fireEvent.click(sheet().getByText('10 min'));
    await settle();
    expect(closed).toBe(true);
    expect(document.body.children).toHaveLength(0);
    await pass(10 * MINUTE);
    expect(SleepTimerService.instance.remaining.value).toBeNull();
  });
});
