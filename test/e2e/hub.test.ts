import { beforeEach, describe, expect, it } from 'vitest';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

const card = (name: string) => tovix.page.locator(`[data-testid="platform-card"][data-platform="${name}"]`);
const browseFrameAt = (urlPart: string) => tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes(urlPart));

async function submitSearch(text: string): Promise<void> {
  const field = tovix.page.getByTestId('hub-search');
  await field.fill(text);
  await field.press('Enter');
}

beforeEach(async () => {
  if (await tovix.page.getByTestId('webview-close').count()) {
    await tovix.tap(tovix.page.getByTestId('webview-close'));
  }
  await tovix.page.getByTestId('hub-search').fill('');
});

describe('the hub', () => {
  it('opens the YouTube card in the web view above the hub and logs "platform_opened"', async () => {
    await tovix.page.evaluate('window.__tovixTest.recordAnalytics()');
    await tovix.tap(card('YouTube'));
    await browseFrameAt('https://m.youtube.com/');
    const events = await tovix.page.evaluate<{ name: string; parameters: Record<string, string> }[]>('window.__tovixTest.analyticsEvents');
    expect(events.map((event) => event.name)).toContain('platform_opened');
  });

  it('opens the platform whose name is submitted', async () => {
    await submitSearch('twitch');
    await browseFrameAt('https://m.twitch.tv/');
  });

  it('adds a shortcut with https added, searches Google for its exact name, and removes it only on "Remove"', async () => {
    await tovix.tap(tovix.page.getByLabel('Add shortcut'));
    const dialog = tovix.page.getByTestId('add-bookmark-dialog');
    await dialog.getByLabel('Name').fill('Fixture Example');
    await dialog.getByLabel('URL').fill('example.com');
    await tovix.tap(dialog.getByRole('button', { name: 'Add' }));
    await tovix.tap(card('Fixture Example'));
    await browseFrameAt('https://example.com/');
    await tovix.tap(tovix.page.getByTestId('webview-close'));

    await submitSearch('Fixture Example');
    await browseFrameAt('https://www.google.com/search?q=Fixture%20Example');
    await tovix.tap(tovix.page.getByTestId('webview-close'));
    await tovix.page.getByTestId('hub-search').fill('');

    await tovix.longPress(card('Fixture Example'));
    const confirm = tovix.page.getByTestId('remove-bookmark-dialog');
    await expect(confirm.innerText()).resolves.toContain('Remove Fixture Example?');
    await tovix.tap(confirm.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => card('Fixture Example').count()).toBe(1);

    await tovix.longPress(card('Fixture Example'));
    await tovix.tap(tovix.page.getByTestId('remove-bookmark-dialog').getByRole('button', { name: 'Remove' }));
    await expect.poll(() => card('Fixture Example').count()).toBe(0);
  });

  it.each([
    ['a platform by its name', 'twitch', 'https://m.twitch.tv/'],
    ['Google', 'cats', 'https://www.google.com/search?q=cats'],
  ])('lets go of the keys once a search has opened %s: typing and Enter afterwards go nowhere', async (_name, query, opened) => {
    const field = tovix.page.getByTestId('hub-search');
    await tovix.tap(field);
    await tovix.page.keyboard.type(query);
    await tovix.page.keyboard.press('Enter');
    const site = await browseFrameAt(opened);

    await tovix.page.keyboard.type('dogs');
    await tovix.page.keyboard.press('Enter');
    await tovix.page.waitForTimeout(500);
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(false);
    expect(site.url()).toBe(opened);
    expect(tovix.page.frames().filter((frame) => frame.url().includes('q=dogs'))).toEqual([]);
  });

  it('searches DailyMotion from the search page, which then closes', async () => {
    await tovix.tap(tovix.page.getByTestId('hub-more-card'));
    const page = tovix.page.getByTestId('search-page');
    await tovix.tap(page.getByTestId('search-platform-chips').getByRole('button', { name: 'DailyMotion' }));
    const query = page.getByTestId('search-query');
    await query.fill('cats & dogs');
    await query.press('Enter');
    await browseFrameAt('https://www.dailymotion.com/search?q=cats%20%26%20dogs');
    await expect.poll(() => tovix.page.getByTestId('search-page').count()).toBe(0);
  });
});
