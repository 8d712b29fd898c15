import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { CustomBookmark } from '../../data/models/custom_bookmark';
import { CustomBookmarksRepository } from '../../data/repositories/custom_bookmarks_repository';
import { PageStack } from '../../page_stack';
import { installPlatform, platform, resetPlatform } from '../../platform/platform';
import { HubPage } from './hub_page';
import { preloadPages } from './lazy_pages';
import { installRecordingWebView } from './hub_test_web_view';

// The app loads the pushed screens' code while it is idle after start-up; so do these tests,
// before the first push, so that a busy machine's first import does not count against a wait.
beforeAll(() => preloadPages());

let preferences: TempPreferences;
let store: TempRecordStore;
let events: [string, Record<string, string>][];
let loaded: string[];

const catalogueSorted = ['DailyMotion', 'Kick', 'Music Youtube', 'Twitch', 'YouTube'];

beforeEach(async () => {
  preferences = await installTempPreferences();
  store = await installTempRecordStore();
  events = [];
  installPlatform({ analytics: { logEvent: async (name, parameters) => void events.push([name, parameters]) } });
  loaded = installRecordingWebView();
  TovixAppStatics.hubBackgroundNotifier.value = 8;
});

afterEach(async () => {
  cleanup();
  TovixAppStatics.webViewKey.current = null;
  await store.remove();
  await preferences.remove();
  resetPlatform();
});

async function addShortcut(name: string, url: string, addedAt: number): Promise<void> {
  await CustomBookmarksRepository.add(new CustomBookmark({ id: String(addedAt), name, url, addedAt: new Date(addedAt) }));
}

const cardNames = () => screen.queryAllByTestId('platform-card').map((card) => card.dataset.platform);
const card = (name: string) => screen.getAllByTestId('platform-card').find((candidate) => candidate.dataset.platform === name)!;
const searchField = () => screen.getByTestId('hub-search') as HTMLInputElement;
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
const submit = () => fireEvent.keyDown(searchField(), { key: 'Enter' });

async function renderHub(expectedCards: string[]): Promise<void> {
  render(<PageStack ref={TovixAppStatics.navigatorKey} root={<HubPage />} />);
  await waitFor(() => expect(cardNames()).toEqual(expectedCards));
}

function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

function longPress(element: HTMLElement): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(element, { button: 0, pointerId: 1 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(element, { pointerId: 1 });
  } finally {
    vi.useRealTimers();
  }
}

