import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpGetter } from '../../host/http_get';
import { parseHostResolverRules } from '../../host/host_resolver_rules';
import { startFixtureServer, type FixtureServer } from '../../test/support/fixture_server';
import { FakeMethodChannels, type FakeMethodChannel } from '../platform/fakes/fake_method_channels';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MEDIA_CHANNEL_NAME } from './media_channel';
import { MediaControlsService } from './media_controls_service';
import { PictureInPictureService } from './picture_in_picture_service';

const THUMBNAIL = readFileSync(fileURLToPath(new URL('../../test/fixtures/media/thumbnail.jpg', import.meta.url)));
const service = MediaControlsService.instance;

let fixture: FixtureServer;
let channel: FakeMethodChannel;

beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(async () => {
  vi.useRealTimers();
  resetPlatform();
  await fixture.close();
});
beforeEach(() => {
  // Positions run on with the clock while playing; a still clock keeps them exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  const channels = new FakeMethodChannels();
  channel = channels.channel(MEDIA_CHANNEL_NAME);
  installPlatform({ methodChannels: channels, httpClient: createHttpGetter(parseHostResolverRules(fixture.hostRules)) });
  fixture.requests.length = 0;
});

const thumbnailUrl = () => fixture.url('i.ytimg.com', '/vi/fixtureVid1/hqdefault.jpg');
const entry = (title: string, artist: string) => ({ title, artist, positionMs: 0, durationMs: 0, isPlaying: true });

describe('announcing a video', () => {
  it('shows the entry at once, then again with the thumbnail bytes as artwork, downloading them on every announcement', async () => {
    for (let announcement = 1; announcement <= 2; announcement++) {
      channel.calls.length = 0;
      await service.updateNowPlaying('Fixture clip one', 'YouTube', thumbnailUrl());
      expect(channel.calls).toEqual([
        { method: 'setNowPlaying', args: entry('Fixture clip one', 'YouTube') },
        { method: 'setNowPlaying', args: { ...entry('Fixture clip one', 'YouTube'), artwork: THUMBNAIL.toString('base64') } },
      ]);
      expect(fixture.requests.filter((request) => request.host === 'i.ytimg.com')).toHaveLength(announcement);
    }
  });

  it.each([
    ['an empty URL', () => ''],
    ['a 404', () => fixture.url('i.ytimg.com', '/404')],
    ['a host that resolves to nothing', () => 'https://thumbnails.invalid/a.jpg'],
    ['a malformed URL', () => 'not a url'],
    ['a scheme other than http', () => 'file:///etc/passwd'],
  ])('sends only the artwork-less entry for %s', async (_case, url) => {
    await service.updateNowPlaying('Playing video', 'Web', url());
    expect(channel.calls).toEqual([{ method: 'setNowPlaying', args: entry('Playing video', 'Web') }]);
  });

  it('gives up on a host that never connects', async () => {
    await fixture.setDown('i.ytimg.com', true);
    try {
      await service.updateNowPlaying('Down', 'YouTube', thumbnailUrl());
      expect(channel.calls).toEqual([{ method: 'setNowPlaying', args: entry('Down', 'YouTube') }]);
    } finally {
      await fixture.setDown('i.ytimg.com', false);
    }
  });

  /** Announces with artwork from a route that answers only when the returned function is called. */
  async function announceWithSlowArtwork(title: string) {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const removeRoute = fixture.route('i.ytimg.com', '/slow.jpg', async (_request, response) => {
      await answered;
      response.end(THUMBNAIL);
    });
    const announced = service.updateNowPlaying(title, 'YouTube', fixture.url('i.ytimg.com', '/slow.jpg'));
    await vi.waitFor(() => expect(fixture.requests.some((request) => request.path === '/slow.jpg')).toBe(true));
    return async () => {
      answer();
      await announced;
      removeRoute();
    };
  }

  it('lets artwork that arrives after a pause or a seek change only the artwork', async () => {
    const artworkArrives = await announceWithSlowArtwork('Late artwork');
    await service.updateProgress(60_000, true, 4000);
    vi.advanceTimersByTime(1500);
    await service.setPlaying(false);
    vi.advanceTimersByTime(3000);
    await artworkArrives();
    expect(channel.calls.at(-1)).toEqual({
      method: 'setNowPlaying',
      args: { title: 'Late artwork', artist: 'YouTube', positionMs: 5500, durationMs: 60_000, isPlaying: false, artwork: THUMBNAIL.toString('base64') },
    });
  });

  it('runs the position of late artwork on at the speed the video plays at', async () => {
    const artworkArrives = await announceWithSlowArtwork('Fast');
    await service.updateProgress(60_000, true, 4000);
    await service.updatePlaybackRate(2, false);
    vi.advanceTimersByTime(1500);
    await artworkArrives();
    expect(channel.calls.at(-1)?.args).toMatchObject({ positionMs: 7000, isPlaying: true });
    await service.updatePlaybackRate(1, false);
  });

  it('gives the entry its real title without moving playback back to the start', async () => {
    await service.updateNowPlaying('Playing video', 'YouTube', '');
    await service.updateProgress(60_000, true, 5000);
    vi.advanceTimersByTime(2000);
    channel.calls.length = 0;
    await service.retitleNowPlaying('Fixture clip one', 'YouTube', '');
    expect(channel.calls).toEqual([
      { method: 'setNowPlaying', args: { title: 'Fixture clip one', artist: 'YouTube', positionMs: 7000, durationMs: 60_000, isPlaying: true } },
    ]);
    await service.updateNowPlaying('Next video', 'YouTube', '');
    expect(channel.calls.at(-1)).toEqual({ method: 'setNowPlaying', args: entry('Next video', 'YouTube') });
  });

  it.each([
    ['a newer video is announced', () => service.updateNowPlaying('Second', 'Twitch', ''), { method: 'setNowPlaying', args: entry('Second', 'Twitch') }],
    ['the entry is cleared', () => service.clearNowPlaying(), { method: 'clearNowPlaying', args: null }],
  ])('drops artwork that arrives after %s', async (_case, meanwhile, lastCall) => {
    const artworkArrives = await announceWithSlowArtwork('First');
    await meanwhile();
    await artworkArrives();
    expect(channel.calls).toEqual([{ method: 'setNowPlaying', args: entry('First', 'YouTube') }, lastCall]);
  });
});

