import { existsSync, readFileSync, statSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../host/node_file_system';
import { frameSpans, makeStoreKit, type StoreKit } from '../../../test/fixtures/boxes/store_kit';
import { FavoriteVideo } from '../models/favorite_video';
import { QueueItem } from '../models/queue_item';
import { initRecordStore } from './init_record_store';
import { BoxStore, RecordStore } from './record_store';
import { installPlatform, resetPlatform } from '../../platform/platform';

const fav = (id: string, title = `Title of ${id}`) =>
  new FavoriteVideo({ id, title, channel: 'YouTube', thumbnailUrl: '', platformUrl: `https://www.youtube.com/watch?v=${id}`, addedAt: new Date(1000) });

/** A NodeFileSystem whose appends can be made to fail, counting them. */
class FlakyFileSystem extends NodeFileSystem {
  appends = 0;
  failNext = 0;
  partialBytes = 0;
  override async append(path: string, data: Uint8Array): Promise<void> {
    this.appends++;
    if (this.failNext > 0) {
      this.failNext--;
      if (this.partialBytes > 0) await super.append(path, data.subarray(0, this.partialBytes));
      throw new Error('disk full');
    }
    return super.append(path, data);
  }
}

let kit: StoreKit;
let files: FlakyFileSystem;
beforeEach(async () => {
  files = new FlakyFileSystem();
  kit = await makeStoreKit(files);
});
afterEach(async () => {
  await kit.cleanup();
});

describe('key order', () => {
  it('iterates integer keys first, then texts by UTF-16 code units', async () => {
    const box = await kit.store.openBox<string>('order');
    for (const k of ['a', '9', 'B', '10', 'é', '\u{1F600}', '\uFFFD', 'aa', '']) await box.put(k, k);
    await box.putAll([
      [10, 'ten'],
      [2, 'two'],
      [4294967295, 'max'],
    ]);
    const expected = [2, 10, 4294967295, '', '10', '9', 'B', 'a', 'aa', 'é', '\u{1F600}', '\uFFFD'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map((k) => (typeof k === 'number' ? { 2: 'two', 10: 'ten', 4294967295: 'max' }[k] : k)));
    const store = await kit.reopen();
    expect((await store.openBox('order')).keys()).toEqual(expected);
  });

  it('refuses keys that the format cannot hold', async () => {
    const box = await kit.store.openBox('order');
    await expect(box.put(-1, 'x')).rejects.toThrow('Integer keys need to be in the range 0 - 0xFFFFFFFF');
    await expect(box.put(1.5, 'x')).rejects.toThrow(/range/);
    await expect(box.put(2 ** 32, 'x')).rejects.toThrow(/range/);
    expect(box.length).toBe(0);
  });
});

describe('long keys (page URLs as ids)', () => {
  const url = 'https://example.com/watch/' + 'ü-segment/'.repeat(180) + '?t=1';

  it('adds, finds, lists and removes a video whose URL is 2,000 characters long', async () => {
    expect(url.length).toBeGreaterThan(1800);
    const longUrl = 'https://example.com/' + 'v'.repeat(1980);
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.put(longUrl, fav(longUrl));
    await box.put(url, fav(url));
    await box.put('short', fav('short'));
    expect(box.containsKey(longUrl)).toBe(true);
    expect(box.get(url)?.id).toBe(url);
    expect(box.keys()).toEqual([longUrl, url, 'short']);

    // Every frame's length byte agrees with its key, and no key exceeds 255 bytes.
    const bytes = readFileSync(`${kit.home}/favorites.box`);
    for (const span of frameSpans(bytes)) {
      expect(bytes[span.offset + 4]).toBe(1);
      const n = bytes[span.offset + 5];
      const key = bytes.subarray(span.offset + 6, span.offset + 6 + n).toString();
      expect(Buffer.byteLength(key)).toBe(n);
    }

    const store = await kit.reopen();
    const again = await store.openBox<FavoriteVideo>('favorites');
    expect(again.keys()).toEqual([longUrl, url, 'short']);
    expect(again.get(longUrl)).toEqual(fav(longUrl));
    await again.delete(url);
    expect(again.containsKey(url)).toBe(false);
    const third = await (await kit.reopen()).openBox<FavoriteVideo>('favorites');
    expect(third.keys()).toEqual([longUrl, 'short']);
    await third.deleteAll([longUrl]);
    expect(third.keys()).toEqual(['short']);
    expect((await (await kit.reopen()).openBox('favorites')).keys()).toEqual(['short']);
  });

  it('keeps keys of exactly 255 bytes as they are', async () => {
    const key = 'k'.repeat(253) + 'é'; // 255 bytes
    const box = await kit.store.openBox<string>('edge');
    await box.put(key, 'v');
    const bytes = readFileSync(`${kit.home}/edge.box`);
    expect(bytes[5]).toBe(255);
    expect(bytes.subarray(6, 261).toString()).toBe(key);
  });
});

describe('batches', () => {
  it('applies a batch in memory at once and appends it in one write', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    const before = files.appends;
    const done = box.putAll(new Map([['b', fav('b')], ['a', fav('a')], ['c', fav('c')]]));
    expect(box.keys()).toEqual(['a', 'b', 'c']); // before the write completed
    await done;
    expect(files.appends - before).toBe(1);
    expect(frameSpans(readFileSync(`${kit.home}/favorites.box`)).length).toBe(3);
  });

  it('accepts entries, a map or a plain object', async () => {
    const box = await kit.store.openBox<number>('numbers');
    await box.putAll([['x', 1]]);
    await box.putAll(new Map([['y', 2]]));
    await box.putAll({ z: 3 });
    expect(box.values()).toEqual([1, 2, 3]);
  });

  it('writes nothing for deletes of absent keys', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.put('a', fav('a'));
    const size = statSync(`${kit.home}/favorites.box`).size;
    const before = files.appends;
    await box.delete('missing');
    await box.deleteAll(['nope', 'none']);
    expect(files.appends).toBe(before);
    expect(statSync(`${kit.home}/favorites.box`).size).toBe(size);
    expect(box.deletedEntries).toBe(0);
    await box.deleteAll(['a', 'nope']);
    expect(frameSpans(readFileSync(`${kit.home}/favorites.box`)).map((s) => s.length)).toEqual([size, 11]);
  });

  it('performs writes one at a time in issue order', async () => {
    const box = await kit.store.openBox<string>('seq');
    const writes = [];
    for (let i = 0; i < 50; i++) writes.push(box.put('k', `v${i}`));
    writes.push(box.delete('k'));
    writes.push(box.put('k', 'last'));
    await Promise.all(writes);
    const store = await kit.reopen();
    expect((await store.openBox('seq')).get('k')).toBe('last');
  });

  it('rolls a failed append back in memory and on disk', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.put('a', fav('a', 'old'));
    const size = statSync(`${kit.home}/favorites.box`).size;
    files.failNext = 1;
    files.partialBytes = 30;
    const failing = box.putAll([['a', fav('a', 'new')], ['b', fav('b')]]);
    expect(box.get('a')?.title).toBe('new');
    await expect(failing).rejects.toThrow('disk full');
    expect(box.get('a')?.title).toBe('old');
    expect(box.containsKey('b')).toBe(false);
    expect(statSync(`${kit.home}/favorites.box`).size).toBe(size);
    await box.put('c', fav('c'));
    const store = await kit.reopen();
    const again = await store.openBox<FavoriteVideo>('favorites');
    expect(again.keys()).toEqual(['a', 'c']);
    expect(again.get('a')?.title).toBe('old');
  });

  it('keeps the change of a later batch when an earlier one fails', async () => {
    const box = await kit.store.openBox<string>('later');
    files.failNext = 1;
    const first = box.put('k', 'first');
    const second = box.put('k', 'second');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(box.get('k')).toBe('second');
  });

  it('a failed batch that names a key twice leaves the key and its record as they were', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    const old = fav('a', 'old');
    await box.put('a', old);
    const [first, second] = [fav('a', 'first'), fav('a', 'second')];
    files.failNext = 1;
    await expect(box.putAll([['a', first], ['a', second]])).rejects.toThrow('disk full');
    expect(box.get('a')).toBe(old);
    await expect(box.put('z', old)).rejects.toThrow(/two different keys/);
    await box.putAll([['b', first], ['c', second]]);
    expect(box.keys()).toEqual(['a', 'b', 'c']);
  });

  it('after a failed write the dead-frame count and a compaction still match the file', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll([['a', fav('a')], ['b', fav('b')]]);
    files.failNext = 1;
    const failing = box.put('c', fav('c', 'lost'));
    const later = [box.put('c', fav('c', 'kept')), box.put('a', fav('a', 'again')), box.delete('b')];
    await expect(failing).rejects.toThrow('disk full');
    await Promise.all(later);
    expect(box.deletedEntries).toBe(2);
    await box.compact();
    const store = await kit.reopen();
    const again = await store.openBox<FavoriteVideo>('favorites');
    expect(again.deletedEntries).toBe(0);
    expect(again.values().map((v) => v.title)).toEqual(['again', 'kept']);
  });
});