describe('HubPage grid', () => {
  it('shows catalogue and shortcuts alphabetically with "More" last, YouTube in its alphabetical place', async () => {
    await addShortcut('apple', 'https://apple.example', 2);
    await renderHub(['apple', ...catalogueSorted]);
    const cells = screen.getByTestId('hub-grid').children;
    expect(within(cells[cells.length - 1] as HTMLElement).getByTestId('hub-more-card').textContent).toBe('MoreChannels');
  });

  it('puts a stored default platform first', async () => {
    await platform('preferences').setString('default_platform', 'Kick');
    await renderHub(['Kick', 'DailyMotion', 'Music Youtube', 'Twitch', 'YouTube']);
  });

  it('filters by any part of the name while typing, without "More", and restores all on clear', async () => {
    await addShortcut('My Tube', 'https://mytube.example', 1);
    await renderHub(['DailyMotion', 'Kick', 'Music Youtube', 'My Tube', 'Twitch', 'YouTube']);
    type('tUB');
    expect(cardNames()).toEqual(['Music Youtube', 'My Tube', 'YouTube']);
    expect(screen.queryByTestId('hub-more-card')).toBeNull();
    fireEvent.click(screen.getByLabelText('Clear search'));
    expect(searchField().value).toBe('');
    expect(cardNames()).toHaveLength(6);
    expect(screen.getByTestId('hub-more-card')).toBeTruthy();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('repeats an unmatched query and offers the Google search', async () => {
    await renderHub(catalogueSorted);
    type(' vimeo ');
    expect(screen.queryByTestId('hub-grid')).toBeNull();
    const empty = screen.getByTestId('hub-empty-state');
    expect(within(empty).getByText('No platforms match " vimeo "')).toBeTruthy();
    expect(within(empty).getByText('Press Enter to search Google')).toBeTruthy();
  });

  it('follows the hub background setting', async () => {
    await renderHub(catalogueSorted);
    act(() => {
      TovixAppStatics.hubBackgroundNotifier.value = 3;
    });
    expect(screen.getByTestId('hub-page').style.background).toBe('linear-gradient(180deg, rgb(119, 75, 36), rgb(106, 34, 47))');
  });
});

describe('HubPage opening platforms and searching', () => {
  it('opens a tapped platform and logs it', async () => {
    await renderHub(catalogueSorted);
    tap(card('YouTube'));
    expect(loaded).toEqual(['https://m.youtube.com']);
    expect(events).toEqual([['platform_opened', { platform: 'YouTube' }]]);
  });

  it('holding a built-in card opens it like a tap and asks nothing', async () => {
    await renderHub(catalogueSorted);
    longPress(card('Kick'));
    expect(loaded).toEqual(['https://kick.com']);
    expect(screen.queryByTestId('remove-bookmark-dialog')).toBeNull();
  });

  it('opens a catalogue platform typed by name and clears the field', async () => {
    await renderHub(catalogueSorted);
    type('twitch');
    submit();
    expect(loaded).toEqual(['https://m.twitch.tv']);
    expect(events).toEqual([
      ['search', { query: 'twitch' }],
      ['platform_opened', { platform: 'Twitch' }],
    ]);
    expect(searchField().value).toBe('');
    expect(cardNames()).toEqual(catalogueSorted);
  });

  it('runs a Google search for anything else, shortcut names included', async () => {
    await addShortcut('My Site', 'https://my.example', 1);
    await renderHub(['DailyMotion', 'Kick', 'Music Youtube', 'My Site', 'Twitch', 'YouTube']);
    type('My Site');
    submit();
    type('tom & jerry');
    submit();
    expect(loaded).toEqual(['https://www.google.com/search?q=My%20Site', 'https://www.google.com/search?q=tom%20%26%20jerry']);
    expect(events.map(([name]) => name)).toEqual(['search', 'search']);
    expect(searchField().value).toBe('');
  });

  it('does nothing for an empty submit', async () => {
    await renderHub(catalogueSorted);
    submit();
    expect(loaded).toEqual([]);
    expect(events).toEqual([]);
  });

  it('only logs when no web view is there', async () => {
    TovixAppStatics.webViewKey.current = null;
    await renderHub(catalogueSorted);
    tap(card('DailyMotion'));
    type('kick');
    submit();
    expect(events.map(([name]) => name)).toEqual(['platform_opened', 'search', 'platform_opened']);
  });
});

describe('HubPage shortcuts', () => {
  async function fillAddDialog(name: string, url: string): Promise<HTMLElement> {
    fireEvent.click(screen.getByLabelText('Add shortcut'));
    const dialog = await screen.findByTestId('add-bookmark-dialog');
    expect(within(dialog).getByText('Add shortcut')).toBeTruthy();
    fireEvent.change(within(dialog).getByPlaceholderText('My Site'), { target: { value: name } });
    fireEvent.change(within(dialog).getByPlaceholderText('example.com'), { target: { value: url } });
    fireEvent.click(within(dialog).getByText('Add'));
    return dialog;
  }

  it('stores a URL without scheme with https:// and shows the new card', async () => {
    await renderHub(catalogueSorted);
    await fillAddDialog(' Example ', 'example.com ');
    await waitFor(() => expect(cardNames()).toEqual(['DailyMotion', 'Example', 'Kick', 'Music Youtube', 'Twitch', 'YouTube']));
    expect(screen.queryByTestId('add-bookmark-dialog')).toBeNull();
    const [stored] = await CustomBookmarksRepository.getAll();
    expect(stored).toEqual(expect.objectContaining({ name: 'Example', url: 'https://example.com' }));
    expect(card('Example').textContent).toBe('ExampleCustom');
  });

  it('keeps the dialog open and saves nothing while a field is blank', async () => {
    await renderHub(catalogueSorted);
    const dialog = await fillAddDialog('   ', 'example.com');
    expect(dialog.isConnected).toBe(true);
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('add-bookmark-dialog')).toBeNull());
    expect(await CustomBookmarksRepository.getAll()).toEqual([]);
  });

  it('asks before removing a long-pressed shortcut and removes it only on "Remove"', async () => {
    await addShortcut('Example', 'https://example.com', 1);
    await renderHub(['DailyMotion', 'Example', 'Kick', 'Music Youtube', 'Twitch', 'YouTube']);

    longPress(card('Example'));
    const dialog = screen.getByTestId('remove-bookmark-dialog');
    expect(within(dialog).getByText('Remove Example?')).toBeTruthy();
    expect(within(dialog).getByText('This shortcut will be removed from the hub.')).toBeTruthy();
    expect(loaded).toEqual([]);
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('remove-bookmark-dialog')).toBeNull());
    expect(await CustomBookmarksRepository.getAll()).toHaveLength(1);

    longPress(card('Example'));
    fireEvent.click(within(screen.getByTestId('remove-bookmark-dialog')).getByText('Remove'));
    await waitFor(() => expect(cardNames()).toEqual(catalogueSorted));
    expect(await CustomBookmarksRepository.getAll()).toEqual([]);
  });
});

describe('HubPage navigation', () => {
  it.each([
    ['Favorite', 'Library', 'favorites-page'],
    ['Playlist', 'Playlists', 'playlists-page'],
    ['History', 'History', 'history-page'],
    ['Stats', 'Watch Stats', 'stats-page'],
  ])('"%s" opens the %s page, and back returns to the hub', async (label, title, testId) => {
    await renderHub(catalogueSorted);
    fireEvent.click(screen.getByText(label));
    // Its code is in already, so the screen shows with the tap, not held back as a suspended one would be.
    const page = screen.getByTestId(testId);
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(title);
    fireEvent.click(within(page).getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
  });

  it('"More" opens the search page; "Home" stays on the hub', async () => {
    await renderHub(catalogueSorted);
    fireEvent.click(screen.getByText('Home'));
    expect(TovixAppStatics.navigatorKey.current?.canPop).toBe(false);
    fireEvent.click(screen.getByTestId('hub-more-card'));
    expect(await screen.findByTestId('search-page')).toBeTruthy();
  });

  it('"Setting" opens the settings page', async () => {
    await renderHub(catalogueSorted);
    fireEvent.click(screen.getByText('Setting'));
    expect(within(await screen.findByTestId('settings-page')).getByRole('heading').textContent).toBe('Settings');
  });
});
