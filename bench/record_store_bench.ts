// The record store against better-sqlite3 (WAL) doing the same work with the same records, and
// against raw fs doing the store's own I/O (the floor). Each side runs in a process of its own
// (bench/record_store_workload.ts); the writes are timed at equal durability, with every write
// synced to the disk and with none synced. Interleaved rounds; ratios of medians.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Durability, Row, Side, Trial } from './record_store_workload';
import { recordFigure } from './results';
import { interleavedRounds, median, ROUNDS } from './statistics';

const GOAL = 0.8;
const workload = fileURLToPath(new URL('./record_store_workload.ts', import.meta.url));

interface Worker {
  run(trial: Trial): Promise<number>;
  stop(): void;
}

async function startWorker(side: Side): Promise<Worker> {
  const child: ChildProcess = fork(workload, [side], { execArgv: ['--import', 'tsx'] });
  let answer: ((message: { ms?: number; error?: string; ready?: boolean }) => void) | null = null;
  child.on('message', (message: { ms?: number; error?: string; ready?: boolean }) => answer?.(message));
  const next = () => new Promise<{ ms?: number; error?: string; ready?: boolean }>((resolve) => (answer = resolve));
  await next();
  return {
    async run(trial) {
      const reply = next();
      child.send(trial);
      const message = await reply;
      if (message.error) throw new Error(`${side}: ${message.error}`);
      return message.ms!;
    },
    stop: () => child.disconnect(),
  };
}

const SIDES: Side[] = ['store', 'sqlite', 'raw'];
const ROWS: { row: Row; durabilities: Durability[]; measures: string }[] = [
  { row: 'open_10000', durabilities: ['none'], measures: 'opening a box of 10,000 records until every record is decoded in memory (lock, read, parse), against opening the database and reading the 10,000 rows into the same records (WAL, synchronous=NORMAL)' },
  { row: 'put_1000_single_awaited', durabilities: ['fsync', 'none'], measures: '1,000 puts, each awaited before the next, against 1,000 single-row transactions' },
  { row: 'put_many_10000', durabilities: ['fsync', 'none'], measures: 'one put-many of 10,000 records, against one transaction of 10,000 inserts' },
  { row: 'compact_10000_live_10000_dead', durabilities: ['fsync', 'none'], measures: 'compacting 10,000 live frames out of 20,000, against VACUUM of the same rows after 10,000 overwrites' },
];
const DURABILITY: Record<Durability, string> = {
  fsync: 'every write synced to the disk before it resolves (sqlite synchronous=FULL)',
  none: 'no write synced (sqlite synchronous=OFF)',
};

const workers = Object.fromEntries(await Promise.all(SIDES.map(async (side) => [side, await startWorker(side)] as const))) as Record<Side, Worker>;
try {
  for (const { row, durabilities, measures } of ROWS) {
    for (const durability of durabilities) {
      const trial = { row, durability };
      const samples = await interleavedRounds(ROUNDS, {
        store: () => workers.store.run(trial),
        sqlite: () => workers.sqlite.run(trial),
        raw: () => workers.raw.run(trial),
      });
      const [store, sqlite, raw] = SIDES.map((side) => median(samples[side]));
      const name = row === 'open_10000' ? row : `${row}.${durability === 'fsync' ? 'fsync' : 'no_fsync'}`;
      const conditions = row === 'open_10000' ? '' : `; ${DURABILITY[durability]}`;
      console.log(`${name}: store ${store.toFixed(2)} ms, better-sqlite3 ${sqlite.toFixed(2)} ms, raw fs ${raw.toFixed(2)} ms`);
      recordFigure(`record_store.${name}.vs_sqlite`, {
        value: store / sqlite,
        unit: '×',
        goal: `<= ${GOAL} (store ${store.toFixed(2)} ms, better-sqlite3 ${sqlite.toFixed(2)} ms)`,
        met: store / sqlite <= GOAL,
        measures: `${measures}${conditions}; separate processes, medians of ${ROUNDS} interleaved rounds`,
      });
      recordFigure(`record_store.${name}.vs_raw_fs`, {
        value: store / raw,
        unit: '×',
        goal: `reported (raw fs ${raw.toFixed(2)} ms)`,
        met: true,
        measures: `the same store work against raw fs doing only its I/O (lock, reads, appends${durability === 'fsync' ? ', syncs' : ''}, rename)`,
      });
    }
  }
} finally {
  for (const worker of Object.values(workers)) worker.stop();
}
