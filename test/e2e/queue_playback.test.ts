import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { fixturePlaylistItem, fixtureQueueItem, storePlaylist, storeQueue } from '../support/stored_library';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';
import type { RunningTovix } from '../support/tovix_host';

const fixture = useFixtureServer();

// The machine may be busy with other browsers; nothing here is a speed goal.
const patient = { timeout: 15_000 };
// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';

const videoTab = (tovix: RunningTovix, id: string): Promise<Frame> =>
  tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes(`?v=${id}`));
const playingId = async (tovix: RunningTovix) => (await readPlayer(tovix.page)).id;

/** Every video the player took up, in order, from now on. */
async function recordPlayedVideos(tovix: RunningTovix): Promise<() => Promise<string[]>> {
  await tovix.page.evaluate(`(() => {
    window.__played = [];
    ${seam}.player.listen((previous, next) => {
      const id = next.currentVideo ? next.currentVideo.id : null;
      if (id !== null && window.__played[window.__played.length - 1] !== id) window.__played.push(id);
    });
  })()`);
  return () => tovix.page.evaluate<string[]>('window.__played');
}

/** The queue as the library shows it, reached from the player's options menu over the video, as the user would. */
async function queueShownInLibrary(tovix: RunningTovix): Promise<string[]> {
  await tovix.tap(tovix.page.getByTestId('webview-more'));
  await tovix.tap(tovix.page.getByText('View Bookmarks', { exact: true }));
  const library = tovix.page.getByTestId('favorites-page');
  await tovix.tap(library.getByRole('tab', { name: 'Queue' }));
  const queue = library.locator('[role="tabpanel"]:not([hidden])');
  const settled = async () => (await queue.getByTestId('row-title').count()) > 0 || (await queue.getByText('Queue is empty').count()) > 0;
  await expect.poll(settled).toBe(true);
  const titles = await queue.getByTestId('row-title').allInnerTexts();
  await tovix.tap(library.getByLabel('Back'));
  await library.waitFor({ state: 'detached' });
  return titles;
}

describe('a playlist tapped at its first entry', () => {
  const clips = ['soakClipA', 'soakClipB', 'soakClipC'];
  const tovix = useTovix({
    fixture,
    // Three-second clips, so that the whole playlist plays out within the test.
    prepare: (dataDir) => storePlaylist(dataDir, 'Three clips', clips.map((id) => fixturePlaylistItem(fixture, id, '/soak/watch'))),
  });

  it('plays every entry in turn to the end of the last, and leaves nothing queued', async () => {
    const played = await recordPlayedVideos(tovix);
    await tovix.tap(tovix.page.getByTestId('hub-quick-actions').getByText('Playlist', { exact: true }));
    await tovix.tap(tovix.page.getByTestId('playlists-page').getByTestId('row-title').getByText('Three clips'));
    await tovix.tap(tovix.page.getByTestId('playlist-detail-page').getByTestId('row-title').first());

    await expect.poll(played, { timeout: 45_000 }).toEqual(clips);
    const last = await videoTab(tovix, 'soakClipC');
    await expect.poll(() => last.evaluate(() => document.querySelector('video')?.ended ?? false), patient).toBe(true);
    await expect.poll(() => readPlayer(tovix.page), patient).toMatchObject({ id: 'soakClipC', isPlaying: false });
    expect(await queueShownInLibrary(tovix)).toEqual([]);
    expect(await played()).toEqual(clips);
  });
});

describe.each([
  ['[A, B]', ['fixtureVid1', 'fixtureVid3']],
  ['[A]', ['fixtureVid1']],
])('next and previous with %s queued', (_name, queued) => {
  const bus = useSessionBus();
  const tovix = useTovix({ fixture, bus, prepare: (dataDir) => storeQueue(dataDir, queued.map((id) => fixtureQueueItem(fixture, id))) });
  const mediaKey = (command: 'next' | 'previous') => playerctl(bus, '-p', 'tovix', command);

  /** The video now in the video tab, kept playing for as long as the test needs it. */
  async function showsPlaying(id: string): Promise<void> {
    await waitForLoopingVideo(await videoTab(tovix, id));
    await expect.poll(() => playingId(tovix), patient).toBe(id);
  }

  it('next plays the queued videos in turn, taking each off the queue; previous goes back the same way to the video that was playing', async () => {
    await tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', '/watch?v=fixtureVidLong'))})`);
    await showsPlaying('fixtureVidLong');
    await expect.poll(() => playerctl(bus, '-p', 'tovix', 'status'), patient).toBe('Playing');

    for (const id of queued) {
      await mediaKey('next');
      await showsPlaying(id);
    }
    expect(await queueShownInLibrary(tovix)).toEqual([]);

    for (const id of [...queued.slice(0, -1).reverse(), 'fixtureVidLong']) {
      await mediaKey('previous');
      await showsPlaying(id);
    }
  });
});

describe('two quick presses of next', () => {
  const queued = ['fixtureVid1', 'fixtureVid3', 'fixtureVid2'];
  const bus = useSessionBus();
  const tovix = useTovix({ fixture, bus, prepare: (dataDir) => storeQueue(dataDir, queued.map((id) => fixtureQueueItem(fixture, id))) });

  it('take the first two queued videos in order; previous steps back through both', async () => {
    await tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', '/watch?v=fixtureVidLong'))})`);
    await waitForLoopingVideo(await videoTab(tovix, 'fixtureVidLong'));
    await expect.poll(() => playerctl(bus, '-p', 'tovix', 'status'), patient).toBe('Playing');
    const played = await recordPlayedVideos(tovix);

    await Promise.all([playerctl(bus, '-p', 'tovix', 'next'), playerctl(bus, '-p', 'tovix', 'next')]);
    await waitForLoopingVideo(await videoTab(tovix, 'fixtureVid3'));
    await expect.poll(() => playingId(tovix), patient).toBe('fixtureVid3');
    expect(await queueShownInLibrary(tovix)).toEqual(['fixtureVid2']);
    expect(await played()).not.toContain('fixtureVid2');

    for (const id of ['fixtureVid1', 'fixtureVidLong']) {
      await playerctl(bus, '-p', 'tovix', 'previous');
      await waitForLoopingVideo(await videoTab(tovix, id));
      await expect.poll(() => playingId(tovix), patient).toBe(id);
    }
  });
});
