import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { useFixtureServer, useTovix } from '../support/suite_hooks';
import type { Point } from '../support/tovix_host';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

const fixture = useFixtureServer();
const tovix = useTovix({ fixture });

// Strings, not functions: the test runner's transform would add helpers the page does not have.
const seam = 'window.__tovixTest';
const run = (script: string) => tovix.page.evaluate(script);
const loadUrl = (url: string) => run(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(url)})`);
const player = () => readPlayer(tovix.page);

const fullPlayer = () => tovix.page.getByTestId('full-player');
const miniPlayer = () => tovix.page.getByTestId('mini-player');
const button = (name: string) => fullPlayer().getByRole('button', { name, exact: true });
const channelFrame = (): Promise<Frame> => tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes('/fixture-channel'));

interface PageVideo {
  paused: boolean;
  currentTime: number;
  captions: string;
  fullscreen: string | null;
}
const pageVideo = async (key = 'browse'): Promise<PageVideo> =>
  (await tovix.frame((frame) => frame.name() === key)).evaluate(() => {
    const video = document.querySelector('video')!;
    return {
      paused: video.paused,
      currentTime: video.currentTime,
      captions: video.textTracks[0]?.mode ?? 'none',
      fullscreen: document.fullscreenElement?.tagName ?? null,
    };
  });

/** Pixels of a screenshot, read back in the app page (a PNG decodes there without extra packages). */
async function luminances(png: Buffer, rect: Rect, step = 4): Promise<number[]> {
  return tovix.page.evaluate(
    `(async ([url, r, step]) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(r.x, r.y, r.width, r.height).data;
      const out = [];
      for (let y = 0; y < r.height; y += step) {
        for (let x = 0; x < r.width; x += step) {
          const i = (y * r.width + x) * 4;
          out.push(Math.max(data[i], data[i + 1], data[i + 2]));
        }
      }
      return out;
    })(${JSON.stringify([`data:image/png;base64,${png.toString('base64')}`, rect, step])})`,
  ) as Promise<number[]>;
}

const inset = (box: Rect, by: number): Rect => ({
  x: Math.round(box.x + by),
  y: Math.round(box.y + by),
  width: Math.round(box.width - 2 * by),
  height: Math.round(box.height - 2 * by),
});

async function boxOf(target: Locator): Promise<Rect> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Not on screen');
  return box;
}

/** A point inside the drag zone that is on none of its buttons. */
async function dragStart(): Promise<Point> {
  const area = await boxOf(fullPlayer().getByTestId('control-area'));
  return { x: area.x + area.width * 0.15, y: area.y + area.height * 0.2 };
}

async function expandFromMini(): Promise<void> {
  await tovix.tap(miniPlayer());
  await fullPlayer().waitFor();
  await expect.poll(player).toMatchObject({ isMinimized: false });
}

/**
 * Chromium spends a tap that comes while its own fling of the gesture still runs on stopping
 * that fling, and on a busy machine the fling runs for a while; a user taps again, and so
 * does this.
 */
async function expandFromMiniAfterFling(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await tovix.tap(miniPlayer());
    const expanded = await fullPlayer()
      .waitFor({ timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (expanded) break;
    if (attempt === 3) throw new Error('Three taps on the mini player did not expand it');
  }
  await expect.poll(player).toMatchObject({ isMinimized: false });
}

async function leavePictureInPicture(): Promise<void> {
  await run(`${seam}.statics.exitPiP()`);
  await expect.poll(player).toMatchObject({ isInPip: false });
}

describe('the player surfaces over a site page with a video', () => {
  it('shows the mini player with the title, platform and progress of the page video; a tap opens the full player', async () => {
    await loadUrl(fixture.url('kick.com', '/fixture-channel'));
    await channelFrame();
    await miniPlayer().waitFor();
    await expect.poll(() => miniPlayer().getByTestId('mini-title').innerText(), { timeout: 5000 }).toBe('Fixture channel live on Kick');
    expect(await miniPlayer().getByTestId('mini-platform').innerText()).toBe('Kick');
    await expect
      .poll(async () => (await boxOf(miniPlayer().getByTestId('mini-progress'))).width, { timeout: 5000 })
      .toBeGreaterThan(0);

    await expandFromMini();
    expect(await fullPlayer().getByTestId('info-card').innerText()).toContain('Fixture channel live on Kick');
  });

  it('shows the moving page video inside the hole and black around it', async () => {
    await expect.poll(async () => (await pageVideo()).paused).toBe(false);
    const hole = await boxOf(tovix.page.getByTestId('video-hole'));
    const card = await boxOf(fullPlayer().getByTestId('info-card'));
    const first = await tovix.page.screenshot();
    await tovix.page.waitForTimeout(400);
    const later = await tovix.page.screenshot();

    // The pattern moves between the two pictures; the page's bright background never shows through.
    const inside = inset(hole, 4);
    const [before, after] = [await luminances(first, inside), await luminances(later, inside)];
    const changed = before.filter((value, index) => Math.abs(value - after[index]) > 24).length;
    expect(changed / before.length).toBeGreaterThan(0.02);

    const black = [
      { x: 0, y: Math.round(hole.y + hole.height + 2), width: portrait.width, height: Math.round(card.y - hole.y - hole.height - 4) },
      { x: 0, y: Math.round(card.y + card.height + 2), width: portrait.width, height: Math.round(portrait.height - card.y - card.height - 4) },
    ];
    for (const rect of black) expect(Math.max(...(await luminances(later, rect)))).toBeLessThan(16);
  });

  it.each([
    { label: 'Pause', read: (video: PageVideo) => video.paused, after: true, next: 'Play' },
    { label: 'Play', read: (video: PageVideo) => video.paused, after: false, next: 'Pause' },
    { label: 'Captions', read: (video: PageVideo) => video.captions, after: 'showing', next: 'Captions' },
    { label: 'Captions', read: (video: PageVideo) => video.captions, after: 'hidden', next: 'Captions' },
  ])('"$label" acts on the page video', async ({ label, read, after, next }) => {
    await tovix.tap(button(label));
    await expect.poll(async () => read(await pageVideo())).toBe(after);
    await button(next).waitFor();
  });

  it('skips ten seconds either way and seeks where the slider is let go, in the page video', async () => {
    await tovix.tap(button('Pause'));
    await expect.poll(async () => (await pageVideo()).paused).toBe(true);
    await expect.poll(async () => (await player()).duration).toBeGreaterThan(14_000);
    const { duration } = await player();

    const slider = await boxOf(fullPlayer().locator('.MuiSlider-root'));
    // Let go at rest: after a fling Chromium spends the next tap on stopping it.
    await tovix.drag({ x: slider.x + 2, y: slider.y + slider.height / 2 }, { x: slider.x + slider.width * 0.25, y: slider.y + slider.height / 2 }, 200, 100);
    const quarter = duration / 4000;
    await expect.poll(async () => (await pageVideo()).currentTime).toBeCloseTo(quarter, 0);

    await tovix.tap(button('Forward 10 seconds'));
    await expect.poll(async () => (await pageVideo()).currentTime).toBeCloseTo(quarter + 10, 0);
    await tovix.tap(button('Forward 10 seconds'));
    await expect.poll(async () => (await pageVideo()).currentTime).toBeCloseTo(duration / 1000, 0);
    await tovix.tap(button('Back 10 seconds'));
    await expect.poll(async () => (await pageVideo()).currentTime).toBeCloseTo(duration / 1000 - 10, 0);
    await expect.poll(() => fullPlayer().getByTestId('position-text').innerText()).toBe(`00:0${Math.floor(duration / 1000 - 10)}`);

    await tovix.tap(button('Play'));
    await expect.poll(async () => (await pageVideo()).paused).toBe(false);
  });

  it('"Fullscreen" puts the page video in full screen, and again takes it out', async () => {
    await tovix.tap(button('Fullscreen'));
    await expect.poll(async () => (await pageVideo()).fullscreen).toBe('VIDEO');
    // The video covers the controls now; the same command leaves full screen.
    await run(`${seam}.statics.sendControl('fullscreen')`);
    await expect.poll(async () => (await pageVideo()).fullscreen).toBeNull();
  });

  it('"Play next" and "Add to queue" store the video in the queue and say so; "Open queue" lists it', async () => {
    await tovix.tap(button('Play next'));
    await tovix.page.getByText('Will play next').waitFor();
    await tovix.tap(button('Open queue'));
    const queuePage = tovix.page.getByTestId('queue-page');
    await expect.poll(() => queuePage.getByTestId('queue-row').allInnerTexts()).toEqual([expect.stringContaining('Fixture channel live on Kick')]);
    await tovix.tap(queuePage.getByRole('button', { name: 'Clear queue' }));
    await queuePage.getByText('Queue is empty').waitFor();
    await tovix.tap(queuePage.getByRole('button', { name: 'Back' }));
    await queuePage.waitFor({ state: 'detached' });

    await tovix.tap(button('Add to queue'));
    await tovix.page.getByText('Added to queue').waitFor();
    await tovix.tap(button('Open queue'));
    await expect.poll(() => queuePage.getByTestId('queue-row').allInnerTexts()).toEqual([expect.stringContaining('Fixture channel live on Kick')]);
    await tovix.tap(queuePage.getByRole('button', { name: 'Back' }));
    await queuePage.waitFor({ state: 'detached' });
  });

  it.each(['Favorite', 'Watch later'])('"%s" stores the video and removes it again', async (label) => {
    const pressed = () => button(label).getAttribute('aria-pressed');
    // A fresh surface reads the flag back from the store.
    const reopen = async () => {
      await run(`${seam}.player.notifier.minimize()`);
      await expandFromMini();
    };
    await expect.poll(pressed).toBe('false');
    await expect.poll(() => button(label).isEnabled()).toBe(true);
    await tovix.tap(button(label));
    await expect.poll(pressed).toBe('true');
    await reopen();
    await expect.poll(pressed).toBe('true');
    await tovix.tap(button(label));
    await expect.poll(pressed).toBe('false');
    await reopen();
    await expect.poll(pressed).toBe('false');
  });
});

describe('dragging the full player down', () => {
  it.each([
    { gesture: 'a slow drag past 150 px', distance: 200, durationMs: 1000, restMs: 100 },
    { gesture: 'a 100 px fling faster than 500 px/s', distance: 100, durationMs: 80, restMs: 0 },
  ])('$gesture asks for picture-in-picture and minimises', async ({ distance, durationMs, restMs }) => {
    const from = await dragStart();
    await tovix.drag(from, { x: from.x, y: from.y + distance }, durationMs, restMs);
    await expect.poll(player).toMatchObject({ isMinimized: true, isInPip: true });
    await expect.poll(async () => (await channelFrame()).evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe('VIDEO');
    expect(await fullPlayer().count()).toBe(0);
    expect(await miniPlayer().count()).toBe(0);

    await leavePictureInPicture();
    await expandFromMiniAfterFling();
  });

  it('a slow 100 px drag puts the surface back at rest at once', async () => {
    const from = await dragStart();
    await tovix.drag(from, { x: from.x, y: from.y + 100 }, 1000, 100);
    const moving = fullPlayer().getByTestId('full-player-moving');
    expect(await moving.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    expect(await fullPlayer().evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    await tovix.page.waitForTimeout(400);
    expect(await player()).toMatchObject({ isMinimized: false, isInPip: false });
  });
});

describe('hidden player surfaces', () => {
  it.each([
    { field: 'hidePlayerUi', set: `${seam}.player.notifier.setHidePlayerUi(true)`, unset: `${seam}.player.notifier.setHidePlayerUi(false)` },
    { field: 'isInPip', set: `${seam}.statics.enterPiP()`, unset: `${seam}.statics.exitPiP()` },
  ])('with $field neither surface shows, minimised or not', async ({ set, unset }) => {
    for (const minimized of [true, false]) {
      await run(`${seam}.player.notifier.${minimized ? 'minimize' : 'expand'}()`);
      await run(set);
      await expect.poll(async () => (await fullPlayer().count()) + (await miniPlayer().count())).toBe(0);
      await run(unset);
      await (minimized ? miniPlayer() : fullPlayer()).waitFor();
    }
  });
});

describe('the player surfaces of the video tab', () => {
  /** Counts what the page is asked to do with full screen. */
  const recordFullscreenRequests = (frame: Frame) =>
    frame.evaluate(() => {
      const calls: string[] = [];
      Object.assign(window, { __fullscreenCalls: calls });
      const request = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, ...args) {
        calls.push('enter');
        return request.apply(this, args);
      };
      const exit = Document.prototype.exitFullscreen;
      Document.prototype.exitFullscreen = function (this: Document) {
        calls.push('exit');
        return exit.apply(this);
      };
    });
  const fullscreenCalls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __fullscreenCalls: string[] }).__fullscreenCalls);
  const watchFrame = () => tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes('watch?v=fixtureVid1'));
  const tabPresentation = () => tovix.page.getByTestId('webview-video-tab').getAttribute('data-presentation');

  it('shows the mini player while the tab is minimised, and a tap on it expands the tab', async () => {
    await tovix.tap(button('Close'));
    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    await watchFrame();
    // Once the page has reported and named its video, nothing else opens the tab again.
    await expect.poll(player, { timeout: 5000 }).toMatchObject({ title: 'Fixture clip one: moving test pattern', isVideoTab: true, isMinimized: false });
    expect(await miniPlayer().count()).toBe(0);

    await run(`${seam}.player.notifier.minimize()`);
    await tovix.page.getByTestId('video-tab-mini-slot').getByTestId('mini-player').waitFor();
    await expect.poll(tabPresentation).toBe('minimised');
    await tovix.tap(miniPlayer());
    await expect.poll(tabPresentation).toBe('expanded');
    await expect.poll(player).toMatchObject({ isVideoTab: true, isMinimized: false });
    await miniPlayer().waitFor({ state: 'detached' });
  });

  it('turning the window sideways sends "enterFullscreen" once, and upright again "exitFullscreen"', async () => {
    const frame = await watchFrame();
    await recordFullscreenRequests(frame);
    await tovix.page.setViewportSize(landscape);
    await expect.poll(() => fullscreenCalls(frame)).toEqual(['enter']);
    await tovix.page.waitForTimeout(500);
    expect(await fullscreenCalls(frame)).toEqual(['enter']);

    await tovix.page.setViewportSize(portrait);
    await expect.poll(() => fullscreenCalls(frame)).toEqual(['enter', 'exit']);
  });

  it('an app laid out sideways from the start sends nothing', async () => {
    // Back on the hub the web views are gone, so the reloaded app makes its own.
    await run(`${seam}.statics.closePlayer()`);
    await tovix.tap(tovix.page.getByTestId('webview-close'));
    await tovix.page.getByTestId('webview-layer').waitFor({ state: 'detached' });
    await tovix.page.setViewportSize(landscape);
    await tovix.page.reload();
    await tovix.page.getByTestId('hub-page').waitFor();
    await loadUrl(fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
    const frame = await watchFrame();
    await recordFullscreenRequests(frame);
    await expect.poll(player, { timeout: 5000 }).toMatchObject({ isVideoTab: true, isMinimized: false, isPlaying: true });
    await tovix.page.waitForTimeout(500);
    expect(await fullscreenCalls(frame)).toEqual([]);
    await tovix.page.setViewportSize(portrait);
  });
});