describe('boxes', () => {
  it('shares one opening between overlapping opens and returns the open box again', async () => {
    const [a, b] = await Promise.all([kit.store.openBox('favorites'), kit.store.openBox('FAVORITES')]);
    expect(a).toBe(b);
    expect(await kit.store.openBox('favorites')).toBe(a);
    expect(kit.store.isBoxOpen('favorites')).toBe(true);
  });

  it('holds a lock file while open, deletes it at close, and refuses use after close', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    expect(existsSync(`${kit.home}/favorites.lock`)).toBe(true);
    await box.put('a', fav('a'));
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(existsSync(`${kit.home}/favorites.lock`)).toBe(false);
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    await expect(box.put('b', fav('b'))).rejects.toThrow('Box has already been closed.');
    const again = await kit.store.openBox<FavoriteVideo>('favorites');
    expect(again).not.toBe(box);
    expect(again.keys()).toEqual(['a']);
  });

  it('an empty box file opens as an empty box; a missing one is created', async () => {
    const box = await kit.store.openBox('fresh');
    expect(box.length).toBe(0);
    expect(statSync(`${kit.home}/fresh.box`).size).toBe(0);
  });

  it('clear returns the count and leaves a 0-byte file', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll(['a', 'b', 'c'].map((k) => [k, fav(k)] as const));
    await box.delete('a');
    expect(await box.clear()).toBe(2);
    expect(statSync(`${kit.home}/favorites.box`).size).toBe(0);
    expect(box.keys()).toEqual([]);
    expect(box.deletedEntries).toBe(0);
    await box.put('d', fav('d'));
    const store = await kit.reopen();
    expect((await store.openBox('favorites')).keys()).toEqual(['d']);
  });

  it('refuses to store one record instance in a second box or under a second key', async () => {
    const favorites = await kit.store.openBox<FavoriteVideo>('favorites');
    const later = await kit.store.openBox<FavoriteVideo>('watch_later');
    const record = fav('a');
    await favorites.put('a', record);
    await favorites.put('a', record); // same box, same key: fine
    await expect(later.put('a', record)).rejects.toThrow('The same instance of a record cannot be stored in two different boxes.');
    await expect(favorites.put('b', record)).rejects.toThrow(/two different keys/);
    const q = new QueueItem({ id: 'q', title: 't', thumbnailUrl: '', platformUrl: 'u', platformName: '' });
    const queue = await kit.store.openBox<QueueItem>('playback_queue');
    await expect(queue.putAll([['1', q], ['2', q]])).rejects.toThrow(/two different keys/);
    expect(queue.length).toBe(0);
    // After a delete the instance is free again.
    await favorites.delete('a');
    await later.put('a', record);
    // Read-back records are bound to their box and key.
    const store = await kit.reopen();
    const reread = (await store.openBox<FavoriteVideo>('watch_later')).get('a')!;
    await expect((await store.openBox<FavoriteVideo>('watch_later')).put('z', reread)).rejects.toThrow(/two different keys/);
  });

  it('a box file with an undecodable frame does not open, and the lock is released', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.put('a', fav('a'));
    await box.close();
    const store = new BoxStore(); // without adapters: tag 32 is unknown
    await store.init(kit.home, { fileSystem: files });
    await expect(store.openBox('favorites')).rejects.toThrow('Cannot read, unknown typeId: 32. Did you forget to register an adapter?');
    expect(existsSync(`${kit.home}/favorites.lock`)).toBe(false);
    expect((await kit.store.openBox('favorites')).keys()).toEqual(['a']);
  });
});

describe('initRecordStore', () => {
  afterEach(async () => {
    await RecordStore.closeAll();
    resetPlatform();
  });

  it('initialises the app store in the platform documents folder with the five adapters', async () => {
    const fileSystem = new NodeFileSystem({ documentsDirectory: `${kit.home}/docs/` });
    installPlatform({ fileSystem });
    await initRecordStore();
    await initRecordStore(`${kit.home}/docs/`); // again: no second registration
    expect(RecordStore.home).toBe(`${kit.home}/docs`);
    for (const id of [0, 1, 2, 3, 4]) expect(RecordStore.isAdapterRegistered(id)).toBe(true);
    const box = await RecordStore.openBox<FavoriteVideo>('Favorites');
    await box.put('x', fav('x'));
    expect(existsSync(`${kit.home}/docs/favorites.box`)).toBe(true);
  });
});
