import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PreferencesFile } from '../../host/preferences_file';
import { dayKey } from '../../src/core/day_key';
import { seriousAxeFindings, seriousAxeFindingsOverGradients, type AxeFinding } from '../support/axe';
import { storeSampleLibrary } from '../support/stored_library';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({
  fixture,
  async prepare(dataDir) {
    await storeSampleLibrary(dataDir, fixture, ['fixtureVid1', 'fixtureVid2']);
    // Watch time on two of the last fourteen days, so the stats page draws its chart.
    const preferences = new PreferencesFile(join(dataDir, 'preferences.json'));
    const yesterday = new Date(Date.now() - 86_400_000);
    await preferences.setString('stats_daily', JSON.stringify({ [dayKey(new Date())]: 754, [dayKey(yesterday)]: 3725 }));
    await preferences.setString('stats_platform', JSON.stringify({ YouTube: 3000, Kick: 1479 }));
  },
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = (script: string) => tovix.page.evaluate(script);
const page = () => tovix.page;
const byTestId = (id: string) => page().getByTestId(id);

/** What axe found on each screen that has findings; a screen without any is left out. */
type Audit = Record<string, AxeFinding[]>;

async function audit(findings: Audit, screen: string, check = seriousAxeFindings): Promise<void> {
  // Sheets and pages finish sliding in first: axe reads colours as they are drawn.
  await page().waitForTimeout(400);
  const found = await check(page());
  if (found.length > 0) findings[screen] = found;
}

async function tap(target: Locator): Promise<void> {
  await target.first().scrollIntoViewIfNeeded();
  await tovix.tap(target.first());
}

async function closeSheet(): Promise<void> {
  await page().keyboard.press('Escape');
  await expect.poll(() => page().locator('.MuiModal-root').count()).toBe(0);
}

const popAllPages = () => run(`(() => { const pages = ${seam}.statics.navigatorKey.current; while (pages.canPop) pages.pop(); })()`);
const loadUrl = (url: string) => run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const quickAction = (label: string) => byTestId('hub-quick-actions').getByText(label, { exact: true });
const settingsRow = (title: string) => byTestId('settings-tile').filter({ hasText: title });

async function backToIdleHub(): Promise<void> {
  await popAllPages();
  await run(`${seam}.statics.closePlayer()`);
  if (await byTestId('webview-close').count()) await tap(byTestId('webview-close'));
  await expect.poll(() => run(`${seam}.statics.webViewKey.current.layerVisible.value`)).toBe(false);
}

afterEach(async () => {
  if (await page().locator('.MuiModal-root').count()) await closeSheet();
  await backToIdleHub();
});

describe.each(['dark', 'light'])('every screen, sheet and dialog in the %s theme has no serious axe finding', (themeMode) => {
  beforeAll(async () => {
    await run(`${seam}.statics.themeModeNotifier.value = ${JSON.stringify(themeMode)}`);
  });

  it('on the hub', async () => {
    const findings: Audit = {};
    await audit(findings, 'hub');

    await byTestId('hub-search').fill('zzz');
    await audit(findings, 'hub with no platform matching');
    await byTestId('hub-search').fill('');

    await tap(page().getByRole('button', { name: 'Add shortcut' }));
    await byTestId('add-bookmark-dialog').waitFor();
    await audit(findings, 'add-shortcut dialog');
    await closeSheet();

    await page().locator('[data-platform="My Site"]').focus();
    await page().keyboard.press('Shift+F10');
    await byTestId('remove-bookmark-dialog').waitFor();
    await audit(findings, 'remove-shortcut dialog');
    await closeSheet();
    // The keyboard is back on the card that asked.
    await expect.poll(() => run('document.activeElement.dataset.platform')).toBe('My Site');

    await page().keyboard.press('Shift+Slash');
    await byTestId('keyboard-shortcuts-sheet').waitFor();
    await audit(findings, 'keyboard shortcuts sheet');
    await closeSheet();

    await page().keyboard.press('Control+KeyL');
    const linkDialog = byTestId('open-link-dialog');
    await linkDialog.waitFor();
    await audit(findings, 'open-link dialog');
    await linkDialog.getByRole('textbox', { name: 'Link' }).fill('https://youtu.be/fixtureVid1');
    await page().keyboard.press('Enter');
    await page().getByRole('dialog', { name: 'Shared link' }).getByText('Play', { exact: true }).waitFor();
    await audit(findings, 'link sheet');
    await closeSheet();

    expect(findings).toEqual({});
  });

  it('on the settings pages', async () => {
    const findings: Audit = {};
    await tap(byTestId('hub-bottom-nav').getByText('Setting'));
    await byTestId('settings-page').waitFor();
    await audit(findings, 'settings');

    for (const [row, sheet] of [
      ['Theme Mode', 'Theme mode'],
      ['Accent Color', 'Accent Color'],
      ['Hub Background', 'Hub Background'],
      ['Choose Platforms', 'Choose Platforms'],
    ]) {
      await tap(settingsRow(row));
      await page().locator('.MuiModal-root').waitFor();
      await audit(findings, `${sheet} sheet`);
      await closeSheet();
    }
    for (const [row, dialog] of [
      ['Clear Cache', 'Clear Cache'],
      ['Clear History', 'Clear Watch History'],
      ['About Tovix', 'Tovix'],
    ]) {
      await tap(settingsRow(row));
      await page().getByRole('dialog', { name: dialog }).waitFor();
      await audit(findings, `${dialog} dialog`);
      await closeSheet();
    }
    await tap(settingsRow('Rate App'));
    await page().getByRole('status').filter({ hasText: 'coming soon' }).waitFor();
    await audit(findings, 'settings with its message');

    for (const [row, screen] of [
      ['Toggles', 'toggles-page'],
      ['FAQ', 'faq-page'],
      ['Privacy Policy', 'in-app-browser-page'],
      ['Watch Stats', 'stats-page'],
    ]) {
      await tap(settingsRow(row));
      await byTestId(screen).waitFor();
      if (screen === 'faq-page') await tap(byTestId('faq-entry').getByRole('button'));
      if (screen === 'stats-page') await byTestId('stats-daily-figures').waitFor();
      await audit(findings, screen);
      await page().keyboard.press('Escape');
      await byTestId(screen).waitFor({ state: 'detached' });
    }

    await page().keyboard.press('Escape');
    await tap(byTestId('hub-more-card'));
    await byTestId('search-page').waitFor();
    await audit(findings, 'search');

    expect(findings).toEqual({});
  });

  it('on the library pages', async () => {
    const findings: Audit = {};
    await tap(quickAction('History'));
    await byTestId('history-page').waitFor();
    await audit(findings, 'history');
    await page().keyboard.press('Escape');

    await tap(quickAction('Playlist'));
    const playlists = byTestId('playlists-page');
    await playlists.waitFor();
    await audit(findings, 'playlists');
    await tap(playlists.getByRole('button', { name: 'Create playlist' }));
    await page().getByRole('dialog', { name: 'New playlist' }).waitFor();
    await audit(findings, 'new playlist prompt');
    await closeSheet();
    await tap(playlists.getByRole('button', { name: 'Playlist options' }));
    await page().getByRole('menu').waitFor();
    await audit(findings, 'playlist menu');
    await tap(page().getByRole('menuitem', { name: 'Delete' }));
    await page().getByRole('dialog', { name: 'Delete playlist?' }).waitFor();
    await audit(findings, 'delete playlist dialog');
    await closeSheet();

    for (const [name, screen] of [
      ['Test patterns', 'playlist'],
      ['For later', 'empty playlist'],
    ]) {
      await tap(playlists.getByText(name, { exact: true }));
      await byTestId('playlist-detail-page').waitFor();
      await audit(findings, screen);
      await page().keyboard.press('Escape');
      await byTestId('playlist-detail-page').waitFor({ state: 'detached' });
    }
    await page().keyboard.press('Escape');

    await tap(quickAction('Favorite'));
    const library = byTestId('favorites-page');
    for (const tab of ['Favorites', 'Watch Later', 'Queue']) {
      await tap(library.getByRole('tab', { name: tab }));
      await audit(findings, `library, ${tab} tab`);
    }

    expect(findings).toEqual({});
  });

  it('over a site page with the player', async () => {
    const findings: Audit = {};
    await loadUrl(fixture.url('kick.com', '/fixture-channel'));
    await byTestId('mini-player').waitFor();
    await audit(findings, 'site page with the mini player');

    await tap(byTestId('mini-player').getByTestId('mini-title'));
    await byTestId('full-player').waitFor();
    await audit(findings, 'full player');
    await tap(byTestId('full-player').getByRole('button', { name: 'Add to queue' }));
    await page().getByRole('status').filter({ hasText: 'Added to queue' }).waitFor();
    await audit(findings, 'full player with its message');
    await tap(byTestId('full-player').getByRole('button', { name: 'Sleep timer' }));
    await page().getByRole('presentation').getByLabel('Sleep timer').waitFor();
    await tap(page().getByText('15 min', { exact: true }));
    await tap(byTestId('full-player').getByRole('button', { name: 'Sleep timer' }));
    await byTestId('sleep-timer-remaining').waitFor();
    await audit(findings, 'sleep timer sheet with a timer running');
    await closeSheet();
    await run(`${seam}.sleepTimer.cancel()`);
    await tap(byTestId('full-player').getByRole('button', { name: 'Open queue' }));
    await byTestId('queue-page').waitFor();
    await audit(findings, 'queue page');
    await page().keyboard.press('Escape');

    await page().keyboard.press('KeyM');
    await byTestId('mini-player').waitFor();
    await tap(byTestId('webview-more'));
    const options = page().getByRole('presentation').getByLabel('Player options');
    await options.waitFor();
    await audit(findings, 'player options');
    await tap(options.getByRole('button', { name: 'Add to Playlist' }));
    await byTestId('add-to-playlist-sheet').waitFor();
    await audit(findings, 'add-to-playlist sheet');
    await closeSheet();

    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    await expect.poll(() => byTestId('webview-video-tab').getAttribute('data-presentation')).toBe('expanded');
    await audit(findings, 'video tab');
    await page().keyboard.press('KeyM');
    await byTestId('mini-player').waitFor();
    await audit(findings, 'video tab with the mini player');

    await fixture.setDown('www.dailymotion.com', true);
    try {
      await run(`${seam}.statics.closePlayer()`);
      await loadUrl(fixture.url('www.dailymotion.com', '/'));
      await byTestId('webview-error').waitFor({ timeout: 15_000 });
      await audit(findings, 'page that failed to load');
    } finally {
      await fixture.setDown('www.dailymotion.com', false);
    }

    expect(findings).toEqual({});
  });
});

describe('texts on every hub background read (dark theme)', () => {
  beforeAll(async () => {
    await run(`${seam}.statics.themeModeNotifier.value = 'dark'`);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('background %i, on the hub and the pages drawn over it', async (index) => {
    await run(`${seam}.statics.hubBackgroundNotifier.value = ${index}`);
    const findings: Audit = {};
    await audit(findings, 'hub', seriousAxeFindingsOverGradients);
    await byTestId('hub-search').fill('zzz');
    await audit(findings, 'hub with no platform matching', seriousAxeFindingsOverGradients);
    await byTestId('hub-search').fill('');

    for (const [action, screen] of [
      ['History', 'history-page'],
      ['Playlist', 'playlists-page'],
      ['Favorite', 'favorites-page'],
    ]) {
      await tap(quickAction(action));
      await byTestId(screen).waitFor();
      await audit(findings, screen, seriousAxeFindingsOverGradients);
      if (screen === 'favorites-page') {
        await tap(byTestId(screen).getByRole('tab', { name: 'Watch Later' }));
        await audit(findings, 'empty watch later', seriousAxeFindingsOverGradients);
      }
      if (screen === 'playlists-page') {
        await tap(byTestId(screen).getByText('Test patterns', { exact: true }));
        await byTestId('playlist-detail-page').waitFor();
        await audit(findings, 'playlist', seriousAxeFindingsOverGradients);
      }
      await popAllPages();
    }
    expect(findings).toEqual({});
  });
});

describe('a system that asks for less motion', () => {
  afterEach(() => page().emulateMedia({ reducedMotion: null }));

  it('gets the slides and fades of sheets and pages over at once', async () => {
    const slideOf = (testId: string) => run(`getComputedStyle(document.querySelector('[data-testid="${testId}"]')).transitionDuration`);
    await page().keyboard.press('Shift+Slash');
    await byTestId('keyboard-shortcuts-sheet').waitFor();
    expect(await slideOf('keyboard-shortcuts-sheet')).not.toBe('0.001s');
    await closeSheet();

    await page().emulateMedia({ reducedMotion: 'reduce' });
    await page().keyboard.press('Shift+Slash');
    await byTestId('keyboard-shortcuts-sheet').waitFor();
    expect(await slideOf('keyboard-shortcuts-sheet')).toBe('0.001s');
    // The shade behind the sheet fades in as quickly.
    expect(await run(`getComputedStyle(document.querySelector('.MuiBackdrop-root')).transitionDuration`)).toBe('0.001s');
    expect(await run(`getComputedStyle(document.querySelector('[data-testid="platform-card"]')).transitionDuration`)).toBe('0.001s');
  });
});

/** Where the keyboard is, and whether it shows there: a ring on the control, or a text field's own focused look. */
const FOCUS_NOW = `(() => {
  const element = document.activeElement;
  const textField = element.matches('input:not([type="range"]):not([type="checkbox"]):not([type="radio"]), textarea');
  let ringed = false;
  for (let node = element, depth = 0; node && depth < 3 && !ringed; node = node.parentElement, depth++) {
    const style = getComputedStyle(node);
    ringed = style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2;
  }
  return {
    name: element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30) || element.tagName,
    inSheet: element.closest('.MuiModal-root') !== null,
    shows: ringed || (textField && element.closest('.Mui-focused') !== null),
  };
})()`;
type FocusNow = { name: string; inSheet: boolean; shows: boolean };
const focusNow = () => run(FOCUS_NOW) as Promise<FocusNow>;

describe('sheets and dialogs keep the keyboard while open and give it back to their opener', () => {
  it.each([
    { opener: 'the hub\'s "Add shortcut"', reach: async () => page().getByRole('button', { name: 'Add shortcut' }) },
    {
      opener: 'the settings\' "Theme Mode"',
      reach: async () => {
        await tap(byTestId('hub-bottom-nav').getByText('Setting'));
        return settingsRow('Theme Mode');
      },
    },
    {
      opener: 'the settings\' "Clear History"',
      reach: async () => {
        await tap(byTestId('hub-bottom-nav').getByText('Setting'));
        return settingsRow('Clear History');
      },
    },
    {
      opener: 'the full player\'s "Sleep timer"',
      reach: async () => {
        await loadUrl(fixture.url('kick.com', '/fixture-channel'));
        await tap(byTestId('mini-player').getByTestId('mini-title'));
        await byTestId('full-player').waitFor();
        return byTestId('full-player').getByRole('button', { name: 'Sleep timer' });
      },
    },
  ])('$opener', async ({ reach }) => {
    const opener = (await reach()).first();
    await opener.focus();
    await page().keyboard.press('Enter');
    await page().locator('.MuiModal-root').waitFor();
    await page().waitForTimeout(400);

    const visited: FocusNow[] = [await focusNow()];
    for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')]) {
      await page().keyboard.press(key);
      visited.push(await focusNow());
    }
    // Every stop is inside the sheet and shows the focus; the keyboard goes round it, not out of it.
    expect(visited.filter((stop) => !stop.inSheet || !stop.shows)).toEqual([]);
    expect(new Set(visited.map((stop) => stop.name)).size).toBeGreaterThan(1);

    await closeSheet();
    await expect.poll(() => opener.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))).toBe(true);
    expect((await focusNow()).shows).toBe(true);
  });
});
