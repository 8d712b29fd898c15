import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROLS_BAR_SCRIPT } from '../../../src/page_scripts/controls_bar_script';
import { MASTHEAD_HIDER_SCRIPT } from '../../../src/page_scripts/masthead_hider_script';
import { OPEN_IN_APP_REMOVER_SCRIPT } from '../../../src/page_scripts/open_in_app_remover_script';
import { AD_COSMETIC_HIDER_SCRIPT } from '../../../src/page_scripts/ad_cosmetic_hider';
import { UNMUTE_PROMPT_HIDER_SCRIPT } from '../../../src/page_scripts/unmute_prompt_hider_script';
import { afterFrames, startRig, type Rig } from './page_script_rig';

const WATCH = 'https://m.youtube.com/scripts/watch?v=scrVid1';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

const present = (ids: string[]) => `${JSON.stringify(ids)}.filter((id) => document.getElementById(id))`;

describe('open-in-app remover', () => {
  it('removes app-scheme links and buttons that prompt to open the app, and keeps the rest', async () => {
    const { page } = await rig.open(WATCH, [OPEN_IN_APP_REMOVER_SCRIPT]);
    await afterFrames(page);
    const ids = ['intent-link', 'vnd-link', 'open-app-button', 'labelled-prompt', 'menu-button', 'search-link'];
    expect(await page.evaluate(present(ids))).toEqual(['menu-button', 'search-link']);
  });

  it('removes prompts that the page adds later', async () => {
    const { page } = await rig.open('https://m.youtube.com/scripts/results', [OPEN_IN_APP_REMOVER_SCRIPT]);
    await page.waitForTimeout(300);
    await afterFrames(page);
    expect(await page.evaluate(present(['late-banner', 'late-intent-link']))).toEqual([]);
    expect(await page.locator('a.result').count()).toBe(2);
  });

  it.each([
    { how: 'as text put into an existing button', change: `document.getElementById('menu-button').replaceChildren('Open the app')`, id: 'menu-button' },
    {
      how: 'inside a new subtree',
      change: `document.body.insertAdjacentHTML('beforeend', '<div><ytd-compact-link-renderer id="nested"><span>Open in YouTube</span></ytd-compact-link-renderer></div>')`,
      id: 'nested',
    },
    {
      how: 'among more changes than one frame keeps apart',
      change: `new Promise((done) => {
        for (let i = 0; i < 2500; i++) document.body.append(document.createElement('i'));
        setTimeout(() => done(document.body.insertAdjacentHTML('beforeend', '<a id="flood" href="intent://x">x</a>')));
      })`,
      id: 'flood',
    },
  ])('removes a prompt that arrives $how', async ({ change, id }) => {
    const { page } = await rig.open(WATCH, [OPEN_IN_APP_REMOVER_SCRIPT]);
    await afterFrames(page);
    await page.evaluate(change);
    await afterFrames(page);
    expect(await page.evaluate(present([id, 'search-link']))).toEqual(['search-link']);
  });

  it('hides app banners by style, whatever their text', async () => {
    const { page } = await rig.open(WATCH, [OPEN_IN_APP_REMOVER_SCRIPT]);
    const display = await page.evaluate(`(() => {
      const banner = document.createElement('ytm-mobile-app-banner');
      const labelled = document.createElement('div');
      labelled.setAttribute('aria-label', 'GET the Music thing');
      document.body.append(banner, labelled);
      return [banner, labelled].map((element) => getComputedStyle(element).display);
    })()`);
    expect(display).toEqual(['none', 'none']);
  });

  it('does nothing off YouTube', async () => {
    const { page } = await rig.open('https://kick.com/scripts/stream', [OPEN_IN_APP_REMOVER_SCRIPT]);
    await page.evaluate('document.body.insertAdjacentHTML("beforeend", "<button id=open>Open app</button>")');
    await afterFrames(page);
    expect(await page.evaluate(present(['open']))).toEqual(['open']);
  });
});

describe('unmute-prompt and masthead hiders', () => {
  it.each([
    { what: 'the unmute prompt', script: UNMUTE_PROMPT_HIDER_SCRIPT, selector: '.ytp-unmute-widget', added: 'ytp-unmute-icon' },
    { what: 'the masthead', script: MASTHEAD_HIDER_SCRIPT, selector: '#masthead-container', added: 'mobile-topbar-header' },
  ])('hide $what, also when added later', async ({ script, selector, added }) => {
    const { page } = await rig.open(WATCH, [script]);
    await page.evaluate(`(() => { const late = document.createElement('div'); late.id = 'late'; late.className = ${JSON.stringify(added)}; document.body.append(late); })()`);
    await expect
      .poll(() => page.evaluate(`[document.querySelector(${JSON.stringify(selector)}), document.getElementById('late')].map((e) => [e.style.display, e.style.visibility])`))
      .toEqual([
        ['none', 'hidden'],
        ['none', 'hidden'],
      ]);
  });
});

