import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { letMessagesEndBeforeThePageGoes } from '../../test/support/message_bar';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { TovixAppStatics, type PageNavigator } from '../core/tovix_app_statics';
import { FavoritesRepository } from '../data/repositories/favorites_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { Video } from '../models/video';
import { installPlatform } from '../platform/platform';
import type { ShareAnchor } from '../platform/share_sheet';
import { FavoritesPage, SettingsPage } from '../presentation/pages/lazy_pages';
import { PlaybackRateService } from '../services/playback_rate_service';
import { showPlayerOptionsSheet } from './player_options_sheet';

let store: TempRecordStore;
let shared: [string, string | undefined][];
let anchors: (ShareAnchor | undefined)[];
let pushed: ReactElement[];

beforeEach(async () => {
  store = await installTempRecordStore();
  shared = [];
  anchors = [];
  installPlatform({
    shareSheet: {
      shareText: async (text, subject, anchor) => {
        shared.push([text, subject]);
        anchors.push(anchor);
      },
      shareFiles: async () => undefined,
    },
  });
  pushed = [];
  const navigator: PageNavigator = {
    push: async (page) => void pushed.push(page),
    pop: () => false,
    canPop: false,
  };
  (TovixAppStatics.navigatorKey as { current: PageNavigator | null }).current = navigator;
});
/** Waits until the sheet and any message have gone, so no test sees another's. */
afterEach(async () => {
  const open = screen.queryByRole('presentation');
  if (open) fireEvent.keyDown(open, { key: 'Escape' });
  await waitFor(() => expect(document.body.childElementCount).toBe(0), { timeout: 5000 });
  cleanup();
  (TovixAppStatics.navigatorKey as { current: PageNavigator | null }).current = null;
  await store.remove();
});

const clip = new Video({ id: 'abc', title: 'Fixture clip', thumbnailUrl: 'https://i.example/abc.jpg', videoUrl: 'https://m.youtube.com/watch?v=abc', platform: '' });
const browseUrl = 'https://m.youtube.com/results?search_query=fixture';
const LABELS = ['Add to Playlist', 'Add to Bookmarks', 'View Bookmarks', 'Sleep Timer', 'Playback Speed', 'Share Link', 'Settings', 'Export Data', 'Import Data'];

interface MenuOptions {
  browseUrl?: string | null;
  playbackRateKey?: string | null;
  isMounted?: () => boolean;
}

async function openMenu(video: Video | null, options: MenuOptions = {}) {
  showPlayerOptionsSheet({
    video,
    browseUrl: options.browseUrl ?? null,
    playbackRateKey: options.playbackRateKey === undefined ? 'YouTube' : options.playbackRateKey,
    isMounted: options.isMounted ?? (() => true),
  });
  return screen.findByLabelText('Player options');
}

