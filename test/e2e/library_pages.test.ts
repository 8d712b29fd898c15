import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

interface VideoFields {
  id: string;
  title: string;
  thumbnailUrl: string;
  videoUrl: string;
  platform: string;
}

interface Seam {
  statics: {
    navigatorKey: { current: { pop(): boolean; canPop: boolean } | null };
    webViewKey: { current: { loadUrl(url: string): void; layerVisible: { value: boolean } } | null };
    closePlayer(): void;
  };
  player: { read(): { currentVideo: VideoFields | null }; notifier: { setHidePlayerUi(hide: boolean): void; expand(): void } };
  addToPlaylistSheet(video: VideoFields): Promise<void>;
}

const watchUrl = (id: string) => fixture.url('m.youtube.com', `/watch?v=${id}`);

const loadUrl = (url: string) => tovix.page.evaluate((target) => (window as unknown as { __tovixTest: Seam }).__tovixTest.statics.webViewKey.current?.loadUrl(target), url);

const currentVideoId = () => tovix.page.evaluate(() => (window as unknown as { __tovixTest: Seam }).__tovixTest.player.read().currentVideo?.id ?? null);

const layerVisible = () => tovix.page.evaluate(() => (window as unknown as { __tovixTest: Seam }).__tovixTest.statics.webViewKey.current?.layerVisible.value ?? false);

/** Closes the player, and the site page when one is shown, as the user would to reach the quick actions. */
async function backToHub(): Promise<void> {
  await tovix.page.evaluate(() => (window as unknown as { __tovixTest: Seam }).__tovixTest.statics.closePlayer());
  if (await tovix.page.getByTestId('webview-close').count()) await tovix.tap(tovix.page.getByTestId('webview-close'));
  await expect.poll(currentVideoId).toBeNull();
  await expect.poll(layerVisible).toBe(false);
}

async function play(id: string): Promise<void> {
  await loadUrl(watchUrl(id));
  await expect.poll(currentVideoId, { timeout: 15_000 }).toBe(id);
}

const quickAction = (label: string) => tovix.page.getByTestId('hub-quick-actions').getByText(label, { exact: true });
const back = (page: Locator) => tovix.tap(page.getByLabel('Back'));
const titlesIn = (container: Locator) => container.getByTestId('row-title').allInnerTexts();

/** A finger on a drag handle, moved in small steps to another row's handle, then lifted. */
async function dragHandle(from: Locator, to: Locator): Promise<void> {
  const start = (await from.boundingBox())!;
  const end = (await to.boundingBox())!;
  const x = start.x + start.width / 2;
  await tovix.drag({ x, y: start.y + start.height / 2 }, { x, y: end.y + start.height / 2 }, 200);
}

// A failed case leaves no sheet or page above the hub for the next one.
afterEach(async () => {
  if (await tovix.page.getByTestId('add-to-playlist-sheet').count()) await tovix.page.keyboard.press('Escape');
  await tovix.page.getByTestId('add-to-playlist-sheet').waitFor({ state: 'detached' });
  await tovix.page.evaluate(() => {
    const navigator = (window as unknown as { __tovixTest: Seam }).__tovixTest.statics.navigatorKey.current;
    while (navigator?.canPop) navigator.pop();
  });
  await backToHub();
});

