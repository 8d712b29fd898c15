import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { PlaylistItem } from '../../data/models/playlist_item';
import { QueueItem } from '../../data/models/queue_item';
import { PlaylistRepository } from '../../data/repositories/playlist_repository';
import { QueueRepository } from '../../data/repositories/queue_repository';
import { installRecordingWebView } from './hub_test_web_view';
import { playPlaylistFrom } from './playlist_play';

let store: TempRecordStore;
let loaded: string[];

beforeEach(async () => {
  store = await installTempRecordStore();
  loaded = installRecordingWebView();
});
afterEach(async () => {
  TovixAppStatics.webViewKey.current = null;
  await store.remove();
});

const item = (n: number, platform = 'YouTube') =>
  new PlaylistItem({ id: `v${n}`, title: `Video ${n}`, thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=v${n}`, platform });

async function playlistOf(count: number) {
  const playlist = await PlaylistRepository.create('Mix');
  for (let n = 1; n <= count; n++) await PlaylistRepository.addItem(playlist.id, item(n, n === 3 ? '' : 'YouTube'));
  return (await PlaylistRepository.get(playlist.id))!;
}

const queued = async () => (await QueueRepository.getAll()).map((entry) => [entry.id, entry.sortIndex, entry.platformName]);

describe('playPlaylistFrom', () => {
  it('from the second of four empties the queue, loads item 2 and queues items 3 and 4 after it in order', async () => {
    await QueueRepository.add(new QueueItem({ id: 'old', title: 'Old', thumbnailUrl: '', platformUrl: 'https://example.com', platformName: 'Web' }));
    expect(await playPlaylistFrom(await playlistOf(4), 1)).toBe(true);
    expect(await queued()).toEqual([
      ['v3', 0, ''],
      ['v4', 1, 'YouTube'],
    ]);
    expect(loaded).toEqual(['https://m.youtube.com/watch?v=v2']);
  });

  it('queues the whole of it, the tapped item first, without a web view to play it', async () => {
    TovixAppStatics.webViewKey.current = null;
    expect(await playPlaylistFrom(await playlistOf(2), 0)).toBe(true);
    expect((await queued()).map(([id]) => id)).toEqual(['v1', 'v2']);
  });

  it('does nothing for a missing or empty playlist, leaving the queue alone', async () => {
    await QueueRepository.add(new QueueItem({ id: 'kept', title: 'Kept', thumbnailUrl: '', platformUrl: 'https://example.com', platformName: 'Web' }));
    expect(await playPlaylistFrom(undefined, 0)).toBe(false);
    expect(await playPlaylistFrom(await playlistOf(0), 0)).toBe(false);
    expect((await queued()).map(([id]) => id)).toEqual(['kept']);
    expect(loaded).toEqual([]);
  });
});
