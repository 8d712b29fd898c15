import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mprisPlayerProperties, playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const bus = useSessionBus();
const tovix = useTovix({ fixture, bus });

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = <T>(script: string) => tovix.page.evaluate(script) as Promise<T>;
const loadUrl = (url: string) => run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const currentTitle = () => run<string | null>(`${seam}.player.read().currentVideo?.title ?? null`);

const siteFrame = (key: string, urlPart: string): Promise<Frame> =>
  tovix.frame((frame) => frame.name() === key && frame.url().includes(urlPart));
/** The speed of the page's playing video. */
const pageRate = async (frame: Frame) => frame.evaluate(() => document.querySelector('video')?.playbackRate ?? null);
const mprisRate = async () => {
  const properties = await mprisPlayerProperties(bus);
  try {
    return await properties.get('Rate');
  } finally {
    properties.disconnect();
  }
};

async function chooseSpeed(label: string): Promise<void> {
  const sheet = tovix.page.getByRole('dialog', { name: 'Playback speed' });
  await tovix.tap(sheet.getByText(label, { exact: true }));
  await sheet.waitFor({ state: 'detached' });
}

describe('playback speed', () => {
  it('1.5× from the options menu on a YouTube page is the page video\'s speed and the media controls\' rate', async () => {
    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    const watch = await siteFrame('video-tab', 'fixtureVid1');
    await waitForLoopingVideo(watch);
    await expect.poll(currentTitle, { timeout: 5000 }).toBe('Fixture clip one: moving test pattern');

    await tovix.tap(tovix.page.getByTestId('webview-more'));
    await tovix.tap(tovix.page.getByRole('dialog').getByText('Playback Speed', { exact: true }));
    await chooseSpeed('1.5×');

    await expect.poll(() => pageRate(watch)).toBe(1.5);
    await expect.poll(mprisRate, { timeout: 5000 }).toBe(1.5);
    expect(await playerctl(bus, '-p', 'tovix', 'metadata', 'xesam:artist')).toBe('YouTube');
  });

  it('stays 1.5× when the site swaps its video for the next one', async () => {
    const watch = await siteFrame('video-tab', 'fixtureVid1');
    await watch.evaluate(() => (document.querySelector('#related a.spa-link') as HTMLAnchorElement).click());
    await expect.poll(() => watch.url()).toContain('fixtureVid');
    await expect.poll(() => watch.evaluate(() => new URLSearchParams(location.search).get('v'))).not.toBe('fixtureVid1');
    await waitForLoopingVideo(watch);
    await expect.poll(() => pageRate(watch)).toBe(1.5);
  });

  it('plays Kick at 1×, its own speed; a desktop widget that sets the rate sets Kick\'s alone', async () => {
    await run(`${seam}.statics.closePlayer()`);
    await loadUrl(fixture.url('kick.com', '/fixture-channel'));
    const channel = await siteFrame('browse', '/fixture-channel');
    await waitForLoopingVideo(channel);
    await expect.poll(currentTitle, { timeout: 5000 }).toBe('Fixture channel live on Kick');
    expect(await pageRate(channel)).toBe(1);
    await expect.poll(mprisRate, { timeout: 5000 }).toBe(1);

    const properties = await mprisPlayerProperties(bus);
    try {
      await properties.set('Rate', 'd', 2);
    } finally {
      properties.disconnect();
    }
    await expect.poll(() => pageRate(channel)).toBe(2);
    await expect.poll(mprisRate, { timeout: 5000 }).toBe(2);
    expect(await run(`${seam}.playbackRates.rates.value`)).toEqual({ YouTube: 1.5, Kick: 2 });
  });

  it('the full player shows the speed and sets it back to normal', async () => {
    await run(`${seam}.player.notifier.expand()`);
    const speed = tovix.page.getByTestId('full-player').getByRole('button', { name: 'Playback speed' });
    await expect.poll(() => speed.innerText()).toBe('2×');
    await tovix.tap(speed);
    await chooseSpeed('Normal');
    const channel = await siteFrame('browse', '/fixture-channel');
    await expect.poll(() => pageRate(channel)).toBe(1);
    await expect.poll(() => speed.innerText()).toBe('1×');
  });
});
