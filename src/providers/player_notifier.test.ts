import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempPreferences, type TempPreferences } from '../../test/support/temp_preferences';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { WatchHistoryRepository } from '../data/repositories/watch_history_repository';
import { Video } from '../models/video';
import { installPlatform, resetPlatform } from '../platform/platform';
import { PlaybackStatsService } from '../services/playback_stats_service';
import { RecentActivityService } from '../services/recent_activity_service';
import { SpotlightService } from '../services/spotlight_service';
import { PlayerNotifier } from './player_notifier';
import { PlayerState } from './player_state';

let preferences: TempPreferences;
let records: TempRecordStore;
let events: [string, Record<string, string>][];
let clockMs: number;
let stats: PlaybackStatsService;
let player: PlayerNotifier;

beforeEach(async () => {
  preferences = await installTempPreferences();
  records = await installTempRecordStore();
  events = [];
  installPlatform({ analytics: { logEvent: async (name, parameters) => void events.push([name, parameters]) } });
  clockMs = new Date(2024, 2, 5, 12).getTime();
  stats = new PlaybackStatsService({ startTimer: () => () => undefined });
  player = new PlayerNotifier({ now: () => new Date(clockMs), stats });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await records.remove();
  await preferences.remove();
  resetPlatform();
});

function video(id: string, fields: Partial<Video> = {}): Video {
  return new Video({
    id,
    title: `Video ${id}`,
    thumbnailUrl: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
    videoUrl: `https://m.youtube.com/watch?v=${id}`,
    platform: 'YouTube',
    ...fields,
  });
}

/** Recording runs after the state change; the analytics event is its last step. */
async function recordedEvents(count: number): Promise<[string, Record<string, string>][]> {
  await vi.waitFor(() => expect(events).toHaveLength(count));
  return events;
}

describe('PlayerState', () => {
  it('copyWith() keeps every field, and no argument clears the video', () => {
    const state = PlayerState.idle().copyWith({ currentVideo: video('a'), isPlaying: true, position: 5, duration: 9 });
    expect(state.copyWith()).toEqual(state);
    expect(state.copyWith({ currentVideo: undefined }).currentVideo).toEqual(video('a'));
  });
});

describe('PlayerNotifier presentation', () => {
  // These cases are about the state; recording would still be writing when the folders go.
  beforeEach(() => SettingsRepository.setHistoryEnabled(false));

  it.each([
    ['play', (p: PlayerNotifier) => p.play(video('a')), { isMinimized: true, isVideoTab: false }],
    ['openVideoTab', (p: PlayerNotifier) => p.openVideoTab(video('a')), { isMinimized: false, isVideoTab: true }],
    ['videoTabActive', (p: PlayerNotifier) => p.videoTabActive(), { isMinimized: false, isVideoTab: true }],
  ])('%s leaves the player playing with the right surface', (_name, act, expected) => {
    player.seekTo(7000);
    act(player);
    expect(player.state).toMatchObject({ isPlaying: true, ...expected });
  });

  it('starting a video resets position and duration; dismiss returns to idle', () => {
    player.syncState(4000, 60_000, true, false);
    player.play(video('a'));
    expect(player.state).toMatchObject({ position: 0, duration: 0 });
    player.setPipMode(true);
    player.dismiss();
    expect(player.state).toEqual(PlayerState.idle());
  });

  it('tells listeners every record, in order, with the one it replaced', () => {
    const seen: [boolean, boolean][] = [];
    const stop = player.listen((previous, next) => seen.push([previous.isPlaying, next.isPlaying]));
    player.resume();
    player.pause();
    stop();
    player.resume();
    expect(seen).toEqual([
      [false, true],
      [true, false],
    ]);
  });
});

