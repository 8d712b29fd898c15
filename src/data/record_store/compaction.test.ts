import { existsSync, readFileSync, renameSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../host/node_file_system';
import { frameSpans, makeStoreKit, type StoreKit } from '../../../test/fixtures/boxes/store_kit';
import { makeFillableFolder } from '../../../test/support/fillable_folder';
import { FavoriteVideo } from '../models/favorite_video';
import { initRecordStore } from './init_record_store';
import { BoxStore } from './record_store';

const fav = (id: string, n = 0) =>
  new FavoriteVideo({ id, title: `Title ${id} ${n}`, channel: 'YouTube', thumbnailUrl: '', platformUrl: `https://x/${id}`, addedAt: new Date(n) });

let kit: StoreKit;
const path = () => `${kit.home}/favorites.box`;
beforeEach(async () => {
  kit = await makeStoreKit();
});
afterEach(async () => {
  await kit.cleanup();
});

describe('compaction', () => {
  it('does not compact after 61 puts of one key (60 dead frames)', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    for (let i = 0; i < 61; i++) await box.put('k', fav('k', i));
    expect(frameSpans(readFileSync(path())).length).toBe(61);
    expect(box.deletedEntries).toBe(60);
  });

  it('compacts on the 62nd put of one key; the file then holds exactly one frame', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    for (let i = 0; i < 62; i++) await box.put('k', fav('k', i));
    const bytes = readFileSync(path());
    const spans = frameSpans(bytes);
    expect(spans.length).toBe(1);
    expect(spans[0].length).toBe(bytes.length);
    expect(box.deletedEntries).toBe(0);
    expect(existsSync(`${path()}c`)).toBe(false);
    await box.put('z', fav('z'));
    const store = await kit.reopen();
    const again = await store.openBox<FavoriteVideo>('favorites');
    expect(again.get('k')?.title).toBe('Title k 61');
    expect(again.keys()).toEqual(['k', 'z']);
  });

  it('needs a ratio above 0.15 as well as more than 60 dead frames', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll(Array.from({ length: 500 }, (_, i) => [`k${i}`, fav(`k${i}`)] as const));
    for (let i = 0; i < 75; i++) await box.put(`k${i}`, fav(`k${i}`, 1)); // 75 / 500 = 0.15: no compaction
    expect(box.deletedEntries).toBe(75);
    await box.put('k75', fav('k75', 1)); // 76 / 500 > 0.15
    expect(box.deletedEntries).toBe(0);
    expect(frameSpans(readFileSync(path())).length).toBe(500);
  });

  it('keeps the live frames byte for byte, in file order, across several 64000-byte buffers', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    const big = (id: string, n: number) => fav(id, n).copyWith({ title: `${id} ${'x'.repeat(900 + (n % 300))}` });
    await box.putAll(Array.from({ length: 300 }, (_, i) => [`k${i}`, big(`k${i}`, i)] as const));
    for (let i = 0; i < 120; i += 2) await box.put(`k${i}`, big(`k${i}`, i + 1)); // 60 dead: no compaction yet
    const before = readFileSync(path());
    // The live frames: the last frame of each key, in file order.
    const spans = frameSpans(before);
    const keyOf = (o: number) => before.subarray(o + 6, o + 6 + before[o + 5]).toString();
    const lastOf = new Map(spans.map((s) => [keyOf(s.offset), s.offset]));
    const expected = Buffer.concat(
      spans.filter((s) => lastOf.get(keyOf(s.offset)) === s.offset).map((s) => before.subarray(s.offset, s.offset + s.length)),
    );
    expect(spans.length).toBeGreaterThan(300);
    expect(expected.length).toBeGreaterThan(3 * 64000);
    await box.compact();
    expect(Buffer.compare(readFileSync(path()), expected)).toBe(0);
    const store = await kit.reopen();
    const again = await store.openBox<FavoriteVideo>('favorites');
    expect(again.length).toBe(300);
    expect(again.get('k10')?.addedAt.getTime()).toBe(11);
  });

  it('compacts a box whose live keys are all gone to an empty file', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll(Array.from({ length: 61 }, (_, i) => [`k${i}`, fav(`k${i}`)] as const));
    await box.deleteAll(Array.from({ length: 61 }, (_, i) => `k${i}`));
    expect(statSync(path()).size).toBe(0);
  });

  it('fails with "Unexpected EOF" when the box file ends before a frame does, leaving it untouched', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll([['a', fav('a')], ['b', fav('b')]]);
    const size = statSync(path()).size;
    truncateSync(path(), size - 10);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(statSync(path()).size).toBe(size - 10);
  });
});

