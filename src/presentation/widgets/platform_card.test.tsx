import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformModel, type PlatformModelFields } from '../../data/models/platform_model';
import { PlatformCard } from './platform_card';

const youtube: PlatformModelFields = {
  name: 'YouTube',
  url: 'https://m.youtube.com',
  iconKey: 'youtube',
  kind: 'video',
  label: 'Optimized',
  color: 0xffff0000,
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderCard(platform: PlatformModelFields, withLongPress: boolean) {
  const onTap = vi.fn();
  const onLongPress = withLongPress ? vi.fn() : undefined;
  render(<PlatformCard platform={new PlatformModel(platform)} onTap={onTap} onLongPress={onLongPress} />);
  return { card: screen.getByTestId('platform-card'), onTap, onLongPress };
}

const down = (card: HTMLElement, x = 10, y = 10) => fireEvent.pointerDown(card, { button: 0, pointerId: 1, clientX: x, clientY: y });
const move = (card: HTMLElement, x: number, y: number) => fireEvent.pointerMove(card, { pointerId: 1, clientX: x, clientY: y });
const up = (card: HTMLElement) => fireEvent.pointerUp(card, { pointerId: 1 });
const hold = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('PlatformCard look', () => {
  it('shows the name, the label and the icon of the key in the platform colour', () => {
    const { card } = renderCard(youtube, false);
    expect(card.textContent).toBe('YouTubeOptimized');
    expect(getComputedStyle(screen.getByTestId('PlayCircleFilledIcon')).color).toBe('rgb(255, 0, 0)');
  });

  it.each([
    ['a shortcut in dark grey', 0xff2c2c2c, true],
    ['YouTube in red', 0xffff0000, false],
  ])('outlines an icon only where it would vanish into the card: %s', (_name, color, outlined) => {
    renderCard({ ...youtube, color }, false);
    const path = screen.getByTestId('PlayCircleFilledIcon').querySelector('path')!;
    expect(getComputedStyle(path).stroke === 'rgba(255, 255, 255, 0.54)').toBe(outlined);
  });

  it('leaves out an empty label and keeps the icon', () => {
    const { card } = renderCard({ ...youtube, label: '' }, false);
    expect(card.textContent).toBe('YouTube');
    expect(screen.getByTestId('PlayCircleFilledIcon')).toBeTruthy();
  });

  it.each([
    ['custom', 'PublicIcon'],
    ['vimeo', 'VideocamIcon'],
    ['Youtube', 'OpenInBrowserIcon'],
    ['something-else', 'OpenInBrowserIcon'],
  ])('draws icon key %j as %s', (iconKey, testId) => {
    renderCard({ ...youtube, iconKey }, false);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe('PlatformCard presses', () => {
  it('shrinks while pressed and taps once on release, not on finger down', () => {
    const { card, onTap } = renderCard(youtube, false);
    down(card);
    expect(card.dataset.pressed).toBe('true');
    expect(getComputedStyle(card).transform).toBe('scale(0.96)');
    expect(onTap).not.toHaveBeenCalled();
    up(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.dataset.pressed).toBe('false');
    expect(getComputedStyle(card).transform).toBe('scale(1)');
  });

  it('counts a long hold as a tap on a card without a long-press action', () => {
    const { card, onTap } = renderCard(youtube, false);
    down(card);
    hold(2000);
    up(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('calls only the long-press action when a card with one is held', () => {
    const { card, onTap, onLongPress } = renderCard(youtube, true);
    down(card);
    hold(499);
    expect(onLongPress).not.toHaveBeenCalled();
    hold(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(card.dataset.pressed).toBe('false');
    up(card);
    expect(onTap).not.toHaveBeenCalled();
    // No click of the lifted finger may reach what the long press opened.
    expect(fireEvent.touchEnd(card)).toBe(false);
  });

  it('taps a card with a long-press action when released early', () => {
    const { card, onTap, onLongPress } = renderCard(youtube, true);
    down(card);
    hold(200);
    up(card);
    expect(fireEvent.touchEnd(card)).toBe(true);
    hold(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['the finger moves too far', (card: HTMLElement) => move(card, 10, 40)],
    ['the press is cancelled', (card: HTMLElement) => fireEvent.pointerCancel(card, { pointerId: 1 })],
    ['the pointer leaves the card', (card: HTMLElement) => fireEvent.pointerLeave(card, { pointerId: 1 })],
  ])('restores the card and does not tap when %s', (_case, interrupt) => {
    const { card, onTap, onLongPress } = renderCard(youtube, true);
    down(card);
    interrupt(card);
    expect(card.dataset.pressed).toBe('false');
    up(card);
    hold(1000);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('still taps after a small wobble of the finger', () => {
    const { card, onTap } = renderCard(youtube, false);
    down(card);
    move(card, 20, 15);
    up(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('taps from the keyboard', () => {
    const { card, onTap } = renderCard(youtube, false);
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