describe('a list that reuses its nodes', () => {
  it('loses the nodes that turn into app prompts, an ad or a header, and keeps the rest', async () => {
    const { page } = await rig.open('https://m.youtube.com/scripts/recycled', [OPEN_IN_APP_REMOVER_SCRIPT, MASTHEAD_HIDER_SCRIPT, AD_COSMETIC_HIDER_SCRIPT]);
    await expect.poll(() => page.evaluate('window.recycled === true')).toBe(true);
    await afterFrames(page);
    const shown = () =>
      page.evaluate<{ id: string; display: string; links: string[]; buttons: number }[]>(`(() => [...document.querySelectorAll('#top-slot, #pool .row')].map((row) => ({
        id: row.id,
        display: row.style.display,
        links: [...row.querySelectorAll('a')].map((link) => link.getAttribute('href')),
        buttons: [...row.querySelectorAll('ytm-button-renderer, button')].length,
      })))()`);
    // The cosmetic pass waits out its interval after the last one.
    await expect.poll(async () => (await shown()).find((row) => row.id === 'row4')?.display).toBe('none');
    expect(await shown()).toEqual([
      { id: 'top-slot', display: 'none', links: [], buttons: 0 },
      { id: 'row0', display: '', links: ['/scripts/watch?v=rec0'], buttons: 2 },
      { id: 'row1', display: '', links: [], buttons: 2 },
      { id: 'row2', display: '', links: ['/scripts/watch?v=rec2'], buttons: 1 },
      { id: 'row3', display: '', links: ['/scripts/watch?v=rec3'], buttons: 1 },
      { id: 'row4', display: 'none', links: ['/scripts/watch?v=rec4'], buttons: 2 },
      { id: 'row5', display: '', links: ['/scripts/watch?v=rec5'], buttons: 2 },
    ]);
  });
});

describe('controls bar', () => {
  const BAR = `(() => [...document.querySelectorAll('#__tovix_player_controls')].map((bar) => ({
    inPlayer: bar.parentElement === document.getElementById('movie_player'),
    buttons: [...bar.querySelectorAll('button')].map((button) => button.getAttribute('aria-label')),
  })))()`;

  it('sits in the player and sends the button actions to the host', async () => {
    const { page, callsNamed } = await rig.open(WATCH, [CONTROLS_BAR_SCRIPT]);
    expect(await page.evaluate(BAR)).toEqual([{ inPlayer: true, buttons: ['Captions', 'Fullscreen'] }]);
    expect(await page.evaluate('getComputedStyle(document.getElementById("movie_player")).position')).toBe('relative');

    const playerClicks = await page.evaluate(`(() => {
      let heard = 0;
      document.getElementById('movie_player').addEventListener('click', () => heard++);
      for (const button of document.querySelectorAll('#__tovix_player_controls button')) button.click();
      return heard;
    })()`);
    expect(playerClicks).toBe(0);
    await expect.poll(() => callsNamed('playerControl').map((call) => call.payload)).toEqual([{ action: 'toggleCaptions' }, { action: 'fullscreen' }]);
  });

  it('is created again once when the page replaces the player', async () => {
    const { page } = await rig.open(WATCH, [CONTROLS_BAR_SCRIPT]);
    await page.evaluate(`(() => {
      const old = document.getElementById('movie_player');
      const fresh = document.createElement('div');
      fresh.id = 'movie_player';
      fresh.append(...[...old.childNodes].filter((node) => node.id !== '__tovix_player_controls'));
      old.replaceWith(fresh);
    })()`);
    await afterFrames(page);
    await afterFrames(page);
    expect(await page.evaluate(BAR)).toEqual([{ inPlayer: true, buttons: ['Captions', 'Fullscreen'] }]);
  });

  it('replaces a bar found outside the player with one inside it', async () => {
    const { page } = await rig.open(WATCH, [CONTROLS_BAR_SCRIPT]);
    await page.evaluate('document.body.append(document.getElementById("__tovix_player_controls"))');
    await afterFrames(page);
    expect(await page.evaluate(BAR)).toEqual([{ inPlayer: true, buttons: ['Captions', 'Fullscreen'] }]);
  });
});
