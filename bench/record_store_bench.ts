// The record store against better-sqlite3 (WAL, synchronous NORMAL) doing the
// same work with the same records, and against raw fs doing the same I/O (the
// limit). Ratios are store time / other time, measured in one run (medians).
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
import { recordFigure } from './results';

const RUNS = 7;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

// ---------------------------------------------------------------- the store

async function newStore(home: string): Promise<BoxStore> {
  const store = new BoxStore();
  await initRecordStore(home, { store, fileSystem: new NodeFileSystem() });
  return store;
}

/** The frames the store writes for `list`, for the raw-fs rows. */
async function framesOf(list: FavoriteVideo[]): Promise<Uint8Array[]> {
  const store = await newStore(mkdtempSync(join(tmpdir(), 'tovix-bench-enc-')));
  const writer = () => new BinaryWriter(store.registry);
  return list.map((r) => {
    const w = writer();
    const start = w.beginFrame();
    w.writeKey(r.id);
    w.write(r);
    w.endFrame(start);
    return w.bytes().slice();
  });
}

const concat = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

// ---------------------------------------------------------------- sqlite

function sqliteOpen(path: string): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS favorites (key TEXT PRIMARY KEY, id TEXT NOT NULL, title TEXT NOT NULL, channel TEXT NOT NULL, thumbnailUrl TEXT NOT NULL, platformUrl TEXT NOT NULL, addedAt REAL NOT NULL)',
  );
  return db;
}

const sqlInsert = 'INSERT OR REPLACE INTO favorites VALUES (?, ?, ?, ?, ?, ?, ?)';
const sqlRow = (r: FavoriteVideo) => [r.id, r.id, r.title, r.channel, r.thumbnailUrl, r.platformUrl, r.addedAt.getTime()];

function sqliteReadAll(db: Database.Database): FavoriteVideo[] {
  type Row = { id: string; title: string; channel: string; thumbnailUrl: string; platformUrl: string; addedAt: number };
  return (db.prepare('SELECT * FROM favorites ORDER BY key').all() as Row[]).map(
    (row) => new FavoriteVideo({ ...row, addedAt: new Date(row.addedAt) }),
  );
}

// ---------------------------------------------------------------- raw fs: the same I/O

/** The OS lock the store takes, taken the same way (the flock helper of NodeFileSystem). */
const lockFiles = new NodeFileSystem();
async function rawLock(path: string): Promise<() => Promise<void>> {
  const lock = await lockFiles.lock(path);
  return () => lock.release();
}

// ---------------------------------------------------------------- rows

