import { describe, expect, it } from 'vitest';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

// The app is built with the default privacy-policy address; the fixture server
// answers its host with test/fixtures/sites/www.tovix.app/.
const PRIVACY_HOST = 'www.tovix.app';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

describe('the settings pages', () => {
  it('opens the settings page from the hub', async () => {
    await tovix.tap(tovix.page.getByTestId('hub-bottom-nav').getByText('Setting'));
    const settings = tovix.page.getByTestId('settings-page');
    await settings.waitFor();
    await expect(settings.getByRole('heading', { level: 1 }).innerText()).resolves.toBe('Settings');
  });

  it('opens the privacy policy in the in-app browser and hides the progress bar once it has loaded', async () => {
    const row = tovix.page.getByTestId('settings-tile').filter({ hasText: 'Privacy Policy' });
    await row.scrollIntoViewIfNeeded();
    await tovix.tap(row);
    const browser = tovix.page.getByTestId('in-app-browser-page');
    await browser.waitFor();
    const frame = await tovix.frame((candidate) => candidate.name() === 'in-app-browser' && candidate.url().includes(`${PRIVACY_HOST}/privacy`));
    await expect(frame.locator('#privacy-heading').innerText({ timeout: 15_000 })).resolves.toBe('Privacy Policy');
    // A plain web view: nothing of the app or of its engine reaches the page.
    expect(await frame.evaluate(() => Object.getOwnPropertyNames(window).filter((name) => /tovix|playwright/i.test(name)))).toEqual([]);
    expect(await frame.evaluate(() => String(window.open))).toContain('[native code]');
    await browser.getByTestId('in-app-browser-progress').waitFor({ state: 'detached', timeout: 15_000 });
    expect(fixture.requests.some((request) => request.host === PRIVACY_HOST && request.path.startsWith('/privacy'))).toBe(true);

    await tovix.tap(browser.getByLabel('Close'));
    await browser.waitFor({ state: 'detached' });
    await tovix.page.getByTestId('settings-page').waitFor();
  });
});
