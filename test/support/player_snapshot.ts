import type { Page } from 'playwright-core';

/** The app's player state as plain values, read through the app page's test seam. */
export interface PlayerSnapshot {
  id: string | null;
  title: string | null;
  platform: string | null;
  videoUrl: string | null;
  isVideoTab: boolean;
  isMinimized: boolean;
  isPlaying: boolean;
  isInPip: boolean;
  position: number;
  duration: number;
}

// A string, not a function: the test runner's transform would add helpers the page does not have.
const READ_PLAYER = `(() => {
  const state = window.__tovixTest.player.read();
  const video = state.currentVideo;
  return {
    id: video ? video.id : null,
    title: video ? video.title : null,
    platform: video ? video.platform : null,
    videoUrl: video ? video.videoUrl : null,
    isVideoTab: state.isVideoTab,
    isMinimized: state.isMinimized,
    isPlaying: state.isPlaying,
    isInPip: state.isInPip,
    position: state.position,
    duration: state.duration,
  };
})()`;

export function readPlayer(page: Page): Promise<PlayerSnapshot> {
  return page.evaluate(READ_PLAYER);
}
