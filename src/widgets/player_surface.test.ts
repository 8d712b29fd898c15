import { describe, expect, it } from 'vitest';
import { Video } from '../models/video';
import { PlayerState, type PlayerStateFlags } from '../providers/player_state';
import { playerSurfaceOf, rotationCommandFor, shouldExpandForLandscape } from './player_surface';

const video = new Video({ id: 'a', title: 'A', thumbnailUrl: '', videoUrl: 'https://m.youtube.com/watch?v=a', platform: 'YouTube' });
const withVideo = (flags: Partial<PlayerStateFlags>) => PlayerState.idle().copyWith({ currentVideo: video, ...flags });

describe('playerSurfaceOf', () => {
  it.each([
    ['browse video, expanded', { isMinimized: false }, 'full'],
    ['browse video, minimized', { isMinimized: true }, 'mini'],
    ['video tab, expanded', { isVideoTab: true, isMinimized: false }, 'video-tab'],
    ['video tab, minimized', { isVideoTab: true, isMinimized: true }, 'video-tab'],
    ['picture-in-picture, expanded', { isInPip: true, isMinimized: false }, 'none'],
    ['picture-in-picture, minimized', { isInPip: true, isMinimized: true }, 'none'],
    ['hidden player UI, expanded', { hidePlayerUi: true, isMinimized: false }, 'none'],
    ['hidden player UI in the video tab', { hidePlayerUi: true, isVideoTab: true }, 'none'],
  ] as const)('%s → %s', (_name, flags, surface) => {
    expect(playerSurfaceOf(withVideo(flags))).toBe(surface);
  });

  it('shows nothing without a video', () => {
    expect(playerSurfaceOf(PlayerState.idle().copyWith({ isMinimized: false }))).toBe('none');
  });
});

describe('rotation', () => {
  it.each([
    ['landscape, expanded', 'landscape', { isMinimized: false }, 'enterFullscreen'],
    ['landscape, minimized', 'landscape', { isMinimized: true }, null],
    ['portrait, expanded', 'portrait', { isMinimized: false }, 'exitFullscreen'],
    ['portrait, minimized', 'portrait', { isMinimized: true }, 'exitFullscreen'],
  ] as const)('%s sends %s', (_name, orientation, flags, command) => {
    expect(rotationCommandFor(orientation, withVideo(flags), true)).toBe(command);
    expect(rotationCommandFor(orientation, withVideo(flags), false)).toBeNull();
  });

  it('sends nothing without a video', () => {
    expect(rotationCommandFor('portrait', PlayerState.idle(), true)).toBeNull();
  });

  it('expands only a minimized video tab in landscape with the setting on', () => {
    const tabDown = withVideo({ isVideoTab: true, isMinimized: true });
    expect(shouldExpandForLandscape(tabDown, 'landscape', true)).toBe(true);
    expect(shouldExpandForLandscape(tabDown, 'landscape', false)).toBe(false);
    expect(shouldExpandForLandscape(tabDown, 'portrait', true)).toBe(false);
    expect(shouldExpandForLandscape(withVideo({ isMinimized: true }), 'landscape', true)).toBe(false);
    expect(shouldExpandForLandscape(PlayerState.idle().copyWith({ isVideoTab: true }), 'landscape', true)).toBe(false);
  });
});
