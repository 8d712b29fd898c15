import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import dbus from 'dbus-next';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../support/fixture_server';
import { playerctl } from '../support/session_bus';
import { waitForLoopingVideo } from '../support/site_video';
import { useFixtureServer, useSessionBus } from '../support/suite_hooks';
import { removeDataDir, startTovix, tempDataDir, type RunningTovix } from '../support/tovix_host';
import { createTestWebView } from '../support/web_view_request';

const THUMBNAIL = readFileSync(fileURLToPath(new URL('../fixtures/media/thumbnail.jpg', import.meta.url)));
const MEDIA = 'com.tovix/media';
const APP = 'com.tovix/app';

function invoke(page: Page, channel: string, method: string, argument?: unknown): Promise<unknown> {
  const args: unknown[] = [channel, method, argument ?? null];
  return page.evaluate((callArgs) => (window as unknown as { __tovixHost(n: string, a: unknown[]): Promise<unknown> }).__tovixHost('channel:invoke', callArgs), args);
}

interface ChannelCall {
  method: string;
  args: unknown;
}

/** Wraps the app's receiver of host events so the test sees every channel call too. */
async function recordChannelCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window as unknown as { __tovixHostEvent(name: string, payload: unknown): void; __recorded: [string, unknown][] };
    const receive = host.__tovixHostEvent;
    host.__recorded = [];
    host.__tovixHostEvent = (name, payload) => {
      host.__recorded.push([name, payload]);
      receive(name, payload);
    };
  });
}

async function channelCalls(page: Page, channel: string): Promise<ChannelCall[]> {
  const recorded = await page.evaluate(() => (window as unknown as { __recorded: [string, unknown][] }).__recorded.splice(0));
  return recorded.filter(([name]) => name === `channel:${channel}`).map(([, payload]) => payload as ChannelCall);
}

async function takeCalls(page: Page, channel: string, count: number): Promise<ChannelCall[]> {
  const calls: ChannelCall[] = [];
  await expect.poll(async () => (calls.push(...(await channelCalls(page, channel))), calls.length)).toBeGreaterThanOrEqual(count);
  return calls;
}

/** The fixture watch page in a new video-tab web view, its video looping so it keeps playing. */
async function openVideoTab(tovix: RunningTovix, fixture: FixtureServer): Promise<Frame> {
  const earlier = new Set(tovix.page.frames());
  await createTestWebView(tovix.page, 'video-tab', fixture.url('m.youtube.com', '/watch?v=fixtureVid1'));
  const frame = await tovix.frame((candidate) => !earlier.has(candidate) && candidate.name() === 'video-tab' && candidate.url().includes('/watch'));
  await waitForLoopingVideo(frame);
  return frame;
}

const pictureInPictureElement = (frame: Frame) => frame.evaluate(() => document.pictureInPictureElement?.tagName ?? null);

const fixture = useFixtureServer();
const bus = useSessionBus();

