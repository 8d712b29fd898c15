import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_MEDIA_MS } from '../src/core/page_text';
import { MediaChannel, remoteCommandArgument, type NowPlaying, type PlaybackRate } from './media_channel';
import { NowPlayingArtwork } from './now_playing_artwork';

let folder: string;
let shown: (NowPlaying | null)[];
let rates: PlaybackRate[];
let channel: MediaChannel;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tovix-media-'));
  shown = [];
  rates = [];
  const display = {
    show: (entry: NowPlaying) => void shown.push(entry),
    clear: () => void shown.push(null),
    showPlaybackRate: (rate: PlaybackRate) => void rates.push(rate),
    // As if playback had run on 800 ms since the last report.
    positionMs: () => (shown.at(-1)?.positionMs ?? 0) + 800,
  };
  const pictureInPicture = { enter: async () => undefined, exit: async () => undefined };
  channel = new MediaChannel(display, new NowPlayingArtwork(join(folder, 'now_playing')), pictureInPicture);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const announce = (extra: Record<string, unknown> = {}) =>
  channel.setNowPlaying({ title: 'Clip', artist: 'YouTube', positionMs: 0, durationMs: 0, isPlaying: true, ...extra });

describe('MediaChannel', () => {
  it('merges the progress form and the play state into the announced entry; the play state keeps the position playback has got to', () => {
    announce({ artwork: Buffer.from('jpeg bytes').toString('base64') });
    channel.setNowPlaying({ positionMs: 5000.7, durationMs: 60_000, isPlaying: false });
    channel.setPlaying({ isPlaying: true });
    const last = shown.at(-1)!;
    expect(last).toMatchObject({ title: 'Clip', artist: 'YouTube', positionMs: 5800.7, durationMs: 60_000, isPlaying: true });
    expect(readFileSync(last.artworkPath!, 'utf8')).toBe('jpeg bytes');
  });

  it('drops progress and play state while no entry is shown, so a cleared entry stays gone', () => {
    announce();
    channel.clearNowPlaying();
    channel.setNowPlaying({ positionMs: 1000, durationMs: 2000, isPlaying: true });
    channel.setPlaying({ isPlaying: false });
    expect(shown).toHaveLength(2);
    expect(shown[1]).toBeNull();
  });

  it('takes a full announcement without artwork as an entry without artwork', () => {
    announce({ artwork: Buffer.from('old').toString('base64') });
    announce({ title: 'Next clip' });
    expect(shown.at(-1)?.artworkPath).toBeNull();
  });

  it('shows the speed with its range, and refuses a speed that is not a positive number or a range turned round', () => {
    channel.setPlaybackRate({ rate: 1.5, minimumRate: 0.25, maximumRate: 3 });
    for (const bad of [{ rate: 0, minimumRate: 0.25, maximumRate: 3 }, { rate: 1, minimumRate: 2, maximumRate: 1 }, { rate: '2', minimumRate: 1, maximumRate: 1 }]) {
      expect(() => channel.setPlaybackRate(bad)).toThrow();
    }
    expect(rates).toEqual([{ rate: 1.5, minimumRate: 0.25, maximumRate: 3 }]);
  });

  it('holds times to what a real video has: negative ones as 0, absurd lengths at the longest', () => {
    announce({ positionMs: -20, durationMs: -1 });
    expect(shown.at(-1)).toMatchObject({ positionMs: 0, durationMs: 0 });
    channel.setNowPlaying({ positionMs: 1e303, durationMs: 1e303, isPlaying: true });
    expect(shown.at(-1)).toMatchObject({ positionMs: MAX_MEDIA_MS, durationMs: MAX_MEDIA_MS });
  });

  it('shows a title without control characters and at most 500 characters long', () => {
    announce({ title: `Evil\u0000Clip${'x'.repeat(20_000_000)}`, artist: 'Bad\nSite' });
    expect(shown.at(-1)?.title).toBe(`EvilClip${'x'.repeat(492)}`);
    expect(shown.at(-1)?.artist).toBe('Bad Site');
  });
});

describe('remoteCommandArgument', () => {
  it('rounds a position to whole milliseconds and leaves it out when there is none', () => {
    expect(remoteCommandArgument('seek', 90_500.4)).toEqual(['seek', 90_500]);
    expect(remoteCommandArgument('pause')).toEqual(['pause']);
  });
});
