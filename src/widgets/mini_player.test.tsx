import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragVertically, fingerAt, installPointerCapture } from '../../test/support/jsdom_pointer';
import { TovixAppStatics, type WebViewHandle } from '../core/tovix_app_statics';
import { Video } from '../models/video';
import { playerProvider } from '../providers/player_provider';
import { MiniPlayerWidget } from './mini_player';

const player = playerProvider.notifier;
const video = new Video({ id: 'a', title: 'A video', thumbnailUrl: 'https://i.ytimg.com/vi/a/hqdefault.jpg', videoUrl: 'https://m.youtube.com/watch?v=a', platform: 'Twitch' });
let calls: string[];

installPointerCapture();

beforeEach(() => {
  calls = [];
  TovixAppStatics.webViewKey.current = {
    controlVideo: (action: string, position?: number) => calls.push(position === undefined ? action : `${action} ${position}`),
    enterPiP: () => calls.push('enterPiP'),
    exitPiP: () => calls.push('exitPiP'),
    closePlayer: () => calls.push('closePlayer'),
  } as unknown as WebViewHandle;
  act(() => {
    player.updateMetadata(video);
    player.minimize();
    player.syncState(30_000, 120_000, true, false);
  });
  // Time moves on past the guard that follows a seek.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 5000);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  act(() => player.dismiss());
  TovixAppStatics.webViewKey.current = null;
});

const bar = () => screen.getByTestId('mini-player');

describe('the mini player', () => {
  it('renders nothing while expanded', () => {
    render(<MiniPlayerWidget />);
    act(() => player.expand());
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('shows title, platform and progress; a tap leaves picture-in-picture and expands', () => {
    render(<MiniPlayerWidget />);
    expect(screen.getByTestId('mini-title').textContent).toBe('A video');
    expect(screen.getByTestId('mini-platform').textContent).toBe('Twitch');
    expect(getComputedStyle(screen.getByTestId('mini-progress')).width).toBe('25%');
    fireEvent.click(bar());
    expect(calls).toEqual(['exitPiP']);
    expect(player.state.isMinimized).toBe(false);
  });

  it('its buttons act without expanding the player', () => {
    render(<MiniPlayerWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['pause', 'play', 'closePlayer']);
    expect(player.state.isMinimized).toBe(true);
  });

  it('the strip seeks where it is touched and while dragged sideways, without expanding', () => {
    render(<MiniPlayerWidget />);
    const strip = screen.getByTestId('mini-progress-strip');
    strip.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 0, width: 400, height: 12 });
    fingerAt(strip, 'pointerdown', { x: 410, timeStamp: 1000 });
    fingerAt(strip, 'pointermove', { x: 110, timeStamp: 1100 });
    fingerAt(strip, 'pointerup', { x: 110, timeStamp: 1200 });
    fireEvent.click(strip);
    expect(calls).toEqual(['seek 120', 'seek 30']);
    expect(player.state).toMatchObject({ position: 30_000, isMinimized: true });
  });

  it('the strip ignores touches while the length is unknown', () => {
    act(() => player.syncState(0, 0, true, false));
    render(<MiniPlayerWidget />);
    const strip = screen.getByTestId('mini-progress-strip');
    strip.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 12 });
    fingerAt(strip, 'pointerdown', { x: 200, timeStamp: 1000 });
    fingerAt(strip, 'pointerup', { x: 200, timeStamp: 1100 });
    expect(calls).toEqual([]);
  });

  it.each([
    ['a slow drag of 151 px', [...Array(50).fill(3), 1], 120, 200, ['enterPiP']],
    ['a short fling faster than 400 px/s', Array(5).fill(10), 20, 0, ['enterPiP']],
    ['a 100 px drag released slowly', Array(10).fill(10), 100, 300, []],
  ])('%s', (_name, steps, msPerStep, holdMs, expected) => {
    render(<MiniPlayerWidget />);
    dragVertically(bar(), steps, msPerStep, holdMs);
    // The click a browser sends at the end of a mouse drag.
    fireEvent.click(bar(), { detail: 1 });
    expect(calls).toEqual(expected);
    expect(player.state.isMinimized).toBe(true);
    expect(getComputedStyle(bar()).transform).toBe('none');
  });
});

describe('the thumbnail', () => {
  it('is a dark box until the image has loaded, and stays one when it fails', () => {
    render(<MiniPlayerWidget />);
    const image = bar().querySelector('img') as HTMLImageElement;
    expect(image.src).toBe(video.thumbnailUrl);
    expect(image.style.opacity).toBe('0');
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
    act(() => player.updateMetadata(video.copyWith({ thumbnailUrl: 'https://i.ytimg.com/vi/b/hqdefault.jpg' })));
    const next = bar().querySelector('img') as HTMLImageElement;
    expect(next.style.opacity).toBe('0');
    fireEvent.error(next);
    expect(bar().querySelector('img')).toBeNull();
  });

  it('without a thumbnail address is a music note', () => {
    act(() => player.updateMetadata(video.copyWith({ thumbnailUrl: '' })));
    render(<MiniPlayerWidget />);
    expect(screen.getByTestId('mini-no-thumbnail').querySelector('svg')).toBeTruthy();
    expect(bar().querySelector('img')).toBeNull();
  });
});
