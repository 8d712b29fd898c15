import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHORTCUT_KEY_RELAY_SCRIPT } from '../../../src/page_scripts/shortcut_key_relay_script';
import { startRig, waitForPlaying, type ScriptedPage, type Rig } from './page_script_rig';

let rig: Rig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(async () => {
  await rig?.close();
});

// Strings, not functions: the test runner's transform would add helpers the page does not have.
/** Whether the default of the last key press was taken away, read by a listener after every other. */
const WATCH_DEFAULTS = `window.addEventListener('keydown', (event) => { window.__lastKeyPrevented = event.defaultPrevented; })`;
const FOCUS: Record<string, string> = {
  'the page': 'document.activeElement.blur()',
  "the site's search box": 'document.getElementById("site-search").focus()',
  'a link': 'document.querySelector("a.spa-link").focus()',
};

async function openWatchPage(): Promise<ScriptedPage> {
  const scripted = await rig.open('https://m.youtube.com/watch?v=fixtureVid1', [SHORTCUT_KEY_RELAY_SCRIPT]);
  await waitForPlaying(scripted.page);
  await scripted.page.evaluate(WATCH_DEFAULTS);
  return scripted;
}

async function pressIn(page: Page, where: string, key: string): Promise<void> {
  await page.evaluate(FOCUS[where]);
  await page.keyboard.press(key);
}

describe('the shortcut key relay of a site page', () => {
  it.each([
    { key: 'k', where: 'the page', relayed: { key: 'k', shiftKey: false, ctrlKey: false } },
    { key: 'Space', where: 'the page', relayed: { key: ' ', shiftKey: false, ctrlKey: false } },
    { key: 'ArrowRight', where: 'the page', relayed: { key: 'ArrowRight', shiftKey: false, ctrlKey: false } },
    { key: 'Shift+KeyN', where: 'the page', relayed: { key: 'N', shiftKey: true, ctrlKey: false } },
    { key: 'Control+KeyL', where: 'the page', relayed: { key: 'l', shiftKey: false, ctrlKey: true } },
    { key: 'Escape', where: 'the page', relayed: { key: 'Escape', shiftKey: false, ctrlKey: false } },
    { key: 'k', where: 'a link', relayed: { key: 'k', shiftKey: false, ctrlKey: false } },
    { key: 'ArrowLeft', where: 'a link', relayed: { key: 'ArrowLeft', shiftKey: false, ctrlKey: false } },
  ])('passes $key pressed on $where on to the app, and keeps it from the page', async ({ key, where, relayed }) => {
    const { page, callsNamed } = await openWatchPage();
    await pressIn(page, where, key);
    await expect.poll(() => callsNamed('shortcutKey').map((call) => call.payload)).toEqual([
      { ...relayed, altKey: false, metaKey: false, repeat: false },
    ]);
    expect(await page.evaluate('window.__lastKeyPrevented')).toBe(true);
  });

  it.each([
    { key: 'q', where: 'the page', why: 'it is no shortcut' },
    { key: 'Alt+ArrowLeft', where: 'the page', why: 'Alt is the back gesture' },
    { key: 'Slash', where: 'the page', why: 'the site answers "/" itself' },
    { key: 'Space', where: 'a link', why: 'the focused link takes Space' },
    { key: 'k', where: "the site's search box", why: 'it is typed into the text field' },
    { key: 'Space', where: "the site's search box", why: 'it is typed into the text field' },
  ])('keeps $key on $where in the page, because $why', async ({ key, where }) => {
    const { page, callsNamed } = await openWatchPage();
    await pressIn(page, where, key);
    // The key had its effect in the page, so the relay had its turn too.
    await page.evaluate('new Promise((done) => setTimeout(done, 100))');
    expect(callsNamed('shortcutKey')).toEqual([]);
  });

  it('lets the site keep "/" for its search box and every key typed there', async () => {
    const { page, callsNamed } = await openWatchPage();
    await page.keyboard.press('Slash');
    expect(await page.evaluate('document.activeElement.id')).toBe('site-search');
    await page.keyboard.type('kjl fim');
    expect(await page.evaluate('document.getElementById("site-search").value')).toBe('kjl fim');
    expect(callsNamed('shortcutKey')).toEqual([]);
  });

  it('passes Space on from a page without a video, where it still scrolls the page', async () => {
    const { page, callsNamed } = await rig.open('https://example.com/', [SHORTCUT_KEY_RELAY_SCRIPT]);
    await page.evaluate(WATCH_DEFAULTS);
    await page.keyboard.press('Space');
    await expect.poll(() => callsNamed('shortcutKey').length).toBe(1);
    expect(await page.evaluate('window.__lastKeyPrevented')).toBe(false);
  });
});
