import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { fixtureQueueItem, storeQueue } from '../support/stored_library';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture, prepare: (dataDir) => storeQueue(dataDir, [fixtureQueueItem(fixture, 'fixtureVid2')]) });

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const keyboard = () => tovix.page.keyboard;
const player = () => readPlayer(tovix.page);
const byTestId = (id: string) => tovix.page.getByTestId(id);
const patient = { timeout: 10_000 };

/** What has the app page's keyboard focus, in words a failing test can show. */
const focusedInApp = () =>
  tovix.page.evaluate(`(() => {
    const element = document.activeElement;
    return [element.tagName, element.getAttribute('aria-label') || element.getAttribute('name') || element.textContent.trim().slice(0, 40), element.dataset.platform || element.dataset.testid || ''].join('|');
  })()`) as Promise<string>;

/** Presses Tab, or Shift+Tab, until `reached` holds, as a keyboard user would. */
async function tabUntil(reached: () => Promise<boolean>, what: string, key = 'Tab'): Promise<void> {
  const visited: string[] = [];
  for (let presses = 0; presses < 40; presses++) {
    if (await reached()) return;
    await keyboard().press(key);
    visited.push(await focusedInApp());
  }
  throw new Error(`${key} never reached ${what}; it went through ${[...new Set(visited)].join(', ')}`);
}

const appFocusIs = (pattern: RegExp) => async () => pattern.test(await focusedInApp());
const frameFocusIs = (frame: Frame, selector: string) => () => frame.evaluate(`document.activeElement === document.querySelector(${JSON.stringify(selector)})`) as Promise<boolean>;
const browseFrame = (urlPart: string) => tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes(urlPart));
const pageVideoTime = async () => (await browseFrame('/fixture-channel')).evaluate('Math.round(document.querySelector("video").currentTime)');
const queueTitles = () => byTestId('queue-list-view').getByTestId('row-title').allInnerTexts();

describe('the whole road by keyboard only', () => {
  it('goes from the hub to a site, plays a video, seeks in the full player, queues it, reorders the queue in the library and comes back to the hub', async () => {
    // The hub: Tab to the Kick card, Enter opens the site.
    await tabUntil(appFocusIs(/\|Kick$/), 'the Kick card');
    // The card shows where the keyboard is.
    expect(await tovix.page.evaluate('getComputedStyle(document.activeElement).outlineStyle')).toBe('solid');
    await keyboard().press('Enter');
    const home = await browseFrame('kick.com');
    await home.waitForSelector('a[href="/fixture-channel"]');
    await expect.poll(() => tovix.page.evaluate(`${seam}.statics.webViewKey.current.layerVisible.value`), patient).toBe(true);

    // The keyboard is in the site's page: Tab to its link to the channel, Enter plays the channel's video.
    await tabUntil(frameFocusIs(home, 'a[href="/fixture-channel"]'), "the site's link");
    await keyboard().press('Enter');
    await expect.poll(async () => (await player()).title, patient).toBe('Fixture channel live on Kick');
    await byTestId('mini-player').waitFor();

    // Out of the page to the mini player, whose button opens the full player with the keyboard on play/pause.
    await tabUntil(appFocusIs(/^BUTTON\|Open the player/), 'the mini player');
    await keyboard().press('Enter');
    await byTestId('full-player').waitFor();
    await expect.poll(focusedInApp).toMatch(/^BUTTON\|Pause\|/);

    // The seek slider: Home to the start, then the arrows, 5 s a press.
    await tabUntil(appFocusIs(/^INPUT\|Seek\|/), 'the seek slider');
    await keyboard().press('Home');
    await expect.poll(pageVideoTime, patient).toBeLessThanOrEqual(1);
    // Space and K play and pause from the slider too.
    await expect.poll(async () => (await player()).isPlaying).toBe(true);
    await keyboard().press('Space');
    await expect.poll(async () => (await player()).isPlaying).toBe(false);
    await keyboard().press('k');
    await expect.poll(async () => (await player()).isPlaying).toBe(true);
    await keyboard().press('k');
    await expect.poll(async () => (await player()).isPlaying).toBe(false);
    await keyboard().press('Home');
    await keyboard().press('ArrowRight');
    await keyboard().press('ArrowRight');
    await expect.poll(pageVideoTime, patient).toBe(10);
    expect(await byTestId('full-player').getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext')).toMatch(/^00:10 of 00:1\d$/);

    // "Add to queue", then M makes the player small again.
    await tabUntil(appFocusIs(/\|Add to queue\|/), '"Add to queue"');
    await keyboard().press('Enter');
    await tovix.page.getByRole('status').filter({ hasText: 'Added to queue' }).waitFor();
    await keyboard().press('m');
    await byTestId('mini-player').waitFor();

    // The options menu, from the side of the site page, opens the library.
    await tabUntil(appFocusIs(/^BUTTON\|More\|webview-more$/), 'the "More" button');
    await keyboard().press('Enter');
    const menu = tovix.page.getByRole('presentation').getByLabel('Player options');
    await menu.waitFor();
    await tabUntil(async () => (await focusedInApp()).includes('View Bookmarks'), '"View Bookmarks"');
    await keyboard().press('Enter');
    const library = byTestId('favorites-page');
    await library.waitFor();
    await expect.poll(focusedInApp).toMatch(/^H1\|/);

    // The tabs: to the Queue tab with the arrows, Enter shows it.
    await tabUntil(appFocusIs(/\|Favorites\|/), 'the Favorites tab');
    await keyboard().press('ArrowRight');
    await keyboard().press('ArrowRight');
    await expect.poll(focusedInApp).toMatch(/\|Queue\|/);
    await keyboard().press('Enter');
    await expect.poll(queueTitles).toEqual(['fixtureVid2', 'Fixture channel live on Kick']);

    // The second entry's handle, and up it goes.
    const secondHandle = async () =>
      (await focusedInApp()).startsWith('BUTTON|Drag to reorder') &&
      ((await tovix.page.evaluate('document.activeElement.dataset.reorderId')) as string).startsWith('https://kick.com/');
    await tabUntil(secondHandle, "the channel's drag handle");
    await keyboard().press('ArrowUp');
    await expect.poll(queueTitles).toEqual(['Fixture channel live on Kick', 'fixtureVid2']);
    expect(await secondHandle()).toBe(true);

    // Esc closes the library, then goes back in the site, then returns to the hub, where the keyboard is on the Kick card again.
    await keyboard().press('Escape');
    await library.waitFor({ state: 'detached' });
    await keyboard().press('Escape');
    await browseFrame('kick.com');
    await expect.poll(() => tovix.page.frames().some((frame) => frame.name() === 'browse' && frame.url() === fixture.url('kick.com', '/')), patient).toBe(true);
    await keyboard().press('Escape');
    await expect.poll(() => tovix.page.evaluate(`${seam}.statics.webViewKey.current.layerVisible.value`), patient).toBe(false);
    await expect.poll(focusedInApp).toMatch(/\|Kick$/);
  });
});
