import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHomeWidget } from '../../host/home_widget';
import { installTempPreferences, type TempPreferences } from '../../test/support/temp_preferences';
import { Video } from '../models/video';
import { installPlatform, platform, resetPlatform } from '../platform/platform';
import { RecentActivityService } from './recent_activity_service';

let preferences: TempPreferences;
let widgetFolder: string;
let widget: HostHomeWidget;
const recent = RecentActivityService.instance;

beforeEach(async () => {
  preferences = await installTempPreferences();
  widgetFolder = await mkdtemp(join(tmpdir(), 'tovix-widget-'));
  widget = new HostHomeWidget(join(widgetFolder, 'home_widget.json'));
  installPlatform({ homeWidget: widget });
});

afterEach(async () => {
  resetPlatform();
  await preferences.remove();
  await rm(widgetFolder, { recursive: true, force: true });
});

const video = (n: number, platformName = 'YouTube') =>
  new Video({ id: `v${n}`, title: `Video ${n}`, thumbnailUrl: '', videoUrl: `https://m.youtube.com/watch?v=v${n}`, platform: platformName });

const storedText = () => preferences.readBack().getString('recent_videos');

describe('RecentActivityService', () => {
  it('stores the first video as compact JSON and hands the same text to the widget', async () => {
    await recent.recordVideo(video(1, ''));
    const text = '[{"title":"Video 1","url":"https://m.youtube.com/watch?v=v1","platform":"Web"}]';
    expect(await storedText()).toBe(text);
    expect(await widget.read()).toEqual({ data: { recent: text }, refreshes: { HomeWidgetProvider: 1 } });
  });

  it('moves a replayed video to the front and keeps only the five newest', async () => {
    for (const n of [1, 2, 3, 4, 5, 2, 6]) await recent.recordVideo(video(n));
    expect((await recent.load()).map((entry) => entry.title)).toEqual(['Video 6', 'Video 2', 'Video 5', 'Video 4', 'Video 3']);
  });

  it('clears to "[]" and empties the widget', async () => {
    await recent.recordVideo(video(1));
    await recent.clear();
    expect(await storedText()).toBe('[]');
    expect((await widget.read()).data.recent).toBe('[]');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"title":"a"}'],
    ['an element that is not an object', '[1]'],
    ['a member of the wrong type', '[{"title":1,"url":"u","platform":"p"}]'],
  ])('counts a stored list that is %s as empty, and the next recording overwrites it', async (_name, text) => {
    await platform('preferences').setString('recent_videos', text);
    expect(await recent.load()).toEqual([]);
    await recent.recordVideo(video(1));
    expect(await recent.load()).toHaveLength(1);
  });

  it('loads an element without "platform" as empty and writes it back as such', async () => {
    await platform('preferences').setString('recent_videos', '[{"title":"Old","url":"https://old"}]');
    expect(await recent.load()).toEqual([{ title: 'Old', url: 'https://old', platform: '' }]);
    await recent.recordVideo(video(1));
    expect(JSON.parse((await storedText()) ?? '')[1]).toEqual({ title: 'Old', url: 'https://old', platform: '' });
  });

  it('keeps both of two videos recorded in the same tick, and a clear issued after them', async () => {
    await Promise.all([recent.recordVideo(video(1)), recent.recordVideo(video(2))]);
    expect((await recent.load()).map((entry) => entry.title)).toEqual(['Video 2', 'Video 1']);
    expect(JSON.parse((await storedText()) ?? '')).toHaveLength(2);
    await Promise.all([recent.recordVideo(video(3)), recent.clear()]);
    expect(await storedText()).toBe('[]');
  });

  it('still stores the list when the widget fails', async () => {
    vi.spyOn(widget, 'saveWidgetData').mockRejectedValue(new Error('no widget placed'));
    await recent.recordVideo(video(1));
    expect(await recent.load()).toHaveLength(1);
    expect(await widget.read()).toEqual({ data: {}, refreshes: {} });
  });
});