describe('the media channel on a session bus', () => {
  let tovix: RunningTovix;
  const metadata = () => playerctl(bus, '-p', 'tovix', 'metadata', '--format', '{{title}}|{{artist}}|{{mpris:length}}|{{mpris:artUrl}}');
  const artworkFile = async () => fileURLToPath((await metadata()).split('|')[3]);

  beforeAll(async () => {
    tovix = await startTovix({ fixture, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    await recordChannelCalls(tovix.page);
  });
  afterAll(async () => {
    await tovix.stop();
    removeDataDir(tovix.dataDir);
  });
  beforeEach(async () => {
    await channelCalls(tovix.page, MEDIA);
  });

  it('shows the entry to the media controls, merges progress and removes it when cleared', async () => {
    await invoke(tovix.page, MEDIA, 'setNowPlaying', {
      title: 'Fixture clip one',
      artist: 'YouTube',
      positionMs: 0,
      durationMs: 120_000,
      isPlaying: true,
      artwork: THUMBNAIL.toString('base64'),
    });
    expect(await metadata()).toMatch(/^Fixture clip one\|YouTube\|120000000\|file:\/\//);
    expect(readFileSync(await artworkFile())).toEqual(THUMBNAIL);
    expect(await playerctl(bus, '-p', 'tovix', 'status')).toBe('Playing');

    await invoke(tovix.page, MEDIA, 'setNowPlaying', { positionMs: 60_000, durationMs: 150_000, isPlaying: false });
    expect(await playerctl(bus, '-p', 'tovix', 'status')).toBe('Paused');
    expect(await metadata()).toMatch(/^Fixture clip one\|YouTube\|150000000\|file:\/\//);
    expect(Number(await playerctl(bus, '-p', 'tovix', 'position'))).toBe(60);

    await invoke(tovix.page, MEDIA, 'setPlaying', { isPlaying: true });
    expect(await playerctl(bus, '-p', 'tovix', 'status')).toBe('Playing');

    const oldArtwork = await artworkFile();
    const newBytes = Buffer.concat([THUMBNAIL, Buffer.from('another image')]);
    await invoke(tovix.page, MEDIA, 'setNowPlaying', {
      title: 'Fixture clip two',
      artist: 'YouTube',
      positionMs: 0,
      durationMs: 3000,
      isPlaying: true,
      artwork: newBytes.toString('base64'),
    });
    expect(readFileSync(await artworkFile())).toEqual(newBytes);
    expect(existsSync(oldArtwork)).toBe(false);

    const lastArtwork = await artworkFile();
    await invoke(tovix.page, MEDIA, 'clearNowPlaying');
    await expect.poll(() => playerctl(bus, '-l')).toBe('No players found');
    expect(existsSync(lastArtwork)).toBe(false);
  });

  it('refuses malformed calls and unknown methods', async () => {
    const outcome = (method: string, argument?: unknown) =>
      invoke(tovix.page, MEDIA, method, argument).then(
        () => 'answered',
        (error: Error) => error.message,
      );
    expect(await outcome('setNowPlaying', { title: 'No times' })).toContain('"positionMs" must be a number');
    expect(await outcome('setPlaying', true)).toContain('"setPlaying" takes a map');
    expect(await outcome('setBackgroundAudioEnabled', 'yes')).toContain('takes a boolean');
    expect(await outcome('setBackgroundAudioEnabled', true)).toBe('answered');
    expect(await outcome('rewind')).toContain('has no method "rewind"');
  });

  describe('remote commands', () => {
    beforeAll(async () => {
      await invoke(tovix.page, MEDIA, 'setNowPlaying', { title: 'Remote', artist: 'YouTube', positionMs: 30_000, durationMs: 120_000, isPlaying: false });
      await vi.waitFor(async () => expect(await playerctl(bus, '-p', 'tovix', 'status')).toBe('Paused'));
    });

    // Relative seeks first: the app answers play and pause with the entry's play state, and a
    // playing entry's position runs on from 30 s.
    it.each([
      [['position', '90'], ['seek', 90_000]],
      [['position', '10+'], ['seek', 40_000]],
      [['position', '45-'], ['seek', 0]],
      [['play-pause'], ['toggle']],
      [['play'], ['play']],
      [['pause'], ['pause']],
      [['stop'], ['pause']],
      [['next'], ['skipForward']],
      [['previous'], ['skipBackward']],
    ])('playerctl %j arrives as remoteCommand %j', async (command, argument) => {
      await playerctl(bus, '-p', 'tovix', ...command);
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'remoteCommand', args: argument }]);
    });

    it('ignores a position beyond the end of the track', async () => {
      await playerctl(bus, '-p', 'tovix', 'position', '500');
      await playerctl(bus, '-p', 'tovix', 'play-pause');
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'remoteCommand', args: ['toggle'] }]);
    });
  });

  it('is the only media player while a site video plays', async () => {
    const frame = await openVideoTab(tovix, fixture);
    await invoke(tovix.page, MEDIA, 'setNowPlaying', { title: 'Only one', artist: 'YouTube', positionMs: 0, durationMs: 15_000, isPlaying: true });
    await vi.waitFor(async () => expect(await frame.evaluate(() => document.querySelector('video')?.currentTime)).toBeGreaterThan(1), {
      timeout: 5000,
    });
    expect(await playerctl(bus, '-l')).toBe('tovix');
    await tovix.page.evaluate(() => document.querySelector('iframe[name="video-tab"]')?.remove());
  });

  describe('picture-in-picture', () => {
    let frame: Frame;
    beforeEach(async () => {
      frame = await openVideoTab(tovix, fixture);
      await channelCalls(tovix.page, MEDIA);
    });
    afterAll(async () => {
      await tovix.page.evaluate(() => document.querySelector('iframe[name="video-tab"]')?.remove());
    });

    it('enters and leaves through the channel and reports both', async () => {
      await invoke(tovix.page, MEDIA, 'enterPictureInPicture');
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'pipModeChanged', args: true }]);
      expect(await pictureInPictureElement(frame)).toBe('VIDEO');

      await invoke(tovix.page, MEDIA, 'exitPictureInPicture');
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'pipModeChanged', args: false }]);
      expect(await pictureInPictureElement(frame)).toBeNull();
    });

    it.each([
      ['the page itself leaves', (_page: Page, frame: Frame) => frame.evaluate(() => document.exitPictureInPicture())],
      ['the web view goes away', (page: Page) => page.evaluate(() => document.querySelector('iframe[name="video-tab"]')?.remove())],
    ])('reports leaving when %s', async (_label, leave) => {
      await invoke(tovix.page, MEDIA, 'enterPictureInPicture');
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'pipModeChanged', args: true }]);
      await leave(tovix.page, frame);
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'pipModeChanged', args: false }]);
    });

    it('takes a paused video in paused, as a phone does', async () => {
      await frame.evaluate(() => document.querySelector('video')?.pause());
      await invoke(tovix.page, MEDIA, 'enterPictureInPicture');
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'pipModeChanged', args: true }]);
      expect(await frame.evaluate(() => [document.pictureInPictureElement?.tagName, document.querySelector('video')?.paused])).toEqual(['VIDEO', true]);
      await invoke(tovix.page, MEDIA, 'exitPictureInPicture');
      expect(await takeCalls(tovix.page, MEDIA, 1)).toEqual([{ method: 'pipModeChanged', args: false }]);
    });

    it('fails to enter when no web view has a video, and leaving then is harmless', async () => {
      await frame.evaluate(() => document.querySelector('video')?.remove());
      await expect(invoke(tovix.page, MEDIA, 'enterPictureInPicture')).rejects.toThrow('No web view has a video to show');
      await invoke(tovix.page, MEDIA, 'exitPictureInPicture');
      expect(await channelCalls(tovix.page, MEDIA)).toEqual([]);
    });
  });
});

