// A library worth showing: favourites, history, a queue, two playlists and two weeks of watch
// time, for the screenshots and for the checks of every screen.
import { join } from 'node:path';
import { PreferencesFile } from '../../host/preferences_file';
import { dayKey } from '../../src/core/day_key';
import { FavoriteVideo } from '../../src/data/models/favorite_video';
import { PlaylistItem } from '../../src/data/models/playlist_item';
import { QueueItem } from '../../src/data/models/queue_item';
import { FavoritesRepository } from '../../src/data/repositories/favorites_repository';
import { PlaylistRepository } from '../../src/data/repositories/playlist_repository';
import { QueueRepository } from '../../src/data/repositories/queue_repository';
import { WatchHistoryRepository } from '../../src/data/repositories/watch_history_repository';
import { withRecordStore } from './stored_library';

export const SAMPLE_VIDEOS = [
  { id: 'fixtureVid1', title: 'Fixture clip one: moving test pattern', channel: 'YouTube' },
  { id: 'fixtureVid2', title: 'Fixture clip two: colour bars', channel: 'YouTube' },
  { id: 'fixtureVid3', title: 'Fixture clip three: test pattern again', channel: 'YouTube' },
];

/** Watch time of the last 14 days, today first. */
const DAILY_MINUTES = [12, 35, 0, 48, 20, 64, 5, 30, 0, 41, 18, 55, 27, 9];
/** How much of each sample was watched, in percent, for the bars under the pictures. */
const WATCHED_PERCENT = [100, 40, 0];

export async function seedLibrary(dataDir: string, watchUrl: (id: string) => string): Promise<void> {
  await withRecordStore(dataDir, async () => {
    const playlist = await PlaylistRepository.create('Test patterns');
    await PlaylistRepository.create('Watch on Sunday');
    for (const [index, sample] of SAMPLE_VIDEOS.entries()) {
      const thumbnailUrl = `https://i.ytimg.com/vi/${sample.id}/hqdefault.jpg`;
      const platformUrl = watchUrl(sample.id);
      const addedAt = new Date(Date.now() - (index + 1) * 47 * 60_000);
      // A record instance belongs to one box, so each list gets its own.
      const video = () => new FavoriteVideo({ ...sample, thumbnailUrl, platformUrl, addedAt });
      await FavoritesRepository.add(video());
      await WatchHistoryRepository.add(video());
      await QueueRepository.add(new QueueItem({ id: sample.id, title: sample.title, thumbnailUrl, platformUrl, platformName: 'YouTube' }));
      await PlaylistRepository.addItem(playlist.id, new PlaylistItem({ id: sample.id, title: sample.title, thumbnailUrl, platformUrl, platform: 'YouTube' }));
    }
  });
}

/** Dark theme, two weeks of watch time for the stats page, and how far the samples were watched. */
export async function seedPreferences(dataDir: string): Promise<void> {
  const preferences = new PreferencesFile(join(dataDir, 'preferences.json'));
  await preferences.setString('theme_mode', 'dark');
  const daily: Record<string, number> = {};
  DAILY_MINUTES.forEach((minutes, daysAgo) => {
    daily[dayKey(new Date(Date.now() - daysAgo * 86_400_000))] = minutes * 60;
  });
  const total = Object.values(daily).reduce((sum, seconds) => sum + seconds, 0);
  await preferences.setString('stats_daily', JSON.stringify(daily));
  await preferences.setString('stats_platform', JSON.stringify({ YouTube: Math.round(total * 0.6), Twitch: Math.round(total * 0.25), Kick: Math.round(total * 0.15) }));
  const watched = Object.fromEntries(SAMPLE_VIDEOS.map((sample, index) => [sample.id, WATCHED_PERCENT[index]]).filter(([, percent]) => percent !== 0));
  await preferences.setString('stats_watched', JSON.stringify(watched));
}
