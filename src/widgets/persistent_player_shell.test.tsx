import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installWindowShape, resizeWindow } from '../../test/support/jsdom_window_shape';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { TovixAppStatics, type WebViewHandle } from '../core/tovix_app_statics';
import { Video } from '../models/video';
import { playerProvider } from '../providers/player_provider';
import { PersistentPlayerShell } from './persistent_player_shell';

installWindowShape();
const player = playerProvider.notifier;
const video = new Video({ id: 'a', title: 'A video', thumbnailUrl: '', videoUrl: 'https://m.youtube.com/watch?v=a', platform: 'YouTube' });
let store: TempRecordStore;
let controls: string[];

beforeEach(async () => {
  store = await installTempRecordStore();
  controls = [];
  TovixAppStatics.webViewKey.current = { controlVideo: (action: string) => controls.push(action) } as unknown as WebViewHandle;
  TovixAppStatics.fullscreenOnRotationNotifier.value = true;
  resizeWindow(412, 915);
});
afterEach(async () => {
  cleanup();
  act(() => player.dismiss());
  TovixAppStatics.webViewKey.current = null;
  await store.remove();
});

/** A current video without the recording that starting one does. */
function showVideo(flags: { videoTab?: boolean; minimized: boolean }): void {
  player.updateMetadata(video);
  if (flags.videoTab) player.videoTabActive();
  if (flags.minimized) player.minimize();
  else player.expand();
}

const surfaces = () => ({
  full: screen.queryByTestId('full-player') !== null,
  mini: screen.queryByTestId('mini-player') !== null,
  videoTabSlot: screen.queryByTestId('video-tab-mini-slot') !== null,
});

type Surfaces = ReturnType<typeof surfaces>;
const nothing: Surfaces = { full: false, mini: false, videoTabSlot: false };
const surfaceCases: [string, () => void, Surfaces][] = [
  ['browse video, expanded', () => showVideo({ minimized: false }), { ...nothing, full: true }],
  ['browse video, minimized', () => showVideo({ minimized: true }), { ...nothing, mini: true }],
  ['video tab, expanded', () => showVideo({ videoTab: true, minimized: false }), { ...nothing, videoTabSlot: true }],
  ['video tab, minimized', () => showVideo({ videoTab: true, minimized: true }), { ...nothing, mini: true, videoTabSlot: true }],
  ...[true, false].flatMap((minimized): [string, () => void, Surfaces][] => [
    [`picture-in-picture, minimized ${minimized}`, () => (showVideo({ minimized }), player.setPipMode(true)), nothing],
    [`hidden player UI, minimized ${minimized}`, () => (showVideo({ minimized }), player.setHidePlayerUi(true)), nothing],
    [`hidden player UI in the video tab, minimized ${minimized}`, () => (showVideo({ videoTab: true, minimized }), player.setHidePlayerUi(true)), nothing],
  ]),
];

describe('which surface the shell shows', () => {
  it.each(surfaceCases)('%s', (_name, arrange, expected) => {
    render(<PersistentPlayerShell />);
    act(arrange);
    expect(surfaces()).toEqual(expected);
  });

  it('shows nothing without a video', () => {
    render(<PersistentPlayerShell />);
    act(() => player.expand());
    expect(surfaces()).toEqual(nothing);
  });

  it('replaces the full player with the mini player and back as the state changes', () => {
    render(<PersistentPlayerShell />);
    act(() => showVideo({ minimized: false }));
    act(() => player.minimize());
    expect(surfaces()).toMatchObject({ full: false, mini: true });
    act(() => player.expand());
    expect(surfaces()).toMatchObject({ full: true, mini: false });
  });
});

describe('rotation', () => {
  it('sends fullscreen commands on turns of an expanded player, once each', () => {
    render(<PersistentPlayerShell />);
    act(() => showVideo({ minimized: false }));
    act(() => resizeWindow(915, 412));
    act(() => resizeWindow(915, 400));
    act(() => resizeWindow(412, 915));
    expect(controls).toEqual(['enterFullscreen', 'exitFullscreen']);
  });

  it('sends nothing with the setting off, nor for the first layout in landscape', () => {
    resizeWindow(915, 412);
    render(<PersistentPlayerShell />);
    act(() => showVideo({ minimized: false }));
    TovixAppStatics.fullscreenOnRotationNotifier.value = false;
    act(() => resizeWindow(412, 915));
    act(() => resizeWindow(915, 412));
    expect(controls).toEqual([]);
  });

  it('brings a minimized video tab up when the window turns sideways', () => {
    render(<PersistentPlayerShell />);
    act(() => showVideo({ videoTab: true, minimized: true }));
    act(() => resizeWindow(915, 412));
    expect(player.state.isMinimized).toBe(false);
    expect(controls).toEqual([]);
  });

  it('leaves a minimized browse video minimized in landscape', () => {
    render(<PersistentPlayerShell />);
    act(() => showVideo({ minimized: true }));
    act(() => resizeWindow(915, 412));
    expect(player.state.isMinimized).toBe(true);
    expect(controls).toEqual([]);
  });
});
