import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
// The export lands in this home's Downloads folder, not the user's; it goes once the app has stopped.
const home = mkdtempSync(join(tmpdir(), 'tovix-home-'));
afterAll(() => rmSync(home, { recursive: true, force: true }));
const tovix = useTovix({ fixture, env: { HOME: home, XDG_CONFIG_HOME: join(home, '.config') } });

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = (script: string) => tovix.page.evaluate(script);
const menu = () => tovix.page.getByRole('presentation').getByLabel('Player options');
const playlistSheet = () => tovix.page.getByTestId('add-to-playlist-sheet');
const miniPlayer = () => tovix.page.getByTestId('mini-player');
const fullPlayer = () => tovix.page.getByTestId('full-player');
const message = (text: string) => tovix.page.getByRole('status').filter({ hasText: text }).waitFor();
const downloads = () => {
  try {
    return readdirSync(join(home, 'Downloads')).filter((name) => /^tovix_\d+\.json$/.test(name));
  } catch {
    return [];
  }
};

async function choose(label: string): Promise<void> {
  await tovix.tap(tovix.page.getByTestId('webview-more'));
  await menu().waitFor();
  await tovix.tap(menu().getByRole('button', { name: label }));
  await menu().waitFor({ state: 'detached' });
}

describe('the player options menu over a playing video', () => {
  it('names the playing fixture video in the mini player', async () => {
    await run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('kick.com', '/fixture-channel'))})`);
    await miniPlayer().waitFor();
    await expect.poll(() => miniPlayer().getByTestId('mini-title').innerText(), { timeout: 5000 }).toBe('Fixture channel live on Kick');
    await expect.poll(() => run(`${seam}.player.read().isPlaying`)).toBe(true);
  });

  it('adds the video to a new playlist, which the next visit lists with it', async () => {
    await choose('Add to Playlist');
    await playlistSheet().waitFor();
    await playlistSheet().getByLabel('New playlist name').fill('Evening mix');
    await tovix.tap(playlistSheet().getByRole('button', { name: 'Create' }));
    await message('Added to playlist');
    await playlistSheet().waitFor({ state: 'detached' });

    await choose('Add to Playlist');
    const listed = playlistSheet().getByTestId('add-to-playlist-list').getByRole('button');
    await expect.poll(() => listed.allTextContents()).toEqual(['Evening mix1 item']);
    await tovix.tap(listed.first());
    await message('Already in playlist');
  });

  it('saves it to bookmarks once, then says it is already there', async () => {
    await choose('Add to Bookmarks');
    await message('Added to bookmarks');
    await choose('Add to Bookmarks');
    await message('Already in bookmarks');
  });

  it('exports the library to a JSON file holding the saved video', async () => {
    await choose('Export Data');
    await expect.poll(downloads, { timeout: 10_000 }).toHaveLength(1);
    const exported = JSON.parse(readFileSync(join(home, 'Downloads', downloads()[0]), 'utf8'));
    expect(Object.keys(exported).sort()).toEqual(['bookmarks', 'exportedAt', 'favorites', 'queue', 'stats', 'watchLater']);
    expect(exported.watchLater).toMatchObject([{ title: 'Fixture channel live on Kick', channel: 'Kick' }]);
    expect(exported.favorites).toEqual([]);
  });

  it('opens the settings page, from which back returns to the site', async () => {
    await choose('Settings');
    const settings = tovix.page.getByTestId('settings-page');
    await settings.waitFor();
    await tovix.tap(settings.getByRole('button', { name: 'Back', exact: true }));
    await settings.waitFor({ state: 'detached' });
  });

  it('sets a 5-minute sleep timer whose countdown shows in the full player', async () => {
    await choose('Sleep Timer');
    const timerSheet = tovix.page.getByRole('presentation').getByLabel('Sleep timer');
    await timerSheet.waitFor();
    await tovix.tap(timerSheet.getByRole('button', { name: '5 min', exact: true }));
    await timerSheet.waitFor({ state: 'detached' });
    expect(await run(`${seam}.sleepTimer.total`)).toBe(300_000);

    // The mini player's own tap is covered by the player surfaces' tests; here only the full player's button matters.
    await run(`${seam}.player.notifier.expand()`);
    await fullPlayer().waitFor();
    const countdown = fullPlayer().getByRole('button', { name: 'Sleep timer' });
    await expect.poll(() => countdown.innerText()).toMatch(/^4:5\d$/);
  });
});
