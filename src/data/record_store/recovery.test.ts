import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { frameSpans, makeStoreKit, type StoreKit } from '../../../test/fixtures/boxes/store_kit';
import { FavoriteVideo } from '../models/favorite_video';
import { crc32 } from './crc32';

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

  it('a frame with a good checksum but an unknown tag fails the open with its message', async () => {
    const bad = new Uint8Array([0, 0, 0, 0, 1, 1, 0x7a, 0x2f, 0x00]);
    const frame = new Uint8Array(bad.length + 4);
    frame.set(bad);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const bytes = new Uint8Array(original.length + frame.length);
    bytes.set(original);
    bytes.set(frame, original.length);
    writeFileSync(path(), bytes);
    const store = await kit.reopen();
    await expect(store.openBox('favorites')).rejects.toThrow('Cannot read, unknown typeId: 47. Did you forget to register an adapter?');
    expect(statSync(path()).size).toBe(bytes.length); // not treated as a damaged tail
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