async function tapRow(label: string) {
  fireEvent.click(within(await screen.findByLabelText('Player options')).getByText(label));
  await waitFor(() => expect(screen.queryByLabelText('Player options')).toBeNull());
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

letMessagesEndBeforeThePageGoes();

describe('the player options sheet', () => {
  it('lists its rows in order, each but the last followed by a divider', async () => {
    const sheet = await openMenu(clip);
    expect(within(sheet).getAllByRole('button').map((row) => row.textContent)).toEqual(LABELS);
    expect(within(sheet).getAllByRole('separator')).toHaveLength(LABELS.length - 1);
  });

  it('adds the video to watch later once, then says it is already there; favourites stay empty', async () => {
    for (const message of ['Added to bookmarks', 'Already in bookmarks']) {
      await openMenu(clip);
      await tapRow('Add to Bookmarks');
      expect(await screen.findByText(message)).toBeTruthy();
    }
    const [saved, ...rest] = await WatchLaterRepository.getAll();
    expect(rest).toEqual([]);
    expect(saved).toMatchObject({ id: 'abc', title: 'Fixture clip', channel: 'YouTube', thumbnailUrl: clip.thumbnailUrl, platformUrl: clip.videoUrl });
    expect(await FavoritesRepository.getAll()).toEqual([]);
  });

  it.each([
    ['a video without a page shares a watch link built from its id', clip.copyWith({ videoUrl: '' }), browseUrl, [['https://www.youtube.com/watch?v=abc', 'Fixture clip']]],
    ['no video shares the browse page', null, browseUrl, [[browseUrl, 'Tovix Video']]],
    ['no video and no browse page shares nothing', null, null, []],
  ])('Share Link: %s', async (_case, video, browse, expected) => {
    await openMenu(video, { browseUrl: browse });
    await tapRow('Share Link');
    await settle(600);
    expect(shared).toEqual(expected);
    // Pointed at a 1 by 1 rectangle in the middle of the screen.
    expect(anchors).toEqual(expected.map(() => ({ left: window.innerWidth / 2, top: window.innerHeight / 2, width: 1, height: 1 })));
  });

  it('without a video, the playlist and bookmark rows only close the sheet', async () => {
    for (const label of ['Add to Playlist', 'Add to Bookmarks']) {
      await openMenu(null);
      await tapRow(label);
    }
    await settle(500);
    expect(screen.queryByTestId('add-to-playlist-sheet')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(await WatchLaterRepository.getAll()).toEqual([]);
  });

  it.each([
    ['Add to Playlist', () => screen.queryByTestId('add-to-playlist-sheet')],
    ['Sleep Timer', () => screen.queryByLabelText('Sleep timer')],
    ['Playback Speed', () => screen.queryByLabelText('Playback speed')],
  ])('%s opens its sheet after the menu has gone, unless the web view went first', async (label, nextSheet) => {
    let mounted = true;
    await openMenu(clip, { isMounted: () => mounted });
    await tapRow(label);
    await waitFor(() => expect(nextSheet()).not.toBeNull());
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await waitFor(() => expect(nextSheet()).toBeNull());

    await openMenu(clip, { isMounted: () => mounted });
    fireEvent.click(within(await screen.findByLabelText('Player options')).getByText(label));
    mounted = false;
    // Well past the row's delay, and past the first sheet's closing animation on a busy machine.
    await settle(1500);
    expect(nextSheet()).toBeNull();
  });

  it('opens the favourites page on its first tab and the settings page', async () => {
    for (const label of ['View Bookmarks', 'Settings']) {
      await openMenu(null);
      await tapRow(label);
    }
    expect(pushed.map((page) => [page.type, page.props])).toEqual([
      [FavoritesPage, { initialTabIndex: 0 }],
      [SettingsPage, {}],
    ]);
  });

  it('Playback Speed offers the speeds of the video\'s platform, and remembers the one chosen for it', async () => {
    await openMenu(clip, { playbackRateKey: 'YouTube' });
    await tapRow('Playback Speed');
    const sheet = await screen.findByLabelText('Playback speed');
    expect(within(sheet).getByTestId('playback-speed-note').textContent).toBe('For every YouTube video');
    const choices = within(sheet).getAllByRole('button');
    expect(choices.map((choice) => choice.textContent)).toEqual(['0.25×', '0.5×', '0.75×', 'Normal', '1.25×', '1.5×', '1.75×', '2×', '2.5×', '3×']);
    expect(within(sheet).getByRole('button', { current: true }).textContent).toBe('Normal');
    fireEvent.click(within(sheet).getByText('1.5×'));
    await waitFor(() => expect(screen.queryByLabelText('Playback speed')).toBeNull());
    expect(PlaybackRateService.instance.rates.value).toEqual({ YouTube: 1.5 });
  });

  it('Playback Speed of a live stream offers nothing but normal speed', async () => {
    await openMenu(clip, { playbackRateKey: null });
    await tapRow('Playback Speed');
    const sheet = await screen.findByLabelText('Playback speed');
    expect(within(sheet).getByTestId('playback-speed-note').textContent).toBe('Live streams play at normal speed');
    expect(within(sheet).getAllByRole('button').every((choice) => choice.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  it('Import Data tells how to import', async () => {
    await openMenu(null);
    await tapRow('Import Data');
    expect(await screen.findByText('Share a .json or .csv file to Tovix to import')).toBeTruthy();
  });
});
