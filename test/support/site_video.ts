import type { Frame } from 'playwright-core';
import { expect, vi } from 'vitest';
import { VIDEOS_IN_PAGE } from '../../src/page_scripts/page_helpers';

// The first video of the page, also one inside a shadow root; loops from now on.
const LOOPING_VIDEO_PLAYS = `(() => {
  ${VIDEOS_IN_PAGE}
  const video = videosInPage()[0];
  if (video) video.loop = true;
  return video !== undefined && !video.paused && video.currentTime > 0;
})()`;

/** Waits until the site frame's video plays, and makes it loop so that it goes on playing for the tests. */
export async function waitForLoopingVideo(frame: Frame): Promise<void> {
  await vi.waitFor(async () => expect(await frame.evaluate(LOOPING_VIDEO_PLAYS)).toBe(true), { timeout: 15_000, interval: 100 });
}
