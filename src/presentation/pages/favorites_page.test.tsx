import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdirSync, readdirSync, readFileSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appendUnknownRecord } from '../../../test/fixtures/boxes/unreadable_frame';
import { letMessagesEndBeforeThePageGoes } from '../../../test/support/message_bar';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { FavoriteVideo } from '../../data/models/favorite_video';
import { QueueItem } from '../../data/models/queue_item';
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import { UnreadableBoxError } from '../../data/repositories/unreadable_lists';
import { QueueRepository } from '../../data/repositories/queue_repository';
import { WatchLaterRepository } from '../../data/repositories/watch_later_repository';
import { PageStack } from '../../page_stack';
import { FavoritesPage } from './favorites_page';
import { QueuePage } from './queue_page';
import { useLibraryPageRig } from './library_page_test_rig';

const rig = useLibraryPageRig();
letMessagesEndBeforeThePageGoes();

const video = (id: string, platformUrl = `https://m.youtube.com/watch?v=${id}`) =>
  new FavoriteVideo({ id, title: `Title ${id}`, channel: 'YouTube', thumbnailUrl: '', platformUrl, addedAt: new Date() });
const entry = (id: string) => new QueueItem({ id, title: `Queued ${id}`, thumbnailUrl: '', platformUrl: `https://kick.com/${id}`, platformName: 'Kick' });

async function openPage(page: React.ReactElement, testId: string): Promise<HTMLElement> {
  render(<PageStack ref={TovixAppStatics.navigatorKey} root={<div />} />);
  void TovixAppStatics.navigatorKey.current!.push(page);
  const shown = await screen.findByTestId(testId);
  await waitFor(() => expect(within(shown).queryByTestId('library-loading')).toBeNull());
  return shown;
}

const visiblePanel = () => screen.getAllByRole('tabpanel').find((panel) => !panel.hidden)!;
const titles = (container: HTMLElement) => within(container).queryAllByTestId('row-title').map((node) => node.textContent);

describe('FavoritesPage', () => {
  it('opens on Favorites with the empty texts of each tab', async () => {
    await openPage(<FavoritesPage initialTabIndex={0} />, 'favorites-page');
    expect(screen.getByRole('heading').textContent).toBe('Library');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Favorites', 'Watch Later', 'Queue']);
    expect(within(visiblePanel()).getByText('No favorites yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Watch Later' }));
    expect(await within(visiblePanel()).findByText('Watch Later queue is empty')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Queue' }));
    expect(await within(visiblePanel()).findByText('Queue is empty')).toBeTruthy();
  });

  it('removes one favourite with its heart and clears watch later at once', async () => {
    await FavoritesRepository.add(video('a'));
    await FavoritesRepository.add(video('b'));
    for (const id of ['x', 'y']) await WatchLaterRepository.add(video(id));
    await openPage(<FavoritesPage initialTabIndex={0} />, 'favorites-page');
    await waitFor(() => expect(titles(visiblePanel())).toEqual(['Title b', 'Title a']));
    fireEvent.click(within(visiblePanel()).getAllByLabelText('Remove from favorites')[0]);
    await waitFor(() => expect(titles(visiblePanel())).toEqual(['Title a']));
    expect((await FavoritesRepository.getAll()).map((saved) => saved.id)).toEqual(['a']);

    fireEvent.click(screen.getByRole('tab', { name: 'Watch Later' }));
    await waitFor(() => expect(titles(visiblePanel())).toEqual(['Title y', 'Title x']));
    fireEvent.click(within(visiblePanel()).getByLabelText('Clear all'));
    expect(await within(visiblePanel()).findByText('Watch Later queue is empty')).toBeTruthy();
    expect(await WatchLaterRepository.getAll()).toEqual([]);
  });

  it('loads a tapped video and closes the library; a video without a page only closes it', async () => {
    await FavoritesRepository.add(video('a'));
    await FavoritesRepository.add(video('b', ''));
    await openPage(<FavoritesPage initialTabIndex={0} />, 'favorites-page');
    await waitFor(() => expect(titles(visiblePanel())).toHaveLength(2));
    fireEvent.click(within(visiblePanel()).getByText('Title a'));
    await waitFor(() => expect(screen.queryByTestId('favorites-page')).toBeNull());
    expect(rig.loaded).toEqual(['https://m.youtube.com/watch?v=a']);

    void TovixAppStatics.navigatorKey.current!.push(<FavoritesPage initialTabIndex={0} />);
    fireEvent.click(await screen.findByText('Title b'));
    await waitFor(() => expect(screen.queryByTestId('favorites-page')).toBeNull());
    expect(rig.loaded).toHaveLength(1);
  });
});

