import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

const loadUrl = (url: string) =>
  tovix.page.evaluate((target) => {
    const seam = (window as unknown as { __tovixTest: { statics: { webViewKey: { current: { loadUrl(u: string): void } } } } }).__tovixTest;
    seam.statics.webViewKey.current.loadUrl(target);
  }, url);

const layerVisible = () =>
  tovix.page.evaluate(() => {
    const seam = (window as unknown as { __tovixTest: { statics: { webViewKey: { current: { layerVisible: { value: boolean } } } } } }).__tovixTest;
    return seam.statics.webViewKey.current.layerVisible.value;
  });

const handleBack = () =>
  tovix.page.evaluate(() => (window as unknown as { __tovixTest: { statics: { handleBack(): Promise<boolean> } } }).__tovixTest.statics.handleBack());

const browseFrameAt = (urlPart: string): Promise<Frame> =>
  tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes(urlPart));

async function backToHub(): Promise<void> {
  await tovix.tap(tovix.page.getByTestId('webview-close'));
  await expect.poll(layerVisible).toBe(false);
}

// The app window takes touches, as on the phone: tests tap rather than click.
describe('the browse surface', () => {
  it('opens a page above the hub, and the close button returns to the hub with fresh frames next time', async () => {
    await loadUrl(fixture.url('example.com', '/'));
    const first = await browseFrameAt('example.com');
    await expect.poll(layerVisible).toBe(true);
    await tovix.page.getByTestId('webview-loading').waitFor({ state: 'detached', timeout: 3500 });
    await backToHub();
    await expect.poll(() => first.isDetached()).toBe(true);

    await loadUrl(fixture.url('kick.com', '/'));
    const second = await browseFrameAt('kick.com');
    expect(second).not.toBe(first);
    await backToHub();
  });

  it('shows the server error of a 404 and the load error of a refused connection, and retries', async () => {
    await loadUrl(fixture.url('example.com', '/404'));
    await expect(tovix.page.getByTestId('webview-error').innerText()).resolves.toContain('Server error 404');
    await backToHub();

    await fixture.setDown('kick.com', true);
    await loadUrl(fixture.url('kick.com', '/'));
    const error = tovix.page.getByTestId('webview-error');
    await expect.poll(() => error.innerText().catch(() => '')).toMatch(/^Could not load the page: \S/);
    await fixture.setDown('kick.com', false);
    await tovix.tap(error.getByRole('button', { name: 'Retry' }));
    await browseFrameAt('kick.com');
    await expect.poll(() => error.count()).toBe(0);
    await backToHub();
  });

  it('keeps new windows in the same web view and cancels app links', async () => {
    await loadUrl(fixture.url('example.com', '/links/'));
    let page = await browseFrameAt('/links/');
    const windowsBefore = tovix.browser.contexts()[0].pages().length;
    await tovix.tap(page.locator('#intent-link'));
    await tovix.tap(page.locator('#market-link'));
    await tovix.page.waitForTimeout(300);
    expect(page.url()).toContain('/links/');

    await tovix.tap(page.locator('#blank-link'));
    await browseFrameAt('via=target-blank');
    await handleBack();
    page = await browseFrameAt('/links/');
    await tovix.tap(page.locator('#window-open'));
    await browseFrameAt('via=window-open');
    expect(tovix.browser.contexts()[0].pages().length).toBe(windowsBefore);
    await backToHub();
  });

  it('sends YouTube watch pages to the video tab but shows YouTube Music watch pages', async () => {
    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    await tovix.page.waitForTimeout(500);
    expect(tovix.page.frames().some((frame) => frame.name() === 'browse' && frame.url().includes('m.youtube.com'))).toBe(false);
    await backToHub();

    await loadUrl(fixture.url('music.youtube.com', '/watch?v=fixtureVid2'));
    await browseFrameAt('music.youtube.com/watch');
    await backToHub();
  });

  it('takes the back gesture made inside the page', async () => {
    await loadUrl(fixture.url('example.com', '/'));
    const home = await browseFrameAt('example.com');
    await home.evaluate(() => {
      location.href = '/links/';
    });
    const links = await browseFrameAt('/links/');
    await links.locator('h1').focus().catch(() => links.evaluate(() => document.body.focus()));
    await links.locator('body').press('Alt+ArrowLeft');
    await expect.poll(() => tovix.page.frames().some((frame) => frame.name() === 'browse' && /example\.com\/$/.test(frame.url()))).toBe(true);
    await backToHub();
  });

  it('goes back a page, then to the hub, then lets the window close', async () => {
    await loadUrl(fixture.url('example.com', '/'));
    const home = await browseFrameAt('example.com');
    await home.evaluate(() => {
      location.href = '/links/';
    });
    await browseFrameAt('/links/');
    expect(await handleBack()).toBe(true);
    await expect.poll(() => tovix.page.frames().some((frame) => frame.name() === 'browse' && /example\.com\/$/.test(frame.url()))).toBe(true);
    expect(await handleBack()).toBe(true);
    await expect.poll(layerVisible).toBe(false);
    expect(await handleBack()).toBe(false);
  });
});
