import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appendUnknownRecord } from '../../../test/fixtures/boxes/unreadable_frame';
import { installWindowShape } from '../../../test/support/jsdom_window_shape';
import { installTempPreferences, type TempPreferences } from '../../../test/support/temp_preferences';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { TovixApp } from '../../app';
import { BuildConfig } from '../../core/constants/build_config';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { FavoriteVideo } from '../../data/models/favorite_video';
import { WatchHistoryRepository } from '../../data/repositories/watch_history_repository';
import { FakeSystemChrome } from '../../platform/fakes/fake_system_chrome';
import { FakeWebViewEngine } from '../../platform/fakes/fake_web_view';
import { installPlatform, platform, resetPlatform } from '../../platform/platform';
import { RecentActivityService } from '../../services/recent_activity_service';
import { SettingsPage } from './settings_page';
import { HeldPreferences } from './settings_page_test_preferences';

installWindowShape();

let temp: TempPreferences;
let store: TempRecordStore;
let launched: string[];
let shared: string[];
let launchFailure: Error | null;
let launchAnswer: boolean;
let shareFailure: Error | null;

beforeEach(async () => {
  temp = await installTempPreferences();
  store = await installTempRecordStore();
  launched = [];
  shared = [];
  launchFailure = null;
  launchAnswer = true;
  shareFailure = null;
  installPlatform({
    systemChrome: new FakeSystemChrome(),
    webView: new FakeWebViewEngine(),
    urlLauncher: {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        if (launchFailure) throw launchFailure;
        return launchAnswer;
      },
    },
    shareSheet: {
      shareText: async (text) => {
        shared.push(text);
        if (shareFailure) throw shareFailure;
      },
      shareFiles: async () => undefined,
    },
  });
  TovixAppStatics.themeModeNotifier.value = 'system';
  TovixAppStatics.accentColorNotifier.value = 0xfff44336;
  TovixAppStatics.hubBackgroundNotifier.value = 8;
  TovixAppStatics.fullscreenOnRotationNotifier.value = true;
});

afterEach(async () => {
  cleanup();
  TovixAppStatics.webViewKey.current = null;
  await store.remove();
  resetPlatform();
  await temp.remove();
});

function ThemeProbe() {
  const theme = useTheme();
  return <p data-testid="theme-probe">{`${theme.palette.mode} ${theme.palette.primary.main}`}</p>;
}

/** The settings page inside the real root, above a probe that shows the root's theme. */
async function openSettings(): Promise<void> {
  // The root reads the stored look once at start; the rotation flag is the last it reads, so
  // seeing it arrive means that no late start-up read can undo a change made on the page.
  await platform('preferences').setBool('fullscreen_on_rotation', false);
  render(<TovixApp />);
  await waitFor(() => expect(TovixAppStatics.fullscreenOnRotationNotifier.value).toBe(false));
  act(() => {
    void TovixAppStatics.navigatorKey.current!.push(<ThemeProbe />);
    void TovixAppStatics.navigatorKey.current!.push(<SettingsPage />);
  });
  await screen.findByTestId('settings-page');
}

const page = () => within(screen.getByTestId('settings-page'));
const row = (title: string) => page().getAllByTestId('settings-tile').find((tile) => within(tile).queryByText(title) !== null)!;
const subtitleOf = (title: string) => row(title).querySelector('.MuiListItemText-secondary')!.textContent;
const accentCircle = () => page().getByTestId('accent-circle').style.backgroundColor;
const sheet = (label: string) => screen.getByRole('dialog', { name: label });
const checkedRow = (label: string) =>
  within(sheet(label))
    .getAllByRole('button')
    .filter((button) => within(button).queryByTestId('picker-check') !== null)
    .map((button) => button.textContent);
const snackBarText = () => screen.queryByRole('status')?.textContent ?? null;

