// One side of the record-store benchmark, run in a process of its own so that no side's garbage
// or warm caches tax another: the record store, better-sqlite3, or raw fs doing the store's I/O.
// The parent sends {row, durability}; the worker times one trial on fresh files and answers ms.
// @ts-expect-error better-sqlite3 ships no type declarations here
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../host/node_file_system';
import { FavoriteVideo } from '../src/data/models/favorite_video';
import { BinaryWriter } from '../src/data/record_store/binary_writer';
import { COMPACTION_BUFFER } from '../src/data/record_store/box';
import { initRecordStore } from '../src/data/record_store/init_record_store';
import { BoxStore } from '../src/data/record_store/record_store';

export type Side = 'store' | 'sqlite' | 'raw';
export type Row = 'open_10000' | 'put_1000_single_awaited' | 'put_many_10000' | 'compact_10000_live_10000_dead';
/** fsync: every write is on the disk before it resolves (sqlite synchronous=FULL); none: no side syncs (synchronous=OFF). */
export type Durability = 'fsync' | 'none';
export interface Trial {
  row: Row;
  durability: Durability;
}

function record(i: number, generation = 0): FavoriteVideo {
  const id = `vid${String(i).padStart(6, '0')}`;
  return new FavoriteVideo({
    id,
    title: `Some video title number ${i} (${generation})`,
    channel: i % 3 === 0 ? 'YouTube' : 'Twitch',
    thumbnailUrl: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
    platformUrl: `https://www.youtube.com/watch?v=${id}`,
    addedAt: new Date(1_700_000_000_000 + i),
  });
}
const records = (n: number, from = 0, generation = 0) => Array.from({ length: n }, (_, k) => record(from + k, generation));
// The records a trial writes are built for it, on every side, just before the clock starts, as the
// app builds the records it stores (and stored instances remember their box, so the store needs new ones).
const freshSingles = () => records(1_000, 10_000);
const freshMany = () => records(10_000, 20_000);

const root = mkdtempSync(join(tmpdir(), 'tovix-bench-store-'));
let made = 0;
const freshDir = () => {
  const dir = join(root, `t${made++}`);
  fs.mkdirSync(dir);
  return dir;
};