describe('the audio session', () => {
  it('delivers interruptions fired through the host in test mode', async () => {
    const tovix = await startTovix({ fixture });
    try {
      await recordChannelCalls(tovix.page);
      const call = (name: string, ...args: unknown[]) =>
        tovix.page.evaluate(([rpc, rpcArgs]) => (window as unknown as { __tovixHost(n: unknown, a: unknown): Promise<unknown> }).__tovixHost(rpc, rpcArgs), [name, args]);
      await call('test:audioInterruption', true, 'pause');
      await expect(call('test:audioInterruption', true, 'loud')).rejects.toThrow('an interruption is');
      const recorded = await tovix.page.evaluate(() => (window as unknown as { __recorded: [string, unknown][] }).__recorded);
      expect(recorded).toEqual([['audio:interruption', { begin: true, type: 'pause' }]]);
    } finally {
      await tovix.stop();
      removeDataDir(tovix.dataDir);
    }
  });
});

describe('the media channel without system media controls', () => {
  it('says so once in the log and goes on answering', async () => {
    const tovix = await startTovix({ fixture, env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/tovix-bus' } });
    try {
      for (const isPlaying of [true, false]) {
        await invoke(tovix.page, MEDIA, 'setNowPlaying', { title: 'Nobody sees', artist: 'YouTube', positionMs: 0, durationMs: 1000, isPlaying });
      }
      await invoke(tovix.page, MEDIA, 'clearNowPlaying');
      expect(tovix.output().match(/system media controls are unavailable/g)).toHaveLength(1);
    } finally {
      await tovix.stop();
      removeDataDir(tovix.dataDir);
    }
  });

  it('does not take another name when its bus name is taken', async () => {
    const squatter = dbus.sessionBus({ busAddress: bus.address });
    await squatter.requestName('org.mpris.MediaPlayer2.tovix', dbus.NameFlag.DO_NOT_QUEUE);
    const tovix = await startTovix({ fixture, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    try {
      await invoke(tovix.page, MEDIA, 'setNowPlaying', { title: 'Squatted', artist: 'YouTube', positionMs: 0, durationMs: 1000, isPlaying: true });
      await expect.poll(() => tovix.output()).toContain('the bus name org.mpris.MediaPlayer2.tovix is taken');
      expect(await playerctl(bus, '-l')).not.toMatch(/tovix\./);
    } finally {
      await tovix.stop();
      removeDataDir(tovix.dataDir);
      squatter.disconnect();
    }
  });
});

describe('the app channel', () => {
  const dataDir = tempDataDir();
  afterAll(() => removeDataDir(dataDir));

  it('opens the start link once and sends a later start\'s link as "openUrl"', async () => {
    const startUrl = fixture.url('kick.com', '/');
    const launchLink = (url: string) => `tovix://open?url=${encodeURIComponent(url)}`;
    const tovix = await startTovix({ fixture, dataDir, args: [launchLink(startUrl)] });
    try {
      // The app asks for its start link itself and opens it; the link is not handed over twice.
      await tovix.frame((frame) => frame.name() === 'browse' && frame.url().startsWith(startUrl));
      expect(await invoke(tovix.page, APP, 'consumePendingUrl')).toBeNull();

      await recordChannelCalls(tovix.page);
      const second = spawn(process.execPath, ['build/host/main.mjs', launchLink('https://kick.com/some-channel')], {
        env: { ...process.env, TOVIX_DATA_DIR: dataDir, TOVIX_HEADLESS: '1', TOVIX_TEST_HOST_RULES: fixture.hostRules },
        stdio: 'ignore',
      });
      expect(await new Promise((resolve) => second.once('exit', resolve))).toBe(0);
      expect(await takeCalls(tovix.page, APP, 1)).toEqual([{ method: 'openUrl', args: 'https://kick.com/some-channel' }]);
    } finally {
      await tovix.stop();
    }
  });
});