describe('PlayerNotifier.syncState', () => {
  // These cases are about the state; recording would still be writing when the folders go.
  beforeEach(() => SettingsRepository.setHistoryEnabled(false));

  it('keeps the position for 1200 ms after a seek, but takes the other fields', () => {
    player.play(video('a'));
    player.seekTo(30_000);
    clockMs += 1199;
    player.syncState(2000, 90_000, false, false);
    expect(player.state).toMatchObject({ position: 30_000, duration: 90_000, isPlaying: false });
    clockMs += 1;
    player.syncState(30_500, 90_000, true, false);
    expect(player.state).toMatchObject({ position: 30_500, isPlaying: true });
  });

  it.each([
    ['playing', true, false, { ticks: 1, resets: 0, isPlaying: true }],
    ['ended while the page says playing', true, true, { ticks: 0, resets: 1, isPlaying: false }],
    ['paused', false, false, { ticks: 0, resets: 0, isPlaying: false }],
  ])('a %s report', (_name, playing, ended, expected) => {
    const tick = vi.spyOn(stats, 'recordTick');
    const reset = vi.spyOn(stats, 'resetTrack');
    player.play(video('a', { platform: 'Twitch' }));
    player.syncState(1000, 5000, playing, ended);
    expect(tick).toHaveBeenCalledTimes(expected.ticks);
    expect(reset).toHaveBeenCalledTimes(expected.resets);
    expect(player.state.isPlaying).toBe(expected.isPlaying);
    if (expected.ticks > 0) expect(tick).toHaveBeenCalledWith('Twitch', 1000);
  });

  it('counts a report without a video as YouTube watch time', () => {
    const tick = vi.spyOn(stats, 'recordTick');
    player.syncState(1000, 5000, true, false);
    expect(tick).toHaveBeenCalledWith('YouTube', 1000);
  });
});

