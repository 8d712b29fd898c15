import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragVertically, fingerAt, installPointerCapture } from '../../test/support/jsdom_pointer';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { TovixAppStatics, type PageNavigator, type WebViewHandle } from '../core/tovix_app_statics';
import { QueueItem } from '../data/models/queue_item';
import { QueueRepository } from '../data/repositories/queue_repository';
import { Video } from '../models/video';
import { QueuePage } from '../presentation/pages/lazy_pages';
import { playerProvider } from '../providers/player_provider';
import { FullPlayerWidget } from './full_player';

const player = playerProvider.notifier;
const video = new Video({ id: 'a', title: 'A video', thumbnailUrl: '', videoUrl: 'https://m.youtube.com/watch?v=a', platform: '' });
let store: TempRecordStore;
let controls: [string, number | undefined][];
let pipRequests: number;
let pushed: unknown[];

installPointerCapture();

beforeEach(async () => {
  store = await installTempRecordStore();
  controls = [];
  pipRequests = 0;
  pushed = [];
  TovixAppStatics.webViewKey.current = {
    controlVideo: (action: string, position?: number) => controls.push([action, position]),
    enterPiP: () => pipRequests++,
  } as unknown as WebViewHandle;
  TovixAppStatics.navigatorKey.current = {
    push: async (page) => void pushed.push(page.type),
  } as PageNavigator;
  act(() => {
    player.updateMetadata(video);
    player.expand();
    player.syncState(30_000, 3_725_000, true, false);
  });
  // Time moves on past the guard that follows a seek.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 5000);
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  act(() => player.dismiss());
  TovixAppStatics.webViewKey.current = null;
  TovixAppStatics.navigatorKey.current = null;
  await store.remove();
});

const button = (name: string) => screen.getByRole('button', { name });
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the full player', () => {
  it('renders nothing without a video or while minimized', () => {
    render(<FullPlayerWidget />);
    act(() => player.minimize());
    expect(screen.queryByTestId('full-player')).toBeNull();
    act(() => player.dismiss());
    act(() => player.expand());
    expect(screen.queryByTestId('full-player')).toBeNull();
  });

  it('shows the video, its platform ("YouTube" when empty) and the times', () => {
    render(<FullPlayerWidget />);
    expect(screen.getByText('A video')).toBeTruthy();
    expect(screen.getByText('YouTube')).toBeTruthy();
    expect([text('position-text'), text('duration-text')]).toEqual(['00:30', '1:02:05']);
  });

  it('toggles playback from the state at the tap and skips by ten seconds', () => {
    render(<FullPlayerWidget />);
    fireEvent.click(button('Pause'));
    expect(player.state.isPlaying).toBe(false);
    fireEvent.click(button('Play'));
    fireEvent.click(button('Back 10 seconds'));
    fireEvent.click(button('Forward 10 seconds'));
    expect(controls).toEqual([['pause', undefined], ['play', undefined], ['seek', 20], ['seek', 30]]);
    expect(text('position-text')).toBe('00:30');
  });

  it('captions light up on their own flag; fullscreen only sends its command', () => {
    render(<FullPlayerWidget />);
    expect(button('Captions').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button('Captions'));
    expect(button('Captions').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Fullscreen'));
    expect(controls.map(([action]) => action)).toEqual(['toggleCaptions', 'fullscreen']);
  });

  it('the slider moves only the times while held and seeks the page on release', () => {
    render(<FullPlayerWidget />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    const rail = slider.closest('.MuiSlider-root') as HTMLElement;
    rail.getBoundingClientRect = () => ({ left: 0, width: 1000, top: 0, height: 20, right: 1000, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    const finger = { pointerId: 1, pointerType: 'touch', buttons: 1 };
    fireEvent.pointerDown(rail, { ...finger, clientX: 500 });
    fireEvent.pointerMove(document, { ...finger, clientX: 250 });
    expect(text('position-text')).toBe('15:31');
    expect(controls).toEqual([]);
    fireEvent.pointerUp(document, { ...finger, clientX: 250, buttons: 0 });
    expect(player.state.position).toBe(931_250);
    expect(controls).toEqual([['seek', 931.25]]);
  });

  it('minimize sends the video to picture-in-picture and the player to the mini bar; close closes', () => {
    const close = vi.fn();
    TovixAppStatics.webViewKey.current = { ...TovixAppStatics.webViewKey.current, closePlayer: close } as WebViewHandle;
    render(<FullPlayerWidget />);
    fireEvent.click(button('Close'));
    expect(close).toHaveBeenCalledOnce();
    fireEvent.click(button('Minimize to picture-in-picture'));
    expect(pipRequests).toBe(1);
    expect(player.state.isMinimized).toBe(true);
  });
});

const transformOf = (element: Element) => getComputedStyle(element).transform;
const moving = () => screen.getByTestId('full-player-moving');

describe('dragging the full player down', () => {
  it.each([
    ['a slow drag of 151 px', [...Array(50).fill(3), 1], 120, 200],
    ['a 100 px fling faster than 500 px/s', Array(10).fill(10), 10, 0],
  ])('%s sends the video to picture-in-picture and slides the player away', async (_name, steps, msPerStep, holdMs) => {
    render(<FullPlayerWidget />);
    dragVertically(screen.getByTestId('drag-zone'), steps, msPerStep, holdMs);
    expect(pipRequests).toBe(1);
    expect(transformOf(moving())).toBe('none');
    expect(player.state.isMinimized).toBe(false);
    await waitFor(() => expect(player.state.isMinimized).toBe(true));
    expect(screen.queryByTestId('full-player')).toBeNull();
  });

  it('follows the finger, and a 100 px drag released slowly is back at rest at once', () => {
    render(<FullPlayerWidget />);
    const zone = screen.getByTestId('drag-zone');
    fingerAt(zone, 'pointerdown', { y: 200, timeStamp: 1000 });
    fingerAt(zone, 'pointermove', { y: 250, timeStamp: 1500 });
    fingerAt(zone, 'pointermove', { y: 300, timeStamp: 2000 });
    expect(transformOf(moving())).toContain('translateY(100px)');
    fingerAt(zone, 'pointerup', { y: 300, timeStamp: 2500 });
    expect(transformOf(moving())).toBe('none');
    expect(pipRequests).toBe(0);
    expect(screen.getByTestId('full-player')).toBeTruthy();
  });

  it('an upward drag from rest does nothing', () => {
    render(<FullPlayerWidget />);
    dragVertically(screen.getByTestId('drag-zone'), Array(10).fill(-30), 10, 0);
    expect(transformOf(moving())).toBe('none');
    expect(pipRequests).toBe(0);
  });
});

describe('the queue buttons', () => {
  it.each([
    ['Add to queue', 'Added to queue', 1],
    ['Play next', 'Will play next', 0],
  ])('"%s" queues the video and says "%s"', async (label, message, position) => {
    await QueueRepository.add(new QueueItem({ id: 'q', title: 'Q', thumbnailUrl: '', platformUrl: 'https://q', platformName: 'Kick' }));
    render(<FullPlayerWidget />);
    fireEvent.click(button(label));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    const queue = await QueueRepository.getAll();
    expect(queue[position]).toMatchObject({ id: 'a', title: 'A video', platformUrl: 'https://m.youtube.com/watch?v=a', platformName: 'YouTube' });
  });

  it('"Open queue" opens the queue page', () => {
    render(<FullPlayerWidget />);
    fireEvent.click(button('Open queue'));
    expect(pushed).toEqual([QueuePage]);
  });
});
