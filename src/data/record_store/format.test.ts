import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStoreKit, type StoreKit } from '../../../test/fixtures/boxes/store_kit';
import { CustomBookmark } from '../models/custom_bookmark';
import { FavoriteVideo } from '../models/favorite_video';
import { Playlist } from '../models/playlist';
import { PlaylistItem } from '../models/playlist_item';
import { QueueItem } from '../models/queue_item';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { recordAdapters } from './init_record_store';
import { BoxReferenceList } from './record_adapter';
import { TypeRegistry } from './type_registry';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();
const unhex = (text: string) => new Uint8Array(Buffer.from(text.replace(/[^0-9a-fA-F]/g, ''), 'hex'));

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  for (const a of recordAdapters()) r.register(a);
  return r;
}

function encode(value: unknown): Uint8Array {
  const w = new BinaryWriter(registry());
  w.write(value);
  return w.bytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, registry()).read();
}

/** A frame around `body` (key and value bytes). */
function frame(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

let kit: StoreKit;
beforeEach(async () => {
  kit = await makeStoreKit();
});
afterEach(async () => {
  await kit.cleanup();
});

describe('the documented frame examples', () => {
  const playlistFrame =
    '2C 00 00 00 01 01 31 24 04 00 04 01 00 00 00 31 01 04 01 00 00 00 61 02 0A 00 00 00 00 03 12 00 00 00 00 00 00 00 00 00 23 71 78 78';
  const tombstone = '0B 00 00 00 01 01 31 C8 D0 6C D6';

  it('writes the playlist frame and the tombstone byte for byte', async () => {
    const box = await kit.store.openBox<Playlist>('playlists');
    await box.put('1', new Playlist('1', 'a', { createdAt: new Date(0) }));
    const path = `${kit.home}/playlists.box`;
    expect(hex(readFileSync(path))).toBe(playlistFrame.replace(/ /g, ''));
    await box.delete('1');
    expect(hex(readFileSync(path))).toBe((playlistFrame + tombstone).replace(/ /g, ''));
  });

  it('reads both frames back', async () => {
    writeFileSync(`${kit.home}/playlists.box`, unhex(playlistFrame));
    const box = await kit.store.openBox<Playlist>('playlists');
    const p = box.get('1')!;
    expect(p).toBeInstanceOf(Playlist);
    expect([p.id, p.name, p.items, p.createdAt.getTime()]).toEqual(['1', 'a', [], 0]);
    await box.close();
    writeFileSync(`${kit.home}/playlists.box`, unhex(playlistFrame + tombstone));
    const again = await kit.store.openBox<Playlist>('playlists');
    expect(again.keys()).toEqual([]);
    expect(again.deletedEntries).toBe(1);
  });
});

describe('values', () => {
  it('chooses tags in the order of the write rules', () => {
    const tagOf = (v: unknown) => encode(v)[0];
    expect(tagOf(null)).toBe(0);
    expect(tagOf(undefined)).toBe(0);
    expect(tagOf(3)).toBe(1);
    expect(tagOf(-0.5)).toBe(2);
    expect(tagOf(Number.NaN)).toBe(2);
    expect(tagOf(true)).toBe(3);
    expect(tagOf('x')).toBe(4);
    expect(tagOf(new BoxReferenceList('favorites', ['a']))).toBe(12);
    expect(tagOf(new Uint8Array([1]))).toBe(5);
    expect(tagOf([1, 2])).toBe(6);
    expect(tagOf([1, 2.5])).toBe(7);
    expect(tagOf(new Float64Array([1]))).toBe(7);
    expect(tagOf([true])).toBe(8);
    expect(tagOf(['a'])).toBe(9);
    expect(tagOf([])).toBe(10);
    expect(tagOf([1, null])).toBe(10);
    expect(tagOf(['a', 1])).toBe(10);
    expect(tagOf(new Map([['a', 1]]))).toBe(11);
    expect(tagOf({ a: 1 })).toBe(11);
    expect(tagOf(12345678901234567890n)).toBe(17);
    expect(tagOf(new Date(5))).toBe(18);
    expect(tagOf(new FavoriteVideo({ id: 'i', title: 't', channel: 'c', thumbnailUrl: '', platformUrl: 'u', addedAt: new Date(0) }))).toBe(32);
    expect(tagOf(new CustomBookmark({ id: '1', name: 'n', url: 'https://x', addedAt: new Date(0) }))).toBe(33);
    expect(tagOf(new QueueItem({ id: 'q', title: 't', thumbnailUrl: '', platformUrl: 'u', platformName: 'YouTube' }))).toBe(34);
    expect(tagOf(new PlaylistItem({ id: 'p', title: 't', thumbnailUrl: '', platformUrl: 'u', platform: 'Web' }))).toBe(35);
    expect(tagOf(new Playlist('1', 'n'))).toBe(36);
  });

  it('encodes payloads as the table says', () => {
    expect(hex(encode(1))).toBe('01' + '000000000000F03F');
    expect(hex(encode(true))).toBe('0301');
    expect(hex(encode('é'))).toBe('0402000000C3A9');
    expect(hex(encode(new Uint8Array([7, 8])))).toBe('05020000000708');
    expect(hex(encode([true, false]))).toBe('0802000000' + '0100');
    expect(hex(encode(['a', '']))).toBe('0902000000' + '0100000061' + '00000000');
    expect(hex(encode([null, 'a']))).toBe('0A02000000' + '00' + '040100000061');
    expect(hex(encode(new Map([['k', null]])))).toBe('0B01000000' + '04010000006B' + '00');
    expect(hex(encode(new BoxReferenceList('ab', ['x', 7])))).toBe('0C02000000' + '02' + '6162' + '010178' + '0007000000');
    expect(hex(encode(-12n))).toBe('1103' + '2D3132');
    expect(hex(encode(new Date(1)))).toBe('12' + '000000000000F03F' + '00');
  });

  it('round-trips every tag', () => {
    const samples: unknown[] = [
      null,
      42,
      -7,
      2 ** 40,
      3.25,
      Number.POSITIVE_INFINITY,
      false,
      true,
      '',
      'héllo 🎬 \u0000 日本',
      new Uint8Array([0, 255, 3]),
      [1, 2, 3],
      [0.5, 1],
      [true, false, true],
      ['a', 'bé', ''],
      [1, 'a', null, [true], new Map([[1, 'x']])],
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [3.5]],
        [null, 'n'],
      ]),
      new BoxReferenceList('watch_later', ['a', 5, 'ü']),
      123456789012345678901234567890n,
      -5n,
      new Date(1_700_000_000_123),
    ];
    for (const value of samples) expect(decode(encode(value))).toEqual(value);
    expect(Number.isNaN(decode(encode(Number.NaN)))).toBe(true);
    expect(decode(encode({ a: 1, b: 'c' }))).toEqual(new Map<string, unknown>([['a', 1], ['b', 'c']]));
    expect(decode(encode(new Float64Array([1.5, 2])))).toEqual([1.5, 2]);
  });

  it('reads the tags that the app never writes from hand-made bytes', () => {
    // 16: date-time without zone (ms, local); 1 and 6 truncate to integers.
    expect(decode(unhex('10 000000000000F03F'))).toEqual(new Date(1));
    expect(decode(unhex('01 0000000000000440'))).toBe(2); // 2.5 read as integer
    expect(decode(unhex('06 02000000 0000000000000440 000000000000F0BF'))).toEqual([2, -1]);
    expect(decode(unhex('07 01000000 0000000000000440'))).toEqual([2.5]);
    expect(decode(unhex('12 0000000000000000 01'))).toEqual(new Date(0)); // a UTC time stamp
    expect(decode(unhex('03 02'))).toBe(true);
  });

  it('round-trips every record type, each through a real box file', async () => {
    const fav = new FavoriteVideo({
      id: 'dQw4w9WgXcQ',
      title: 'Never Gonna Give You Up',
      channel: 'Rick Astley',
      thumbnailUrl: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      platformUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      addedAt: new Date(2024, 0, 2, 3, 4, 5, 678),
    });
    const bookmark = new CustomBookmark({ id: '1700000000000', name: 'Vimeo', url: 'https://vimeo.com', addedAt: new Date(1_700_000_000_000) });
    const queued = new QueueItem({ id: 'q1', title: 'Queued', thumbnailUrl: 't', platformUrl: 'https://x/q1', platformName: 'Twitch', sortIndex: 4 });
    const item = new PlaylistItem({ id: 'i', title: 'Item', thumbnailUrl: '', platformUrl: 'https://x/i', platform: 'Web', addedAt: new Date(9), sortIndex: 1 });
    const playlist = new Playlist('1700000000001', 'Mix', { items: [item.copyWith(0), item.copyWith(1)], createdAt: new Date(77) });
    const cases: [string, unknown][] = [
      ['favorites', fav],
      ['custom_bookmarks', bookmark],
      ['playback_queue', queued],
      ['playlist_items', item],
      ['playlists', playlist],
    ];
    for (const [name, value] of cases) {
      const box = await kit.store.openBox(name);
      await box.put('k', value);
    }
    const store = await kit.reopen();
    for (const [name, value] of cases) {
      const read = (await store.openBox(name)).get('k');
      expect(read).not.toBe(value);
      expect(read).toBeInstanceOf((value as object).constructor);
      expect(read).toEqual(value);
    }
  });

  it('writes the field tables of the five adapters', () => {
    const s = (text: string) => hex(encode(text)).slice(0, 2) + hex(encode(text)).slice(2);
    const d0 = '12' + '0000000000000000' + '00';
    const fav = new FavoriteVideo({ id: 'a', title: 'b', channel: 'c', thumbnailUrl: 'd', platformUrl: 'e', addedAt: new Date(0) });
    expect(hex(encode(fav))).toBe('2006' + ['a', 'b', 'c', 'd', 'e'].map((t, i) => `0${i}` + s(t)).join('') + '05' + d0);
    const qi = new QueueItem({ id: 'a', title: 'b', thumbnailUrl: 'c', platformUrl: 'd', platformName: 'e', sortIndex: 0 });
    expect(hex(encode(qi))).toBe('2206' + ['a', 'b', 'c', 'd', 'e'].map((t, i) => `0${i}` + s(t)).join('') + '05' + '01' + '0000000000000000');
    const pi = new PlaylistItem({ id: 'a', title: 'b', thumbnailUrl: 'c', platformUrl: 'd', platform: 'e', addedAt: new Date(0), sortIndex: 1 });
    expect(hex(encode(pi))).toBe(
      '2307' + ['a', 'b', 'c', 'd', 'e'].map((t, i) => `0${i}` + s(t)).join('') + '05' + d0 + '06' + '01' + '000000000000F03F',
    );
    const cb = new CustomBookmark({ id: 'a', name: 'b', url: 'c', addedAt: new Date(0) });
    expect(hex(encode(cb))).toBe('2104' + ['a', 'b', 'c'].map((t, i) => `0${i}` + s(t)).join('') + '03' + d0);
    const pl = new Playlist('a', 'b', { items: [pi], createdAt: new Date(0) });
    expect(hex(encode(pl))).toBe('2404' + '00' + s('a') + '01' + s('b') + '02' + '0A01000000' + hex(encode(pi)) + '03' + d0);
  });

  it('fills the defaults of missing optional fields and ignores unknown indices', () => {
    // QueueItem with only 0, 1 and 3, plus an unknown index 9.
    const q = decode(unhex('22 04 00 0401000000 61 01 0401000000 62 03 0401000000 64 09 01 000000000000F03F')) as QueueItem;
    expect(q).toBeInstanceOf(QueueItem);
    expect([q.thumbnailUrl, q.platformName, q.sortIndex]).toEqual(['', '', 0]);
    // A later pair with the same index replaces the earlier one.
    const later = decode(unhex('22 04 00 0401000000 61 01 0401000000 62 01 0401000000 63 03 0401000000 64')) as QueueItem;
    expect(later.title).toBe('c');
    // PlaylistItem without addedAt: the time of reading.
    const before = Date.now();
    const p = decode(unhex('23 03 00 0401000000 61 01 0401000000 62 03 0401000000 64')) as PlaylistItem;
    expect(p.addedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([p.thumbnailUrl, p.platform, p.sortIndex]).toEqual(['', '', 0]);
    // Playlist without items and createdAt.
    const pl = decode(unhex('24 02 00 0401000000 31 01 0401000000 61')) as Playlist;
    expect(pl.items).toEqual([]);
    expect(pl.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fails a record whose required field is missing or of the wrong kind', () => {
    // FavoriteVideo with five of its six fields.
    expect(() => decode(unhex('20 05 00 0401000000 61 01 0401000000 62 02 0401000000 63 03 0401000000 64 04 0401000000 65'))).toThrow(
      /FavoriteVideo: required field 5 is missing/,
    );
    expect(() => decode(unhex('22 02 00 01 000000000000F03F 01 0401000000 62'))).toThrow(/field 0 is not a text/);
  });

  it('fails with the store error texts', () => {
    expect(() => decode(unhex('2A 00'))).toThrow('Cannot read, unknown typeId: 42. Did you forget to register an adapter?');
    expect(() => decode(unhex('0D'))).toThrow('Cannot read, unknown typeId: 13. Did you forget to register an adapter?');
    expect(() => decode(unhex('04 05000000 6162'))).toThrow('Not enough bytes available.');
    expect(() => decode(unhex('01 0000'))).toThrow('Not enough bytes available.');
    expect(() => decode(unhex('04 02000000 C328'))).toThrow(); // malformed UTF-8
    expect(() => new BinaryReader(unhex('02 00'), registry()).readKey()).toThrow('Unsupported key type. Frame might be corrupted.');
    class Unregistered {}
    expect(() => encode(new Unregistered())).toThrow('Cannot write, unknown type: Unregistered. Did you forget to register an adapter?');
  });

  it('refuses type ids outside 0 .. 223 and a second adapter for an id', () => {
    const r = new TypeRegistry();
    const [fav] = recordAdapters();
    expect(() => r.register({ ...fav, typeId: 224, read: fav.read, write: fav.write })).toThrow(/224 not allowed/);
    expect(() => r.register({ ...fav, typeId: -1, read: fav.read, write: fav.write })).toThrow(/not allowed/);
    r.register(fav);
    expect(() => r.register(fav)).toThrow('There is already a TypeAdapter for typeId 0.');
    expect(() => kit.store.registerAdapter(fav)).toThrow(/already a TypeAdapter/);
  });

  it('prefers an exact type match over a supertype match', () => {
    class Base {}
    class Derived extends Base {}
    const r = new TypeRegistry();
    const mk = (typeId: number, type: typeof Base) => ({ typeId, type, read: () => new type(), write: (w: BinaryWriter) => w.writeByte(0) });
    r.register(mk(5, Base));
    r.register(mk(6, Derived));
    const w = new BinaryWriter(r);
    w.write(new Derived());
    w.write(new Base());
    w.write(new (class extends Derived {})());
    expect(hex(w.bytes())).toBe('2600' + '2500' + '2500'); // the first registered supertype
  });

  it('grows the encode buffer to the smallest power of two of at least twice the need', () => {
    const w = new BinaryWriter(registry());
    expect(w.capacity).toBe(4096);
    w.writeByteList(new Uint8Array(4000), false);
    expect(w.capacity).toBe(4096);
    w.writeByteList(new Uint8Array(100), false); // needs 4100 → 8200 → 16384
    expect(w.capacity).toBe(16384);
    w.writeByteList(new Uint8Array(20000), false); // needs 24100 → 48200 → 65536
    expect(w.capacity).toBe(65536);
    expect(w.length).toBe(24100);
  });

  it('frames are length, key, value, CRC-32', () => {
    const w = new BinaryWriter(registry());
    const start = w.beginFrame();
    w.writeKey(7);
    w.write('v');
    w.endFrame(start);
    expect(hex(w.bytes())).toBe(hex(frame(unhex('00 07000000 04 01000000 76'))));
  });
});