describe('SettingsPage entries', () => {
  it('lists its headers and rows in order, with the fresh-install values', async () => {
    await openSettings();
    const entries = page()
      .getAllByTestId(/settings-(tile|section-header)/)
      .map((entry) => (entry.dataset.testid === 'settings-section-header' ? `# ${entry.textContent}` : entry.querySelector('.MuiListItemText-primary')!.textContent));
    expect(entries).toEqual([
      '# Appearance', 'Theme Mode', 'Accent Color', 'Hub Background',
      '# Manage Apps', 'Choose Platforms',
      '# Data', 'Watch Stats', 'Clear Cache', 'View History',
      '# About', 'Tovix', 'Privacy Policy', 'About Tovix', 'Rate App', 'Share App', 'FAQ', 'Keyboard shortcuts',
      '# Privacy & Security', 'Toggles', 'Clear History',
      '# Contact Us', 'Report a Bug', 'Suggest New Features',
    ]);
    expect(subtitleOf('Theme Mode')).toBe('SYSTEM');
    expect(accentCircle()).toBe('rgb(244, 67, 54)');
    expect(subtitleOf('Hub Background')).toBe('Totally Dark');
    fireEvent.click(row('Choose Platforms'));
    expect(checkedRow('Choose Platforms')).toEqual(['YouTube']);
  });

  it('shows the stored values once loaded: an unknown theme text as SYSTEM, a background out of range as the nearest one', async () => {
    const preferences = platform('preferences');
    await preferences.setString('theme_mode', 'Light');
    await preferences.setInt('accent_color', 0xff009688 | 0);
    await preferences.setInt('hub_background', 12);
    await preferences.setString('default_platform', 'Kick');
    await openSettings();
    await waitFor(() => expect(accentCircle()).toBe('rgb(0, 150, 136)'));
    expect(subtitleOf('Theme Mode')).toBe('SYSTEM');
    expect(subtitleOf('Hub Background')).toBe('Totally Dark');
    fireEvent.click(row('Choose Platforms'));
    expect(checkedRow('Choose Platforms')).toEqual(['Kick']);
  });
});

