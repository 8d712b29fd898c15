// The system's now-playing entry of a site video, as a desktop widget reads it
// over a private session bus: its artwork arriving late, and its position
// after every jump back.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import dbus from 'dbus-next';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readPlayer } from '../support/player_snapshot';
import { playerctl } from '../support/session_bus';
import { useFixtureServer, useSessionBus, useTovix } from '../support/suite_hooks';

const THUMBNAIL = readFileSync(fileURLToPath(new URL('../fixtures/media/thumbnail.jpg', import.meta.url)));

const fixture = useFixtureServer();
const bus = useSessionBus();
const tovix = useTovix({ fixture, bus });

// The machine may be busy with other browsers; nothing here is a speed goal.
const patient = { timeout: 10_000 };
const seam = 'window.__tovixTest';
const channelUrl = () => fixture.url('kick.com', '/fixture-channel');
const mpris = (...args: string[]) => playerctl(bus, '-p', 'tovix', ...args);
const mprisPosition = async () => Number(await mpris('position'));
const pageVideo = async () =>
  (await tovix.frame((frame) => frame.name() === 'browse' && frame.url() === channelUrl())).evaluate(() => {
    const video = document.querySelector('video')!;
    return { paused: video.paused, currentTime: video.currentTime, duration: video.duration };
  });
const pagePosition = async () => (await pageVideo()).currentTime;
const fullPlayer = () => tovix.page.getByTestId('full-player');
const button = (name: string) => fullPlayer().getByRole('button', { name, exact: true });

/** The entry's Seeked signals, in seconds, as a desktop widget hears them. */
const seeked: number[] = [];
let listener: dbus.MessageBus | undefined;
/** Lets the page's thumbnail answer, which it does not until then. */
let releaseArtwork: () => void = () => undefined;

beforeAll(async () => {
  const artworkReleased = new Promise<void>((resolve) => (releaseArtwork = resolve));
  fixture.route('kick.com', '/media/thumbnail.jpg', async (_request, response) => {
    await artworkReleased;
    response.end(THUMBNAIL);
  });
  await tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(channelUrl())})`);
  await vi.waitFor(async () => expect(await mpris('status')).toBe('Playing'), patient);
  listener = dbus.sessionBus({ busAddress: bus.address });
  const player = await listener.getProxyObject('org.mpris.MediaPlayer2.tovix', '/org/mpris/MediaPlayer2');
  player.getInterface('org.mpris.MediaPlayer2.Player').on('Seeked', (positionUs: bigint) => seeked.push(Number(positionUs) / 1e6));
});
afterAll(() => listener?.disconnect());

describe('the now-playing entry', () => {
  it('takes artwork that arrives after a pause without playing again or going back to the start', async () => {
    await expect.poll(pagePosition, patient).toBeGreaterThan(2);
    await mpris('pause');
    await expect.poll(async () => (await pageVideo()).paused, patient).toBe(true);
    await expect.poll(() => mpris('status'), patient).toBe('Paused');
    const pausedAt = await pagePosition();
    await expect.poll(mprisPosition, patient).toBeCloseTo(pausedAt, 0);

    releaseArtwork();
    await expect.poll(() => mpris('metadata', 'mpris:artUrl'), patient).toMatch(/^file:\/\//);
    expect(await mpris('status')).toBe('Paused');
    expect(await mprisPosition()).toBeCloseTo(pausedAt, 0);
    expect(await pageVideo()).toMatchObject({ paused: true });
  });

  describe('after a jump back', () => {
    beforeAll(async () => {
      await tovix.tap(tovix.page.getByTestId('mini-player'));
      await fullPlayer().waitFor();
      await vi.waitFor(async () => expect(await readPlayer(tovix.page)).toMatchObject({ isMinimized: false, isPlaying: false }), patient);
    });

    /** Where the slider puts the video when let go at a quarter of its width. */
    async function slideToAQuarter(): Promise<void> {
      const slider = (await fullPlayer().locator('.MuiSlider-root').boundingBox())!;
      const y = slider.y + slider.height / 2;
      // Let go at rest: after a fling Chromium spends the next tap on stopping it.
      await tovix.drag({ x: slider.x + slider.width * 0.9, y }, { x: slider.x + slider.width * 0.25, y }, 200, 100);
    }

    it.each([
      ['the full player\'s "Back 10 seconds"', () => tovix.tap(button('Back 10 seconds')), () => 2],
      ['the full player\'s slider', slideToAQuarter, (duration: number) => duration / 4],
      ['"playerctl position 5-"', () => mpris('position', '5-'), () => 7],
    ])('by %s shows the new position at once and tells the widgets; a relative seek then goes on from there', async (_way, jump, targetOf) => {
      await mpris('position', '12');
      await expect.poll(pagePosition, patient).toBeCloseTo(12, 0);
      await expect.poll(mprisPosition, patient).toBeCloseTo(12, 0);
      const target = targetOf((await pageVideo()).duration);
      seeked.length = 0;

      await jump();
      await expect.poll(pagePosition, patient).toBeCloseTo(target, 0);
      // The old entry kept 12 s until playback passed it again: long after this.
      await expect.poll(mprisPosition, { timeout: 5000 }).toBeCloseTo(target, 0);
      await expect.poll(() => seeked.some((position) => Math.abs(position - target) < 0.5), patient).toBe(true);

      await mpris('position', '2+');
      await expect.poll(pagePosition, patient).toBeCloseTo(target + 2, 0);
    });

    it('by the video looping back to its start', async () => {
      await mpris('play');
      await expect.poll(async () => (await pageVideo()).paused, patient).toBe(false);
      const { duration } = await pageVideo();
      await mpris('position', String(Math.floor(duration - 2)));
      await expect.poll(mprisPosition, patient).toBeGreaterThan(duration - 3);
      seeked.length = 0;

      await expect.poll(pagePosition, patient).toBeLessThan(2);
      await expect.poll(mprisPosition, { timeout: 5000 }).toBeLessThan(3);
      await expect.poll(() => seeked.some((position) => position < 3), patient).toBe(true);
    });
  });
});