describe('PlayerNotifier playback recording', () => {
  it('records a new video in history, recent activity, the search hook and analytics', async () => {
    const recent = vi.spyOn(RecentActivityService.instance, 'recordVideo');
    const index = vi.spyOn(SpotlightService, 'index');
    player.openVideoTab(video('a'));

    expect(await recordedEvents(1)).toEqual([['video_played', { platform: 'YouTube' }]]);
    expect(recent).toHaveBeenCalledWith(video('a'));
    expect(index).toHaveBeenCalledWith('YouTube', 'Video a', 'https://m.youtube.com/watch?v=a');
    await vi.waitFor(async () =>
      expect(await WatchHistoryRepository.getAll()).toEqual([
        expect.objectContaining({
          id: 'a',
          title: 'Video a',
          channel: 'YouTube',
          thumbnailUrl: 'https://i.ytimg.com/vi/a/hqdefault.jpg',
          platformUrl: 'https://m.youtube.com/watch?v=a',
          addedAt: new Date(clockMs),
        }),
      ]),
    );
  });

  it.each([
    ['the same id', video('a'), video('a', { videoUrl: 'https://m.youtube.com/watch?v=a&t=10' })],
    ['an empty id and the same URL', video('', { videoUrl: 'https://kick.com/x' }), video('', { videoUrl: 'https://kick.com/x' })],
  ])('records nothing for a video with %s as the previous one', async (_name, first, again) => {
    const index = vi.spyOn(SpotlightService, 'index');
    player.play(first);
    await recordedEvents(1);
    player.play(again.copyWith({ title: 'Renamed' }));
    expect(player.state.currentVideo?.title).toBe('Renamed');
    player.play(video('b'));

    await recordedEvents(2);
    expect(index.mock.calls.map(([, title]) => title)).toEqual([first.title, 'Video b']);
    await vi.waitFor(async () => expect(await WatchHistoryRepository.getAll()).toHaveLength(2));
  });

  it('a placeholder named by its page is renamed in the history and the recent videos, once each', async () => {
    player.openVideoTab(video('a', { title: 'Playing video' }));
    player.nameVideo(video('a'));
    expect(player.state.currentVideo?.title).toBe('Video a');
    await vi.waitFor(async () => expect((await WatchHistoryRepository.getAll()).map((entry) => entry.title)).toEqual(['Video a']));
    await vi.waitFor(async () => expect((await RecentActivityService.instance.load()).map((entry) => entry.title)).toEqual(['Video a']));
    expect(await recordedEvents(1)).toEqual([['video_played', { platform: 'YouTube' }]]);
  });

  it('with history off writes neither history nor recent activity, but still logs and indexes', async () => {
    await SettingsRepository.setHistoryEnabled(false);
    const recent = vi.spyOn(RecentActivityService.instance, 'recordVideo');
    const index = vi.spyOn(SpotlightService, 'index');
    player.play(video('a'));

    await recordedEvents(1);
    expect(index).toHaveBeenCalledOnce();
    expect(recent).not.toHaveBeenCalled();
    expect(await WatchHistoryRepository.getAll()).toEqual([]);
  });

  it('stores a video without id under its URL; an empty platform is "Web" there and in analytics, "Tovix" for the search hook', async () => {
    const index = vi.spyOn(SpotlightService, 'index');
    player.play(video('', { title: 'Clip', videoUrl: 'https://example.com/clip', platform: '' }));

    expect(await recordedEvents(1)).toEqual([['video_played', { platform: 'Web' }]]);
    expect(index).toHaveBeenCalledWith('Tovix', 'Clip', 'https://example.com/clip');
    await vi.waitFor(async () =>
      expect(await WatchHistoryRepository.getAll()).toEqual([
        expect.objectContaining({ id: 'https://example.com/clip', channel: 'Web' }),
      ]),
    );
  });

  it('a placeholder named by its page gets the real title in history and the recent list, and nothing else changes', async () => {
    const kick = video('https://kick.com/x', { videoUrl: 'https://kick.com/x', platform: 'Kick', thumbnailUrl: '' });
    player.play(kick.copyWith({ title: 'Playing video' }));
    player.play(video('a', { title: 'Playing video' }));
    // Named at once: the rename waits for the recording it renames.
    player.nameVideo(video('a', { title: 'Named a', videoUrl: 'https://www.youtube.com/watch?v=a', thumbnailUrl: 'other.jpg' }));
    expect(player.state.currentVideo?.title).toBe('Named a');

    const expectedHistory = [
      expect.objectContaining({ id: 'https://kick.com/x', title: 'Playing video' }),
      expect.objectContaining({ id: 'a', title: 'Named a', platformUrl: 'https://m.youtube.com/watch?v=a', thumbnailUrl: 'https://i.ytimg.com/vi/a/hqdefault.jpg', addedAt: new Date(clockMs) }),
    ];
    await vi.waitFor(async () => expect(await WatchHistoryRepository.getAll()).toEqual(expectedHistory));
    await vi.waitFor(async () =>
      expect(await RecentActivityService.instance.load()).toEqual([
        { title: 'Named a', url: 'https://m.youtube.com/watch?v=a', platform: 'YouTube' },
        { title: 'Playing video', url: 'https://kick.com/x', platform: 'Kick' },
      ]),
    );
  });

  it('a real title is never renamed, neither by a later report nor in an older history entry', async () => {
    player.play(video('a', { title: 'Real title' }));
    await recordedEvents(1);
    player.nameVideo(video('a', { title: 'Other title' }));
    await vi.waitFor(async () => expect((await WatchHistoryRepository.getAll()).map((entry) => entry.title)).toEqual(['Real title']));
    expect((await RecentActivityService.instance.load()).map((entry) => entry.title)).toEqual(['Real title']);
  });

  it('a failing settings store leaves the state change and still logs', async () => {
    vi.spyOn(SettingsRepository, 'getHistoryEnabled').mockRejectedValue(new Error('disk gone'));
    player.play(video('a'));
    expect(player.state.currentVideo).toEqual(video('a'));
    await recordedEvents(1);
    expect(await WatchHistoryRepository.getAll()).toEqual([]);
  });
});
