import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { frameSpans, makeStoreKit, type StoreKit } from '../../../test/fixtures/boxes/store_kit';
import { unknownRecordFrame } from '../../../test/fixtures/boxes/unreadable_frame';
import { FavoriteVideo } from '../models/favorite_video';
import { crc32 } from './crc32';
import { UnreadableBoxError } from './unreadable_box';

const fav = (id: string) =>
  new FavoriteVideo({ id, title: `Title ${id}`, channel: 'Web', thumbnailUrl: 't', platformUrl: `https://x/${id}`, addedAt: new Date(5) });

let kit: StoreKit;
let original: Uint8Array;
let spans: { offset: number; length: number }[];
const path = () => `${kit.home}/favorites.box`;

/** Opens the box over `bytes` in a fresh store; returns its keys, the file size after open and the log lines. */
async function openOver(bytes: Uint8Array): Promise<{ keys: unknown[]; size: number; log: string[] }> {
  writeFileSync(path(), bytes);
  const log: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  try {
    const store = await kit.reopen();
    const box = await store.openBox<FavoriteVideo>('favorites');
    const keys = box.keys();
    await box.close();
    return { keys, size: statSync(path()).size, log };
  } finally {
    spy.mockRestore();
  }
}

beforeAll(async () => {
  kit = await makeStoreKit();
  const box = await kit.store.openBox<FavoriteVideo>('favorites');
  await box.put('a', fav('a'));
  await box.putAll([['b', fav('b')], ['c', fav('c')]]);
  await box.delete('a');
  await box.put('d', fav('d'));
  await box.close();
  original = new Uint8Array(readFileSync(path())); // a plain copy: Buffer.slice would not copy
  spans = frameSpans(original);
  expect(spans.length).toBe(5);
});
afterAll(async () => {
  await kit.cleanup();
});

/** Keys live after the first `n` frames of the file above. */
function keysAfter(n: number): string[] {
  const live = new Set<string>();
  const ops: [string, boolean][] = [['a', true], ['b', true], ['c', true], ['a', false], ['d', true]];
  for (const [k, put] of ops.slice(0, n)) {
    if (put) live.add(k);
    else live.delete(k);
  }
  return [...live].sort();
}

describe('recovery of a damaged tail', () => {
  it('every cut length opens with exactly the whole frames before the cut and truncates there', async () => {
    for (let cut = 0; cut <= original.length; cut++) {
      const whole = spans.filter((s) => s.offset + s.length <= cut);
      const end = whole.length === 0 ? 0 : whole[whole.length - 1].offset + whole[whole.length - 1].length;
      const result = await openOver(original.subarray(0, cut));
      expect(result.keys, `cut ${cut}`).toEqual(keysAfter(whole.length));
      expect(result.size, `cut ${cut}`).toBe(end);
      expect(result.log, `cut ${cut}`).toEqual(end < cut ? ['Recovering corrupted box.'] : []);
    }
  }, 120_000);

  it('a box file of 1 to 3 bytes is truncated to 0 with the log line', async () => {
    for (const n of [1, 2, 3]) {
      const result = await openOver(new Uint8Array(n).fill(0x2c));
      expect(result).toEqual({ keys: [], size: 0, log: ['Recovering corrupted box.'] });
    }
  });

  it('a flipped bit in any byte of the last frame drops exactly that frame', async () => {
    const last = spans[spans.length - 1];
    for (let i = last.offset; i < original.length; i++) {
      const bit = i % 8;
      const damaged = original.slice();
      damaged[i] ^= 1 << bit;
      const result = await openOver(damaged);
      expect(result.keys, `byte ${i}`).toEqual(keysAfter(4));
      expect(result.size, `byte ${i}`).toBe(last.offset);
      expect(result.log).toEqual(['Recovering corrupted box.']);
    }
  }, 120_000);

  it('a flipped bit in an earlier frame ends the file at that frame', async () => {
    const damaged = original.slice();
    damaged[spans[1].offset + 20] ^= 0x10;
    const result = await openOver(damaged);
    expect(result.keys).toEqual(keysAfter(1));
    expect(result.size).toBe(spans[1].offset);
  });

  it('a frame with a good checksum but an unsupported key type fails the open', async () => {
    const frame = new Uint8Array([10, 0, 0, 0, 5, 0, 0, 0, 0, 0]);
    const withCrc = new Uint8Array(14);
    withCrc.set(frame);
    new DataView(withCrc.buffer).setUint32(0, 14, true);
    new DataView(withCrc.buffer).setUint32(10, crc32(withCrc, 0, 10), true);
    writeFileSync(path(), withCrc);
    const store = await kit.reopen();
    await expect(store.openBox('favorites')).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
  });
});

const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

describe('a frame with a good checksum whose record cannot be read', () => {
  let withUnknown: Uint8Array;
  let after: Uint8Array;
  beforeAll(async () => {
    // A good frame after the unreadable one: "e" written by the same newer version.
    writeFileSync(path(), new Uint8Array(0));
    const box = await (await kit.reopen()).openBox<FavoriteVideo>('favorites');
    await box.put('e', fav('e'));
    await box.close();
    after = new Uint8Array(readFileSync(path()));
    withUnknown = concat(original, unknownRecordFrame, after);
  });
  const filesOfHome = () => readdirSync(kit.home).sort();

  it('fails the open, naming the box and the frame; open, a save and close leave the file as it was', async () => {
    writeFileSync(path(), withUnknown);
    const store = await kit.reopen();
    const failure = await store.openBox('favorites').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableBoxError);
    expect(failure).toMatchObject({ boxName: 'favorites', path: path(), offset: original.length, fileName: 'favorites.box' });
    expect((failure as Error).message).toContain('Cannot read, unknown typeId: 47. Did you forget to register an adapter?');
    await expect(store.openBox<FavoriteVideo>('favorites').then((box) => box.put('f', fav('f')))).rejects.toThrow(UnreadableBoxError);
    await kit.reopen();
    expect(Buffer.compare(readFileSync(path()), withUnknown)).toBe(0);
    expect(filesOfHome()).toEqual(['favorites.box']);
  });

  it('on request keeps the file aside as it was and opens the records that can be read', async () => {
    writeFileSync(path(), withUnknown);
    const store = await kit.reopen();
    await expect(store.openBox('favorites')).rejects.toThrow(UnreadableBoxError);
    const log: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    let aside: string | null;
    try {
      aside = await store.keepUnreadableAside('favorites');
    } finally {
      spy.mockRestore();
    }
    expect(aside).toMatch(new RegExp(`^${path()}\\.unreadable-\\d+$`));
    expect(log).toEqual([`Kept the unreadable box file aside as ${aside}.`]);
    expect(Buffer.compare(readFileSync(aside!), withUnknown)).toBe(0);
    expect(Buffer.compare(readFileSync(path()), concat(original, after))).toBe(0);
    const box = await store.openBox<FavoriteVideo>('favorites');
    expect(box.keys()).toEqual(['b', 'c', 'd', 'e']);
    await box.put('f', fav('f'));
    expect(await store.keepUnreadableAside('favorites')).toBeNull();
    await kit.reopen();
    expect(filesOfHome()).toEqual(['favorites.box', aside!.slice(kit.home.length + 1)]);
    expect(Buffer.compare(readFileSync(aside!), withUnknown)).toBe(0);
  });
});