async function logged<T>(run: () => Promise<T>): Promise<{ value: T; log: string[] }> {
  const log: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  try {
    return { value: await run(), log };
  } finally {
    spy.mockRestore();
  }
}

describe('dead frames of an earlier run', () => {
  const cases: { name: string; write: (box: Awaited<ReturnType<StoreKit['store']['openBox']>>) => Promise<void>; live: string[] }[] = [
    {
      name: 'replaced values',
      write: async (box) => {
        for (let i = 0; i < 61; i++) await box.put('k', fav('k', i));
      },
      live: ['k'],
    },
    {
      name: 'deleted keys',
      write: async (box) => {
        await box.putAll([...Array.from({ length: 61 }, (_, i) => [`x${i}`, fav(`x${i}`)] as const), ['k', fav('k')]]);
        await box.deleteAll(Array.from({ length: 60 }, (_, i) => `x${i}`));
      },
      live: ['k', 'x60'],
    },
  ];

  it.each(cases)('are counted at open, so the next write compacts as it would have without the restart ($name)', async ({ write, live }) => {
    await write(await kit.store.openBox<FavoriteVideo>('favorites'));
    const again = await (await kit.reopen()).openBox<FavoriteVideo>('favorites');
    expect(again.deletedEntries).toBe(60);
    await again.put('k', fav('k', 99));
    expect(again.deletedEntries).toBe(0);
    expect(frameSpans(readFileSync(path())).length).toBe(live.length);
    expect((await (await kit.reopen()).openBox<FavoriteVideo>('favorites')).keys()).toEqual(live);
  });
});

describe('a compaction that cannot write its file', () => {
  const big = (i: number, n: number) => fav(`k${i}`, n).copyWith({ title: `k${i} ${n} ${'x'.repeat(150)}` });

  it('leaves the put that asked for it and the next one resolved, and runs again once there is room', async () => {
    const folder = makeFillableFolder();
    const store = new BoxStore();
    try {
      await initRecordStore(folder.path, { store, fileSystem: new NodeFileSystem() });
      const box = await store.openBox<FavoriteVideo>('favorites');
      await box.putAll(Array.from({ length: 300 }, (_, i) => [`k${i}`, big(i, 0)] as const));
      folder.fill(32 * 1024); // room for the puts below, not for a copy of the box
      const { log } = await logged(async () => {
        for (let i = 0; i < 61; i++) await box.put(`k${i}`, big(i, 1)); // the 61st dead frame asks for a compaction
      });
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Could not compact box "favorites": /);
      expect(box.deletedEntries).toBe(61);
      expect(existsSync(`${folder.path}/favorites.boxc`)).toBe(false);
      await box.put('k61', big(61, 1));

      folder.free();
      let puts = 0;
      while (box.deletedEntries > 0 && puts <= 61) await box.put(`k${62 + puts}`, big(62 + puts++, 1));
      expect(box.deletedEntries).toBe(0);
      expect(frameSpans(readFileSync(`${folder.path}/favorites.box`)).length).toBe(300);

      await store.closeAll();
      const reopened = new BoxStore();
      await initRecordStore(folder.path, { store: reopened, fileSystem: new NodeFileSystem() });
      const again = await reopened.openBox<FavoriteVideo>('favorites');
      expect(again.length).toBe(300);
      for (const i of [0, 60, 61, 62 + puts - 1]) expect(again.get(`k${i}`)?.title).toBe(big(i, 1).title);
      expect(again.get(`k${62 + puts}`)?.title).toBe(big(62 + puts, 0).title);
      await reopened.closeAll();
    } finally {
      await store.closeAll();
      folder.remove();
    }
  });
});

describe('the compaction file at open', () => {

  it('is deleted when the box file exists (a compaction interrupted before its rename)', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll([['a', fav('a')], ['b', fav('b')]]);
    await box.close();
    writeFileSync(`${path()}c`, readFileSync(path()).subarray(0, 20)); // half-written compaction
    const { value: keys, log } = await logged(async () => (await (await kit.reopen()).openBox('favorites')).keys());
    expect(keys).toEqual(['a', 'b']);
    expect(log).toEqual([]);
    expect(existsSync(`${path()}c`)).toBe(false);
  });

  it('is restored when the box file is missing (interrupted between delete and rename)', async () => {
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    await box.putAll([['a', fav('a')], ['b', fav('b')]]);
    await box.close();
    renameSync(path(), `${path()}c`);
    const { value: keys, log } = await logged(async () => (await (await kit.reopen()).openBox('favorites')).keys());
    expect(keys).toEqual(['a', 'b']);
    expect(log).toEqual(['Restoring compacted file.']);
    expect(existsSync(path())).toBe(true);
    expect(existsSync(`${path()}c`)).toBe(false);
  });
});