describe('progress, play state and settings', () => {
  it('sends each in the shape the host expects', async () => {
    await service.updateProgress(120_000.9, false, 60_500.7);
    await service.setPlaying(true);
    await service.setBackgroundAudioEnabled(false);
    await service.updatePlaybackRate(1.5, false);
    await service.updatePlaybackRate(1, true);
    await service.clearNowPlaying();
    expect(channel.calls).toEqual([
      { method: 'setNowPlaying', args: { positionMs: 60_500, durationMs: 120_000, isPlaying: false } },
      { method: 'setPlaying', args: { isPlaying: true } },
      { method: 'setBackgroundAudioEnabled', args: false },
      { method: 'setPlaybackRate', args: { rate: 1.5, minimumRate: 0.25, maximumRate: 3 } },
      // A live stream offers no other speed.
      { method: 'setPlaybackRate', args: { rate: 1, minimumRate: 1, maximumRate: 1 } },
      { method: 'clearNowPlaying', args: null },
    ]);
  });

  it('goes on quietly when the host fails or is missing', async () => {
    channel.failure = new Error('no host side');
    await expect(service.updateNowPlaying('T', 'A', thumbnailUrl())).resolves.toBeUndefined();
    await expect(service.updateProgress(1, true, 0)).resolves.toBeUndefined();
    resetPlatform();
    await expect(service.setPlaying(false)).resolves.toBeUndefined();
    await expect(service.clearNowPlaying()).resolves.toBeUndefined();
    expect(() => service.setRemoteCommandHandler(() => undefined)).not.toThrow();
  });
});

describe('calls from the host', () => {
  const received: [string, number | undefined][] = [];
  beforeEach(() => {
    received.length = 0;
    service.setRemoteCommandHandler((command, positionMs) => received.push([command, positionMs]));
  });

  it.each([
    [['seek', 90_500.4], ['seek', 90_500]],
    [['pause'], ['pause', undefined]],
    [['seek', null], ['seek', undefined]],
    [[], ['', undefined]],
    [null, ['', undefined]],
    [[7, 1000], ['', 1000]],
  ])('remoteCommand %j reaches the handler as %j with an empty reply', async (argument, expected) => {
    expect(await channel.receive('remoteCommand', argument)).toBeNull();
    expect(received).toEqual([expected]);
  });

  it('reaches only the handler registered last', async () => {
    const earlier: string[] = [];
    service.setRemoteCommandHandler((command) => earlier.push(command));
    service.setRemoteCommandHandler((command) => received.push([command, undefined]));
    await channel.receive('remoteCommand', ['play']);
    expect(earlier).toEqual([]);
    expect(received).toEqual([['play', undefined]]);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [false, false],
  ])('pipModeChanged %j sets isInPip to %j', async (argument, inPip) => {
    PictureInPictureService.instance.hostReportedPipMode(!inPip);
    expect(await channel.receive('pipModeChanged', argument)).toBeNull();
    expect(PictureInPictureService.instance.isInPip.value).toBe(inPip);
  });

  it('hands a speed asked for to the rate handler; anything but a positive number is dropped', async () => {
    const rates: number[] = [];
    service.setRemoteRateHandler((rate) => rates.push(rate));
    for (const argument of [1.5, 0, -1, 'fast', null, Number.NaN]) expect(await channel.receive('setRate', argument)).toBeNull();
    expect(rates).toEqual([1.5]);
  });

  it('answers other methods with an empty reply and nothing else', async () => {
    expect(await channel.receive('openUrl', 'https://kick.com/')).toBeNull();
    expect(received).toEqual([]);
  });
});