async function time(run: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function syncPath(path: string): void {
  const fd = fs.openSync(path, 'r');
  try {
    fs.fdatasyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * The store's file system with every box write on the disk before it resolves, synced through a
 * handle kept open per box file as the writes are. A compaction file is synced once, when it is
 * renamed over the box file, and the folder after the rename.
 */
class SyncingFileSystem extends NodeFileSystem {
  private readonly _syncHandles = new Map<string, number>();

  override async append(path: string, data: Uint8Array): Promise<void> {
    await super.append(path, data);
    if (path.endsWith('c')) return;
    let fd = this._syncHandles.get(path);
    if (fd === undefined) this._syncHandles.set(path, (fd = fs.openSync(path, 'r')));
    fs.fdatasyncSync(fd);
  }

  override async rename(from: string, to: string): Promise<void> {
    this._forget(to);
    syncPath(from);
    await super.rename(from, to);
    syncPath(join(to, '..'));
  }

  override async closeFile(path: string): Promise<void> {
    this._forget(path);
    await super.closeFile(path);
  }

  private _forget(path: string): void {
    const fd = this._syncHandles.get(path);
    if (fd === undefined) return;
    this._syncHandles.delete(path);
    fs.closeSync(fd);
  }
}

// ---------------------------------------------------------------- the store

async function newStore(home: string, durability: Durability): Promise<BoxStore> {
  const store = new BoxStore();
  await initRecordStore(home, { store, fileSystem: durability === 'fsync' ? new SyncingFileSystem() : new NodeFileSystem() });
  return store;
}

/** The frames the store writes for `list`, one by one. */
async function framesOf(list: FavoriteVideo[]): Promise<Uint8Array[]> {
  const store = await newStore(freshDir(), 'none');
  return list.map((r) => {
    const writer = new BinaryWriter(store.registry);
    const start = writer.beginFrame();
    writer.writeKey(r.id);
    writer.write(r);
    writer.endFrame(start);
    return writer.bytes().slice();
  });
}
const fileOf = async (list: FavoriteVideo[]) => new Uint8Array(Buffer.concat(await framesOf(list)));

const baseFile = await fileOf(records(10_000));
const seededBoxDir = () => {
  const dir = freshDir();
  fs.writeFileSync(join(dir, 'favorites.box'), baseFile);
  return dir;
};

const storeTrials: Record<Row, (durability: Durability) => Promise<number>> = {
  async open_10000(durability) {
    const store = await newStore(seededBoxDir(), durability);
    const ms = await time(async () => {
      const box = await store.openBox<FavoriteVideo>('favorites');
      if (box.length !== 10_000) throw new Error('bad open');
    });
    await store.closeAll();
    return ms;
  },
  async put_1000_single_awaited(durability) {
    const store = await newStore(seededBoxDir(), durability);
    const box = await store.openBox<FavoriteVideo>('favorites');
    const singles = freshSingles();
    const ms = await time(async () => {
      for (const r of singles) await box.put(r.id, r);
    });
    await store.closeAll();
    return ms;
  },
  async put_many_10000(durability) {
    const store = await newStore(seededBoxDir(), durability);
    const box = await store.openBox<FavoriteVideo>('favorites');
    const entries = freshMany().map((r) => [r.id, r] as const);
    const ms = await time(() => box.putAll(entries));
    await store.closeAll();
    return ms;
  },
  async compact_10000_live_10000_dead(durability) {
    const dir = seededBoxDir();
    fs.appendFileSync(join(dir, 'favorites.box'), overwriteFrames);
    const store = await newStore(dir, durability);
    const box = await store.openBox<FavoriteVideo>('favorites');
    if (box.deletedEntries !== 10_000) throw new Error('bad setup');
    const ms = await time(() => box.compact());
    if ((box.deletedEntries as number) !== 0) throw new Error('no compaction');
    await store.closeAll();
    return ms;
  },
};

// ---------------------------------------------------------------- better-sqlite3

function sqliteOpen(path: string, durability: Durability | 'normal'): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${durability === 'fsync' ? 'FULL' : durability === 'none' ? 'OFF' : 'NORMAL'}`);
  db.exec(
    'CREATE TABLE IF NOT EXISTS favorites (key TEXT PRIMARY KEY, id TEXT NOT NULL, title TEXT NOT NULL, channel TEXT NOT NULL, thumbnailUrl TEXT NOT NULL, platformUrl TEXT NOT NULL, addedAt REAL NOT NULL)',
  );
  return db;
}
const sqlInsert = 'INSERT OR REPLACE INTO favorites VALUES (?, ?, ?, ?, ?, ?, ?)';
const sqlRow = (r: FavoriteVideo) => [r.id, r.id, r.title, r.channel, r.thumbnailUrl, r.platformUrl, r.addedAt.getTime()];

function seededDb(): string {
  const path = join(freshDir(), 'favorites.sqlite');
  const db = sqliteOpen(path, 'none');
  const insert = db.prepare(sqlInsert);
  db.transaction(() => base.forEach((r) => insert.run(...sqlRow(r))))();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return path;
}

const sqliteTrials: Record<Row, (durability: Durability) => Promise<number>> = {
  async open_10000() {
    const path = seededDb();
    let db: Database.Database | null = null;
    const ms = await time(() => {
      db = sqliteOpen(path, 'normal');
      type Stored = { id: string; title: string; channel: string; thumbnailUrl: string; platformUrl: string; addedAt: number };
      const rows = (db.prepare('SELECT * FROM favorites ORDER BY key').all() as Stored[]).map((row) => new FavoriteVideo({ ...row, addedAt: new Date(row.addedAt) }));
      if (rows.length !== 10_000) throw new Error('bad read');
    });
    db!.close();
    return ms;
  },
  async put_1000_single_awaited(durability) {
    const db = sqliteOpen(seededDb(), durability);
    const insert = db.prepare(sqlInsert);
    const singles = freshSingles();
    const ms = await time(async () => {
      for (const r of singles) {
        insert.run(...sqlRow(r));
        await Promise.resolve();
      }
    });
    db.close();
    return ms;
  },
  async put_many_10000(durability) {
    const db = sqliteOpen(seededDb(), durability);
    const insert = db.prepare(sqlInsert);
    const many = freshMany();
    const ms = await time(() => db.transaction(() => many.forEach((r) => insert.run(...sqlRow(r))))());
    db.close();
    return ms;
  },
  async compact_10000_live_10000_dead(durability) {
    const db = sqliteOpen(seededDb(), durability);
    const insert = db.prepare(sqlInsert);
    db.transaction(() => overwrites.forEach((r) => insert.run(...sqlRow(r))))();
    db.pragma('wal_checkpoint(TRUNCATE)');
    const ms = await time(() => {
      db.exec('VACUUM');
      db.pragma('wal_checkpoint(TRUNCATE)');
    });
    db.close();
    return ms;
  },
};

// ---------------------------------------------------------------- raw fs: the store's I/O alone

const lockFiles = new NodeFileSystem();
const maybeSync = (fd: number, durability: Durability) => {
  if (durability === 'fsync') fs.fdatasyncSync(fd);
};

const rawTrials: Record<Row, (durability: Durability) => Promise<number>> = {
  async open_10000() {
    const dir = seededBoxDir();
    const path = join(dir, 'favorites.box');
    let lock: { release(): Promise<void> } | null = null;
    let fd = -1;
    const ms = await time(async () => {
      lock = await lockFiles.lock(join(dir, 'favorites.lock'));
      fs.existsSync(path);
      fs.rmSync(`${path}c`, { force: true });
      const bytes = await fsp.readFile(path);
      if (bytes.length !== baseFile.length) throw new Error('bad read');
      fd = fs.openSync(path, 'a');
    });
    fs.closeSync(fd);
    await lock!.release();
    return ms;
  },
  async put_1000_single_awaited(durability) {
    const fd = fs.openSync(join(seededBoxDir(), 'favorites.box'), 'a');
    const ms = await time(async () => {
      for (const frame of singleFrames) {
        fs.writeSync(fd, frame);
        maybeSync(fd, durability);
        await Promise.resolve();
      }
    });
    fs.closeSync(fd);
    return ms;
  },
  async put_many_10000(durability) {
    const fd = fs.openSync(join(seededBoxDir(), 'favorites.box'), 'a');
    const ms = await time(() => {
      fs.writeSync(fd, manyFrames);
      maybeSync(fd, durability);
    });
    fs.closeSync(fd);
    return ms;
  },
  async compact_10000_live_10000_dead(durability) {
    const dir = seededBoxDir();
    const path = join(dir, 'favorites.box');
    fs.appendFileSync(path, overwriteFrames);
    const ms = await time(() => {
      // The store's I/O: 64000-byte reads of the live span, 64000-byte appends, rename.
      const input = fs.openSync(path, 'r');
      const output = fs.openSync(`${path}c`, 'a');
      const buffer = new Uint8Array(COMPACTION_BUFFER);
      let pos = baseFile.length;
      const end = baseFile.length + overwriteFrames.length;
      while (pos < end) {
        const got = fs.readSync(input, buffer, 0, Math.min(COMPACTION_BUFFER, end - pos), pos);
        fs.writeSync(output, buffer.subarray(0, got));
        pos += got;
      }
      maybeSync(output, durability);
      fs.closeSync(input);
      fs.closeSync(output);
      fs.renameSync(`${path}c`, path);
      if (durability === 'fsync') syncPath(dir);
    });
    return ms;
  },
};

// ---------------------------------------------------------------- the records of every side

const base = records(10_000);
const overwrites = records(10_000, 0, 1);
const overwriteFrames = await fileOf(overwrites);
const singleFrames = await framesOf(freshSingles());
const manyFrames = await fileOf(freshMany());

const side = process.argv[2] as Side;
const trials = { store: storeTrials, sqlite: sqliteTrials, raw: rawTrials }[side];
if (!trials) throw new Error(`Unknown side "${side}"`);
process.on('message', (trial: Trial) => {
  trials[trial.row](trial.durability).then(
    (ms) => process.send!({ ms }),
    (error: Error) => process.send!({ error: error.stack ?? error.message }),
  );
});
process.on('disconnect', () => rmSync(root, { recursive: true, force: true }));
process.send!({ ready: true });