describe('QueueListView', () => {
  it('plays the second of three: it leaves the queue, loads, and the others keep their order', async () => {
    for (const id of ['q1', 'q2', 'q3']) await QueueRepository.add(entry(id));
    const page = await openPage(<QueuePage />, 'queue-page');
    expect(within(page).getByRole('heading').textContent).toBe('Playback Queue');
    await waitFor(() => expect(titles(page)).toEqual(['Queued q1', 'Queued q2', 'Queued q3']));
    fireEvent.click(within(page).getByText('Queued q2'));
    await waitFor(() => expect(titles(page)).toEqual(['Queued q1', 'Queued q3']));
    expect(rig.loaded).toEqual(['https://kick.com/q2']);
    expect(screen.getByTestId('queue-page')).toBeTruthy();
  });

  it('removes an entry, and the sweep button empties the queue', async () => {
    for (const id of ['q1', 'q2']) await QueueRepository.add(entry(id));
    const page = await openPage(<QueuePage />, 'queue-page');
    await waitFor(() => expect(titles(page)).toHaveLength(2));
    fireEvent.click(within(page).getAllByLabelText('Remove')[0]);
    await waitFor(() => expect(titles(page)).toEqual(['Queued q2']));
    fireEvent.click(within(page).getByLabelText('Clear queue'));
    expect(await within(page).findByText('Queue is empty')).toBeTruthy();
    expect(await QueueRepository.getAll()).toEqual([]);
  });
});

describe('a library list whose store fails', () => {
  const favoritesFile = () => join(rig.store.folder, 'favorites.box');
  const snackBarText = async (text: string | RegExp) => waitFor(() => expect(screen.getAllByRole('status').map((node) => node.textContent)).toContainEqual(expect.stringMatching(text)));

  /** Favourites a and b, then a record of a newer version; watch later w. Returns the favourites file's bytes. */
  async function unreadableFavorites(): Promise<Buffer> {
    for (const id of ['a', 'b']) await FavoritesRepository.add(video(id));
    await WatchLaterRepository.add(video('w'));
    await rig.store.restart();
    appendUnknownRecord(favoritesFile());
    return readFileSync(favoritesFile());
  }

  it('shows that the list could not be read and what to do; opening, a save and closing leave the file as it was', async () => {
    const bytes = await unreadableFavorites();
    await openPage(<FavoritesPage initialTabIndex={0} />, 'favorites-page');
    const failure = await within(visiblePanel()).findByTestId('library-failure');
    expect(within(failure).getByRole('heading').textContent).toBe('This list could not be read');
    expect(failure.textContent).toContain('Its file, favorites.box (the box "favorites"), holds a record that this version of Tovix cannot read.');
    expect(failure.textContent).toContain('What to do: update Tovix');
    expect(within(failure).getByRole('button', { name: 'Keep the file aside and open the rest' })).toBeTruthy();
    await expect(FavoritesRepository.add(video('c'))).rejects.toThrow(UnreadableBoxError);

    fireEvent.click(screen.getByRole('tab', { name: 'Watch Later' }));
    await waitFor(() => expect(titles(visiblePanel())).toEqual(['Title w']));
    cleanup();
    await rig.store.restart();
    expect(readFileSync(favoritesFile()).equals(bytes)).toBe(true);
    expect(readdirSync(rig.store.folder).sort()).toEqual(['favorites.box', 'watch_later.box']);
  });

  it('keeps the file aside when asked, as it was, and opens the records that can be read', async () => {
    const bytes = await unreadableFavorites();
    await openPage(<FavoritesPage initialTabIndex={0} />, 'favorites-page');
    fireEvent.click(await within(visiblePanel()).findByRole('button', { name: 'Keep the file aside and open the rest' }));
    await waitFor(() => expect(titles(visiblePanel())).toEqual(['Title b', 'Title a']));
    await snackBarText(/^The unreadable file was kept as favorites\.box\.unreadable-\d+$/);
    const [aside] = readdirSync(rig.store.folder).filter((name) => name.startsWith('favorites.box.unreadable-'));
    expect(readFileSync(join(rig.store.folder, aside)).equals(bytes)).toBe(true);
    await FavoritesRepository.add(video('c'));
    expect((await FavoritesRepository.getAll()).map((saved) => saved.id)).toEqual(['c', 'b', 'a']);
  });

  it('says what failed when a change fails, then shows the failure in place of the list', async () => {
    await FavoritesRepository.add(video('a'));
    await openPage(<FavoritesPage initialTabIndex={0} />, 'favorites-page');
    await waitFor(() => expect(titles(visiblePanel())).toEqual(['Title a']));
    await rig.store.restart();
    appendUnknownRecord(favoritesFile());
    fireEvent.click(within(visiblePanel()).getByLabelText('Remove from favorites'));
    await snackBarText('Could not remove the video: favorites.box could not be read; open the list to see what to do');
    expect(await within(visiblePanel()).findByText('This list could not be read')).toBeTruthy();
  });

  it('offers to try again when the list cannot be loaded for another reason', async () => {
    mkdirSync(join(rig.store.folder, 'watch_later.box'));
    await openPage(<FavoritesPage initialTabIndex={1} />, 'favorites-page');
    const failure = await within(visiblePanel()).findByTestId('library-failure');
    expect(within(failure).getByRole('heading').textContent).toBe('This list could not be loaded');
    expect(failure.textContent).toMatch(/EISDIR/);
    rmdirSync(join(rig.store.folder, 'watch_later.box'));
    fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    expect(await within(visiblePanel()).findByText('Watch Later queue is empty')).toBeTruthy();
  });
});