async function time(run: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

interface Row {
  name: string;
  store: () => Promise<number>;
  sqlite: () => Promise<number>;
  raw: () => Promise<number>;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'tovix-bench-'));
  const base = records(10_000);
  const baseFrames = await framesOf(base);
  const baseFile = concat(baseFrames);
  const singles = records(1_000, 10_000);
  const singleFrames = await framesOf(singles);
  const many = records(10_000, 20_000);
  const manyFile = concat(await framesOf(many));
  const overwrites = records(10_000, 0, 1);
  let n = 0;
  const fresh = () => join(root, `r${n++}`);

  // A box of the 10,000 base records, and the same rows in a sqlite file.
  const seededBox = async (): Promise<string> => {
    const dir = fresh();
    fs.mkdirSync(dir);
    fs.writeFileSync(join(dir, 'favorites.box'), baseFile);
    return dir;
  };
  const seededDb = (): string => {
    const path = join(fresh() + '.sqlite');
    const db = sqliteOpen(path);
    const insert = db.prepare(sqlInsert);
    db.transaction(() => base.forEach((r) => insert.run(...sqlRow(r))))();
    db.close();
    return path;
  };
  const seededRaw = (): string => {
    const dir = fresh();
    fs.mkdirSync(dir);
    fs.writeFileSync(join(dir, 'favorites.box'), baseFile);
    return dir;
  };

  const rows: Row[] = [
    {
      name: 'open_10000',
      store: async () => {
        const dir = await seededBox();
        const store = await newStore(dir);
        const ms = await time(async () => {
          const box = await store.openBox<FavoriteVideo>('favorites');
          if (box.length !== 10_000) throw new Error('bad open');
        });
        await store.closeAll();
        return ms;
      },
      sqlite: async () => {
        const path = seededDb();
        let db: Database.Database | null = null;
        const ms = await time(() => {
          db = sqliteOpen(path);
          if (sqliteReadAll(db).length !== 10_000) throw new Error('bad read');
        });
        db!.close();
        return ms;
      },
      raw: async () => {
        const dir = seededRaw();
        const path = join(dir, 'favorites.box');
        let release: () => Promise<void> = async () => undefined;
        let fd = -1;
        const ms = await time(async () => {
          release = await rawLock(join(dir, 'favorites.lock'));
          fs.existsSync(path);
          fs.rmSync(`${path}c`, { force: true });
          const bytes = await fsp.readFile(path);
          if (bytes.length !== baseFile.length) throw new Error('bad read');
          fd = fs.openSync(path, 'a');
        });
        fs.closeSync(fd);
        await release();
        return ms;
      },
    },
    {
      name: 'put_1000_single_awaited',
      store: async () => {
        const store = await newStore(await seededBox());
        const box = await store.openBox<FavoriteVideo>('favorites');
        const fresh = records(1_000, 10_000); // stored instances remember their box: new ones per run
        const ms = await time(async () => {
          for (const r of fresh) await box.put(r.id, r);
        });
        await store.closeAll();
        return ms;
      },
      sqlite: async () => {
        const db = sqliteOpen(seededDb());
        const insert = db.prepare(sqlInsert);
        const ms = await time(async () => {
          for (const r of singles) {
            insert.run(...sqlRow(r));
            await Promise.resolve();
          }
        });
        db.close();
        return ms;
      },
      raw: async () => {
        const fd = fs.openSync(join(seededRaw(), 'favorites.box'), 'a');
        const ms = await time(async () => {
          for (const frame of singleFrames) {
            fs.writeSync(fd, frame);
            await Promise.resolve();
          }
        });
        fs.closeSync(fd);
        return ms;
      },
    },
    {
      name: 'put_many_10000',
      store: async () => {
        const store = await newStore(await seededBox());
        const box = await store.openBox<FavoriteVideo>('favorites');
        const entries = records(10_000, 20_000).map((r) => [r.id, r] as const);
        const ms = await time(() => box.putAll(entries));
        await store.closeAll();
        return ms;
      },
      sqlite: async () => {
        const db = sqliteOpen(seededDb());
        const insert = db.prepare(sqlInsert);
        const ms = await time(() => db.transaction(() => many.forEach((r) => insert.run(...sqlRow(r))))());
        db.close();
        return ms;
      },
      raw: async () => {
        const fd = fs.openSync(join(seededRaw(), 'favorites.box'), 'a');
        const ms = await time(() => void fs.writeSync(fd, manyFile));
        fs.closeSync(fd);
        return ms;
      },
    },
    {
      name: 'compact_10000_live_10000_dead',
      store: async () => {
        // 10,000 frames, then 10,000 overwrites of the same keys: 10,000 dead frames.
        const dir = await seededBox();
        fs.appendFileSync(join(dir, 'favorites.box'), concat(await framesOf(overwrites)));
        const store = await newStore(dir);
        const box = await store.openBox<FavoriteVideo>('favorites');
        if (box.deletedEntries !== 10_000) throw new Error('bad setup');
        const ms = await time(() => box.compact());
        if ((box.deletedEntries as number) !== 0) throw new Error('no compaction');
        await store.closeAll();
        return ms;
      },
      sqlite: async () => {
        const path = seededDb();
        const db = sqliteOpen(path);
        const insert = db.prepare(sqlInsert);
        db.transaction(() => overwrites.forEach((r) => insert.run(...sqlRow(r))))();
        db.prepare('DELETE FROM favorites WHERE rowid IN (SELECT rowid FROM favorites LIMIT 0)').run();
        db.pragma('wal_checkpoint(TRUNCATE)');
        const ms = await time(() => {
          db.exec('VACUUM');
          db.pragma('wal_checkpoint(TRUNCATE)');
        });
        db.close();
        return ms;
      },
      raw: async () => {
        const dir = seededRaw();
        const path = join(dir, 'favorites.box');
        const overwriteFrames = await framesOf(overwrites);
        fs.appendFileSync(path, concat(overwriteFrames));
        const live: { offset: number; length: number }[] = [];
        let offset = baseFile.length;
        for (const f of overwriteFrames) {
          live.push({ offset, length: f.length });
          offset += f.length;
        }
        const ms = await time(() => {
          // The store's I/O: 64000-byte reads of the live span, 64000-byte appends, rename.
          const input = fs.openSync(path, 'r');
          const output = fs.openSync(`${path}c`, 'a');
          const buffer = new Uint8Array(COMPACTION_BUFFER);
          let pos = live[0].offset;
          const end = live[live.length - 1].offset + live[live.length - 1].length;
          while (pos < end) {
            const got = fs.readSync(input, buffer, 0, Math.min(COMPACTION_BUFFER, end - pos), pos);
            fs.writeSync(output, buffer.subarray(0, got));
            pos += got;
          }
          fs.closeSync(input);
          fs.closeSync(output);
          fs.renameSync(`${path}c`, path);
        });
        return ms;
      },
    },
  ];

  for (const row of rows) {
    const storeTimes: number[] = [];
    const sqliteTimes: number[] = [];
    const rawTimes: number[] = [];
    // Interleaved, so that all three see the same machine state; the first round warms up.
    for (let run = 0; run <= RUNS; run++) {
      const s = await row.store();
      const q = await row.sqlite();
      const r = await row.raw();
      if (run === 0) continue;
      storeTimes.push(s);
      sqliteTimes.push(q);
      rawTimes.push(r);
    }
    const store = median(storeTimes);
    const sqlite = median(sqliteTimes);
    const raw = median(rawTimes);
    recordFigure(`record_store.${row.name}.ms`, { value: store, unit: 'ms', goal: 'informational', met: true });
    recordFigure(`record_store.${row.name}.vs_sqlite`, { value: store / sqlite, unit: '×', goal: '<= 1 (better-sqlite3 ' + sqlite.toFixed(2) + ' ms)', met: store <= sqlite });
    recordFigure(`record_store.${row.name}.vs_raw_fs`, { value: store / raw, unit: '×', goal: '<= 2 (raw fs ' + raw.toFixed(2) + ' ms)', met: store <= 2 * raw });
  }
  rmSync(root, { recursive: true, force: true });
}

await main();
