import type { Frame } from 'playwright-core';
import { expect, vi } from 'vitest';

/** Waits until the site frame's video plays, and makes it loop so that it goes on playing for the tests. */
export async function waitForLoopingVideo(frame: Frame): Promise<void> {
  await vi.waitFor(
    async () => {
      const playing = await frame.evaluate(() => {
        const video = document.querySelector('video');
        if (video) video.loop = true;
        return video !== null && !video.paused && video.currentTime > 0;
      });
      expect(playing).toBe(true);
    },
    { timeout: 15_000, interval: 100 },
  );
}