describe('SettingsPage look', () => {
  it('"Dark" restyles the app at once, shows DARK and is stored', async () => {
    await openSettings();
    expect(screen.getByTestId('theme-probe').textContent).toBe('light #cf392e');
    fireEvent.click(row('Theme Mode'));
    expect(checkedRow('Theme mode')).toEqual(['System']);
    fireEvent.click(within(sheet('Theme mode')).getByText('Dark'));
    await waitFor(() => expect(screen.getByTestId('theme-probe').textContent).toBe('dark #f54c40'));
    expect(subtitleOf('Theme Mode')).toBe('DARK');
    expect(await platform('preferences').getString('theme_mode')).toBe('dark');
  });

  it('an accent moves the check mark, recolours the circle and the whole app', async () => {
    await openSettings();
    fireEvent.click(row('Accent Color'));
    fireEvent.click(within(sheet('Accent Color')).getByLabelText('teal'));
    await waitFor(() => expect(accentCircle()).toBe('rgb(0, 150, 136)'));
    expect(screen.getByTestId('theme-probe').textContent).toBe('light #007e72');
    expect(await platform('preferences').getInt('accent_color')).toBe(0xff009688);
    fireEvent.click(row('Accent Color'));
    const pressed = within(sheet('Accent Color'))
      .getAllByTestId('accent-choice')
      .filter((choice) => choice.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((choice) => choice.getAttribute('aria-label'))).toEqual(['teal']);
  });

  it('a background repaints the hub and names itself in the row', async () => {
    await openSettings();
    fireEvent.click(row('Hub Background'));
    fireEvent.click(within(sheet('Hub Background')).getByText('Ocean'));
    await waitFor(() => expect(subtitleOf('Hub Background')).toBe('Ocean'));
    expect(TovixAppStatics.hubBackgroundNotifier.value).toBe(4);
    expect(screen.getByTestId('hub-page').style.background).toBe('linear-gradient(180deg, rgb(14, 63, 76), rgb(47, 92, 102))');
    expect(await platform('preferences').getInt('hub_background')).toBe(4);
  });

  it('a default platform is stored and checked', async () => {
    await openSettings();
    fireEvent.click(row('Choose Platforms'));
    fireEvent.click(within(sheet('Choose Platforms')).getByText('Twitch'));
    await waitFor(() => expect(platform('preferences').getString('default_platform')).resolves.toBe('Twitch'));
    fireEvent.click(row('Choose Platforms'));
    await waitFor(() => expect(checkedRow('Choose Platforms')).toEqual(['Twitch']));
  });

  it('applies a change only after it is saved, and not at all once the page has closed', async () => {
    const held = HeldPreferences.install(temp.restart());
    await openSettings();
    held.hold();
    fireEvent.click(row('Accent Color'));
    fireEvent.click(within(sheet('Accent Color')).getByLabelText('green'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(accentCircle()).toBe('rgb(244, 67, 54)');
    act(() => void TovixAppStatics.navigatorKey.current!.pop());
    held.release();
    await waitFor(() => expect(platform('preferences').getInt('accent_color')).resolves.toBe(0xff4caf50));
    expect(TovixAppStatics.accentColorNotifier.value).toBe(0xfff44336);
  });

  it('a change that cannot be saved changes nothing', async () => {
    const held = HeldPreferences.install(temp.restart());
    await openSettings();
    held.failure = new Error('disk full');
    fireEvent.click(row('Theme Mode'));
    fireEvent.click(within(sheet('Theme mode')).getByText('Light'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(subtitleOf('Theme Mode')).toBe('SYSTEM');
    expect(TovixAppStatics.themeModeNotifier.value).toBe('system');
  });
});

describe('SettingsPage clearing', () => {
  it('"Clear Cache" resets the look after "Clear", and the toggles read as on again', async () => {
    const preferences = platform('preferences');
    await preferences.setString('theme_mode', 'dark');
    await preferences.setInt('accent_color', 0xff009688);
    await preferences.setInt('hub_background', 3);
    await preferences.setBool('history_enabled', false);
    await openSettings();
    act(() => {
      TovixAppStatics.themeModeNotifier.value = 'dark';
      TovixAppStatics.accentColorNotifier.value = 0xff009688;
      TovixAppStatics.hubBackgroundNotifier.value = 3;
    });
    await waitFor(() => expect(subtitleOf('Theme Mode')).toBe('DARK'));

    fireEvent.click(row('Clear Cache'));
    const dialog = screen.getByRole('dialog', { name: 'Clear Cache' });
    expect(dialog.textContent).toContain('This resets all settings (theme, accent color, hub background, platform choice) to their defaults. Continue?');
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Clear Cache' })).toBeNull());
    expect(await preferences.getString('theme_mode')).toBe('dark');

    fireEvent.click(row('Clear Cache'));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Clear Cache' })).getByText('Clear'));
    await waitFor(() => expect(snackBarText()).toBe('Cache cleared'));
    expect(subtitleOf('Theme Mode')).toBe('SYSTEM');
    expect(accentCircle()).toBe('rgb(244, 67, 54)');
    expect(subtitleOf('Hub Background')).toBe('Totally Dark');
    expect([TovixAppStatics.themeModeNotifier.value, TovixAppStatics.accentColorNotifier.value, TovixAppStatics.hubBackgroundNotifier.value]).toEqual([
      'system',
      0xfff44336,
      8,
    ]);

    fireEvent.click(row('Toggles'));
    const toggles = within(await screen.findByTestId('toggles-page'));
    await waitFor(() => expect((toggles.getByLabelText('Watch history') as HTMLInputElement).checked).toBe(true));
  });

  it('"Clear History" empties the history and the recent videos only after "Clear"', async () => {
    await WatchHistoryRepository.add(
      new FavoriteVideo({ id: 'abc', title: 'Cats', channel: 'YouTube', thumbnailUrl: '', platformUrl: 'https://m.youtube.com/watch?v=abc', addedAt: new Date(1) }),
    );
    await platform('preferences').setString('recent_videos', JSON.stringify([{ title: 'Cats', url: 'https://m.youtube.com/watch?v=abc', platform: 'YouTube' }]));
    await openSettings();

    fireEvent.click(row('Clear History'));
    const dialog = screen.getByRole('dialog', { name: 'Clear Watch History' });
    expect(dialog.textContent).toContain('This will remove all watched videos from your history. This action cannot be undone.');
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await WatchHistoryRepository.getAll()).toHaveLength(1);

    fireEvent.click(row('Clear History'));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Clear Watch History' })).getByText('Clear'));
    await waitFor(() => expect(snackBarText()).toBe('History cleared'));
    expect(await WatchHistoryRepository.getAll()).toEqual([]);
    expect(await RecentActivityService.instance.load()).toEqual([]);
  });

  it('"Clear History" on a history file that cannot be read says so and leaves the file as it was', async () => {
    await WatchHistoryRepository.add(
      new FavoriteVideo({ id: 'abc', title: 'Cats', channel: 'YouTube', thumbnailUrl: '', platformUrl: 'https://m.youtube.com/watch?v=abc', addedAt: new Date(1) }),
    );
    await store.restart();
    const file = join(store.folder, 'watch_history.box');
    appendUnknownRecord(file);
    const bytes = readFileSync(file);
    await openSettings();
    fireEvent.click(row('Clear History'));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Clear Watch History' })).getByText('Clear'));
    await waitFor(() => expect(snackBarText()).toBe('Could not clear the history: watch_history.box could not be read; open the list to see what to do'));
    await store.restart();
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe('SettingsPage outside actions', () => {
  it.each([
    ['Report a Bug', 'mailto:support@tovix.app?subject=Tovix%20-%20Bug%20Report'],
    ['Suggest New Features', 'mailto:support@tovix.app?subject=Tovix%20-%20Feature%20Suggestion'],
  ])('"%s" hands a mail with its subject to the launcher', async (title, uri) => {
    await openSettings();
    fireEvent.click(row(title));
    await waitFor(() => expect(launched).toEqual([uri]));
  });

  it('tells the user only when the launcher throws, not when nothing could take the mail', async () => {
    await openSettings();
    launchAnswer = false;
    fireEvent.click(row('Report a Bug'));
    await waitFor(() => expect(launched).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(snackBarText()).toBeNull();
    launchFailure = new Error('no mail program');
    fireEvent.click(row('Report a Bug'));
    await waitFor(() => expect(snackBarText()).toBe('Could not open your email app'));
  });

  it('shares the text with an en dash and the store link; a failing sheet is reported', async () => {
    await openSettings();
    fireEvent.click(row('Share App'));
    await waitFor(() => expect(shared).toEqual([`Check out Tovix \u2013 your all-in-one video hub!\n${BuildConfig.storeLink}`]));
    expect(snackBarText()).toBeNull();
    shareFailure = new Error('no sheet');
    fireEvent.click(row('Share App'));
    await waitFor(() => expect(snackBarText()).toBe('Could not open the share sheet'));
  });

  it('"Rate App" only says the app is coming to the store', async () => {
    await openSettings();
    fireEvent.click(row('Rate App'));
    expect(snackBarText()).toBe('Tovix is coming soon to the Google Play Store');
    expect([launched, shared]).toEqual([[], []]);
  });

  it('"About Tovix" shows the about dialog until "Dismiss"', async () => {
    await openSettings();
    fireEvent.click(row('About Tovix'));
    const dialog = screen.getByRole('dialog', { name: 'Tovix' });
    expect(dialog.textContent).toContain('Your all-in-one video hub');
    expect(dialog.textContent).toContain('Version 1.0.0');
    fireEvent.click(within(dialog).getByText('Dismiss'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['Watch Stats', 'stats-page'],
    ['View History', 'history-page'],
    ['Privacy Policy', 'in-app-browser-page'],
    ['FAQ', 'faq-page'],
    ['Toggles', 'toggles-page'],
  ])('"%s" opens its page', async (title, testId) => {
    await openSettings();
    fireEvent.click(row(title));
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('the privacy page loads the configured address in its own web view', async () => {
    await openSettings();
    fireEvent.click(row('Privacy Policy'));
    const browser = within(await screen.findByTestId('in-app-browser-page'));
    expect(browser.getByRole('heading').textContent).toBe('Privacy Policy');
    const engine = platform('webView') as FakeWebViewEngine;
    await vi.waitFor(() => expect(engine.created.map((creation) => [creation.key, creation.initialUrl])).toEqual([['in-app-browser', BuildConfig.privacyPolicyUrl]]));
  });
});
