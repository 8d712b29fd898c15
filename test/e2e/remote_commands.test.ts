import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { playerctl } from '../support/session_bus';
import { fixtureQueueItem, storeQueue } from '../support/stored_library';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const bus = useSessionBus();
const tovix = useTovix({
  fixture,
  bus,
  prepare: (dataDir) => storeQueue(dataDir, ['fixtureVid3', 'fixtureVid2'].map((id) => fixtureQueueItem(fixture, id))),
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const playing = () => tovix.page.evaluate<boolean>(`${seam}.player.read().isPlaying`);
const videoTab = (urlPart: string): Promise<Frame> => tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes(urlPart));
const pageVideo = (frame: Frame) =>
  frame.evaluate<{ paused: boolean; time: number } | null>(
    `(() => { const v = document.querySelector('#movie_player video'); return v ? { paused: v.paused, time: v.currentTime } : null; })()`,
  );

describe('the system media controls drive the page', () => {
  it('pauses and plays, seeks and moves to the next queued video from playerctl', async () => {
    await tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', '/watch?v=fixtureVidLong'))})`);
    const page = await videoTab('watch?v=fixtureVidLong');
    await expect.poll(playing, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => playerctl(bus, '-p', 'tovix', 'status'), { timeout: 10_000 }).toBe('Playing');

    await playerctl(bus, '-p', 'tovix', 'play-pause');
    await expect.poll(() => pageVideo(page)).toMatchObject({ paused: true });
    await expect.poll(playing).toBe(false);

    await playerctl(bus, '-p', 'tovix', 'play-pause');
    await expect.poll(() => pageVideo(page)).toMatchObject({ paused: false });
    await expect.poll(playing).toBe(true);

    await playerctl(bus, '-p', 'tovix', 'position', '90');
    await expect.poll(async () => (await pageVideo(page))?.time ?? 0).toBeGreaterThanOrEqual(90);
    expect((await pageVideo(page))!.time).toBeLessThan(100);

    // Next plays the first queued video.
    await playerctl(bus, '-p', 'tovix', 'next');
    await videoTab('watch?v=fixtureVid3');
  });
});