describe('the library pages', () => {
  it('list a video just played in the history as "just now"; a tap plays it again behind the page', async () => {
    await play('fixtureVid1');
    await backToHub();
    await tovix.tap(quickAction('History'));
    const page = tovix.page.getByTestId('history-page');
    const rows = page.getByTestId('history-row');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.getByTestId('row-subtitle').innerText()).toMatch(/ · just now$/);

    await tovix.tap(rows.getByTestId('row-title'));
    await expect.poll(currentVideoId, { timeout: 15_000 }).toBe('fixtureVid1');
    expect(await page.isVisible()).toBe(true);
    await back(page);
    await backToHub();
  });

  it('make a playlist from the add-to-playlist sheet, and playing it from its first item queues the rest', async () => {
    const clip = (n: number): VideoFields => ({ id: `fixtureVid${n}`, title: `Fixture clip ${n}`, thumbnailUrl: '', videoUrl: watchUrl(`fixtureVid${n}`), platform: 'YouTube' });
    const openSheet = async (video: VideoFields) => {
      await tovix.page.evaluate((fields) => (window as unknown as { __tovixTest: Seam }).__tovixTest.addToPlaylistSheet(fields), video);
      return tovix.page.getByTestId('add-to-playlist-sheet');
    };
    /** The message has gone, and with it the sheet that showed it. */
    const dismissMessage = async (text: string) => {
      await expect.poll(() => tovix.page.getByText(text, { exact: true }).count(), { timeout: 5000 }).toBe(0);
      await tovix.page.getByTestId('add-to-playlist-sheet').waitFor({ state: 'detached' });
    };

    let sheet = await openSheet(clip(1));
    await sheet.getByLabel('New playlist name').fill('  Fixtures ');
    await tovix.tap(sheet.getByRole('button', { name: 'Create' }));
    // The message may be drawn twice for a moment while its bar slides in.
    await tovix.page.getByText('Added to playlist', { exact: true }).first().waitFor();
    await dismissMessage('Added to playlist');

    await tovix.tap(quickAction('Playlist'));
    const playlists = tovix.page.getByTestId('playlists-page');
    await expect.poll(() => titlesIn(playlists)).toEqual(['Fixtures']);
    expect(await playlists.getByTestId('row-subtitle').allInnerTexts()).toEqual(['1 item']);
    await tovix.tap(playlists.getByTestId('row-title'));
    const detail = tovix.page.getByTestId('playlist-detail-page');
    await expect.poll(() => titlesIn(detail)).toEqual(['Fixture clip 1']);
    await back(detail);
    await back(playlists);

    for (const n of [2, 3]) {
      sheet = await openSheet(clip(n));
      await tovix.tap(sheet.getByText('Fixtures', { exact: true }));
      await dismissMessage('Added to playlist');
    }

    await tovix.tap(quickAction('Playlist'));
    await tovix.tap(playlists.getByTestId('row-title'));
    await expect.poll(() => titlesIn(detail)).toEqual(['Fixture clip 1', 'Fixture clip 2', 'Fixture clip 3']);
    await tovix.tap(detail.getByTestId('row-title').first());
    await expect.poll(currentVideoId, { timeout: 15_000 }).toBe('fixtureVid1');
    await expect.poll(() => tovix.page.getByTestId('playlist-detail-page').count()).toBe(0);
    await expect.poll(() => tovix.page.getByTestId('playlists-page').count()).toBe(0);
    await backToHub();

    await tovix.tap(quickAction('Favorite'));
    const library = tovix.page.getByTestId('favorites-page');
    await tovix.tap(library.getByRole('tab', { name: 'Queue' }));
    const queue = library.getByTestId('queue-list-view');
    await expect.poll(() => titlesIn(queue)).toEqual(['Fixture clip 2', 'Fixture clip 3']);

    const handles = queue.getByTestId('drag-handle');
    await dragHandle(handles.nth(1), handles.nth(0));
    await expect.poll(() => titlesIn(queue)).toEqual(['Fixture clip 3', 'Fixture clip 2']);
    await back(library);
  });

  it('make one playlist with one Enter in the name prompt, and rename it with one Enter, leaving no prompt or menu open', async () => {
    await tovix.tap(quickAction('Playlist'));
    const playlists = tovix.page.getByTestId('playlists-page');
    const prompt = tovix.page.getByTestId('playlist-name-dialog');
    const namedSo = async (name: string) => (await titlesIn(playlists)).filter((title) => title === name).length;
    /** The prompt has gone and stays gone: a key press that reopened it would have done so at once. */
    const promptStaysClosed = async () => {
      await expect.poll(() => prompt.count()).toBe(0);
      await tovix.page.waitForTimeout(300);
      expect(await prompt.count()).toBe(0);
    };

    await tovix.tap(playlists.getByLabel('Create playlist'));
    await prompt.waitFor();
    await tovix.page.keyboard.type('Road trip');
    await tovix.page.keyboard.press('Enter');
    await expect.poll(() => namedSo('Road trip')).toBe(1);
    await promptStaysClosed();

    await tovix.tap(playlists.getByTestId('playlist-row').filter({ hasText: 'Road trip' }).getByLabel('Playlist options'));
    await tovix.tap(tovix.page.getByRole('menuitem', { name: 'Rename' }));
    await prompt.waitFor();
    await tovix.page.keyboard.press('End');
    await tovix.page.keyboard.type(' home');
    await tovix.page.keyboard.press('Enter');
    await expect.poll(() => namedSo('Road trip home')).toBe(1);
    await promptStaysClosed();
    expect(await tovix.page.getByRole('menu').count()).toBe(0);
    expect(await namedSo('Road trip')).toBe(0);
    await back(playlists);
  });

  it('list saved videos in the Favorites and Watch Later tabs and remove them there', async () => {
    // A music page plays in the browse web view; its save buttons are on the full player, brought up over the page.
    await loadUrl(fixture.url('music.youtube.com', '/watch?v=fixtureSong1'));
    await expect.poll(currentVideoId, { timeout: 15_000 }).toBe('fixtureSong1');
    await tovix.page.evaluate(() => {
      const { notifier } = (window as unknown as { __tovixTest: Seam }).__tovixTest.player;
      notifier.setHidePlayerUi(false);
      notifier.expand();
    });
    const topRow = tovix.page.getByTestId('full-player-top-row');
    for (const label of ['Favorite', 'Watch later']) {
      const button = topRow.getByLabel(label);
      await expect.poll(() => button.isEnabled()).toBe(true);
      await tovix.tap(button);
      await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    }
    await backToHub();

    await tovix.tap(quickAction('Favorite'));
    const library = tovix.page.getByTestId('favorites-page');
    const panel = library.locator('[role="tabpanel"]:not([hidden])');
    await expect.poll(() => panel.getByTestId('saved-video-row').count()).toBe(1);
    await tovix.tap(panel.getByLabel('Remove from favorites'));
    await panel.getByText('No favorites yet').waitFor();

    await tovix.tap(library.getByRole('tab', { name: 'Watch Later' }));
    await expect.poll(() => panel.getByTestId('saved-video-row').count()).toBe(1);
    await tovix.tap(panel.getByLabel('Clear all'));
    await panel.getByText('Watch Later queue is empty').waitFor();
    await back(library);
  });
});
