// The "Block ads & trackers" switch flipped on the toggles page while a
// YouTube page is open in the browse web view underneath it. The fixture page
// carries player data with ad slots inline, as the real watch page does, so
// whether the ad-blocking scripts ran in a page shows in the page itself.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const PLAYER_DATA_PATH = '/adblock/player_data/';

const fixture = useFixtureServer();
beforeAll(() => {
  fixture.route('m.youtube.com', '/adblock/pixel.html', (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>Pixel</title><img id="pixel" src="https://googleads.g.doubleclick.net/pagead/switch-pixel.gif">');
  });
});
const tovix = useTovix({ fixture });
beforeAll(async () => {
  await tovix.tap(tovix.page.getByTestId('hub-bottom-nav').getByText('Setting'));
  await tovix.page.getByTestId('settings-page').waitFor();
  const togglesRow = tovix.page.getByTestId('settings-tile').filter({ hasText: 'Toggles' });
  await togglesRow.scrollIntoViewIfNeeded();
  await tovix.tap(togglesRow);
  await tovix.page.getByTestId('toggles-page').waitFor();
});

const adBlockSwitch = () => tovix.page.getByTestId('toggles-page').getByLabel('Block ads & trackers');

/** Opens a page in the browse web view, as a screen of the app does, and waits for it. */
async function openInBrowse(path: string): Promise<Frame> {
  const url = fixture.url('m.youtube.com', path);
  await tovix.page.evaluate((target) => {
    const seam = (window as unknown as { __tovixTest: { statics: { webViewKey: { current: { loadUrl(u: string): void } } } } }).__tovixTest;
    seam.statics.webViewKey.current.loadUrl(target);
  }, url);
  const frame = await tovix.frame((candidate) => candidate.name() === 'browse' && candidate.url() === url);
  await frame.waitForLoadState('load');
  return frame;
}

/** What the page shows of the ad-blocking scripts, as plain values. */
function adState(frame: Frame): Promise<{ stripper: boolean; sawAdPlacements: boolean; hasAdPlacements: boolean; rawHasAdSlots: boolean }> {
  return frame.evaluate(`({
    stripper: typeof window.__tovixStripAds === 'function',
    sawAdPlacements: 'adPlacements' in window.playerSaw.initial,
    hasAdPlacements: 'adPlacements' in window.ytInitialPlayerResponse,
    rawHasAdSlots: 'adSlots' in JSON.parse(window.ytplayer.config.args.raw_player_response),
  })`);
}

/** The switch moves only once the change has been stored and applied to the web views. */
async function flipAdBlocking(to: boolean): Promise<void> {
  await tovix.tap(adBlockSwitch());
  await expect.poll(() => adBlockSwitch().isChecked()).toBe(to);
}

const PATCHED = { stripper: true, sawAdPlacements: false, hasAdPlacements: false, rawHasAdSlots: false };
const UNTOUCHED = { stripper: false, sawAdPlacements: true, hasAdPlacements: true, rawHasAdSlots: true };

describe('switching ad blocking with a YouTube page open', () => {
  it('starts with ad blocking on: the page loads with its ad slots stripped', async () => {
    expect(await adBlockSwitch().isChecked()).toBe(true);
    expect(await adState(await openInBrowse(PLAYER_DATA_PATH))).toEqual(PATCHED);
  });

  it('off: the open page stays patched, the next page loads without the group and ad requests go out', async () => {
    const open = await openInBrowse(PLAYER_DATA_PATH);
    await flipAdBlocking(false);
    expect(await adState(open)).toEqual(PATCHED);

    expect(await adState(await openInBrowse(`${PLAYER_DATA_PATH}?after=off`))).toEqual(UNTOUCHED);

    fixture.requests.length = 0;
    const pixelPage = await openInBrowse('/adblock/pixel.html');
    await expect.poll(() => pixelPage.evaluate('document.getElementById("pixel").complete')).toBe(true);
    expect(fixture.requests.some((request) => request.host === 'googleads.g.doubleclick.net')).toBe(true);
  });

  it('on: the page that loaded without the group is patched at once, without a reload', async () => {
    const open = await openInBrowse(`${PLAYER_DATA_PATH}?before=on`);
    expect(await adState(open)).toEqual(UNTOUCHED);
    await open.evaluate('window.sameDocument = true');

    await flipAdBlocking(true);

    // The player had read its data before the switch; what is in the page now has lost its ad slots.
    expect(await adState(open)).toEqual({ ...PATCHED, sawAdPlacements: true });
    expect(await open.evaluate('window.sameDocument')).toBe(true);

    fixture.requests.length = 0;
    await openInBrowse('/adblock/pixel.html?after=on');
    expect(fixture.requests.some((request) => request.host === 'googleads.g.doubleclick.net')).toBe(false);
  });
});
