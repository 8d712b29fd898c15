import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStoreKit, type StoreKit } from '../../../test/fixtures/boxes/store_kit';
import { FavoriteVideo } from '../models/favorite_video';

const fixtures = fileURLToPath(new URL('../../../test/fixtures/boxes/', import.meta.url));

function runChild(script: string, args: string[]): { child: ChildProcess; lines: string[]; next(match: RegExp): Promise<string>; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', `${fixtures}${script}`, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const waiters: { match: RegExp; resolve(line: string): void }[] = [];
  let partial = '';
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (d: string) => (stderr += d));
  child.stdout!.setEncoding('utf8').on('data', (d: string) => {
    partial += d;
    const parts = partial.split('\n');
    partial = parts.pop()!;
    for (const line of parts) {
      lines.push(line);
      for (const w of waiters.splice(0)) {
        if (w.match.test(line)) w.resolve(line);
        else waiters.push(w);
      }
    }
  });
  // 'close', not 'exit': the last lines a killed child wrote may still be in the pipe at 'exit'.
  const exited = new Promise<number | null>((resolve) =>
    child.once('close', (code) => {
      if (code !== 0 && code !== null && stderr) console.error(stderr);
      resolve(code);
    }),
  );
  return {
    child,
    lines,
    exited,
    next: (match) =>
      new Promise((resolve, reject) => {
        const found = lines.find((l) => match.test(l));
        if (found !== undefined) return resolve(found);
        waiters.push({ match, resolve });
        void exited.then((code) => reject(new Error(`child exited (${code}) before ${match}: ${stderr}`)));
      }),
  };
}

let kit: StoreKit;
beforeEach(async () => {
  kit = await makeStoreKit();
});
afterEach(async () => {
  await kit.cleanup();
});

describe('two processes on one box', () => {
  it('the second process waits at the lock until the first closes the box', async () => {
    const box = await kit.store.openBox<string>('favorites');
    await box.put('from-parent', 'x');
    const other = runChild('lock_child.ts', [kit.home]);
    await other.next(/^opening$/);
    await new Promise((r) => setTimeout(r, 700));
    expect(other.lines.some((l) => l.startsWith('opened'))).toBe(false);
    const closedAt = Date.now();
    await box.close();
    const opened = await other.next(/^opened /);
    const [, at, keys] = opened.split(' ');
    expect(Number(at)).toBeGreaterThanOrEqual(closedAt);
    expect(keys).toBe('from-parent');
    expect(await other.exited).toBe(0);
    const again = await kit.store.openBox<string>('favorites');
    expect(again.keys()).toEqual(['from-child', 'from-parent']);
  }, 30_000);

  it('a lock held by a killed process is released', async () => {
    const child = runChild('append_child.ts', [kit.home]);
    await child.next(/^ready$/);
    child.child.kill('SIGKILL');
    await child.exited;
    const box = await kit.store.openBox<FavoriteVideo>('favorites');
    expect(box.isOpen).toBe(true);
  }, 30_000);
});

describe('crash safety', () => {
  it('keeps every acknowledged batch and nothing after a torn frame, over 50 SIGKILLs at random moments', async () => {
    let start = 0;
    let acknowledged = -1;
    const deleted = new Set<string>();
    const skipped = new Set<number>(); // batches a killed child may have torn: never checked again
    for (let run = 0; run < 50; run++) {
      const child = runChild('append_child.ts', [kit.home, String(start)]);
      await child.next(/^ready$/);
      await new Promise((r) => setTimeout(r, Math.random() * 40));
      child.child.kill('SIGKILL');
      await child.exited;
      const acks = child.lines.filter((l) => l.startsWith('ack ')).map((l) => Number(l.slice(4)));
      if (acks.length > 0) acknowledged = acks[acks.length - 1];

      const store = await kit.reopen();
      const box = await store.openBox<FavoriteVideo>('favorites');
      const present = new Set(box.keys() as string[]);
      if (process.env.CRASH_DEBUG) {
        const counts = new Map<number, number>();
        for (const k of present) counts.set(Number(k.slice(1).split('-')[0]), (counts.get(Number(k.slice(1).split('-')[0])) ?? 0) + 1);
        console.log(`run ${run} start ${start} acks ${acks.join(',')} batches ${[...counts].sort((a, b) => a[0] - b[0]).map((e) => e.join(':')).join(' ')}`);
      }
      // The one batch that may be on disk unacknowledged: the next after this run's last ack, or its first.
      const torn = acks.length > 0 ? acknowledged + 1 : start;
      // Deletions of acknowledged batches (batch n deletes b(n-4)-0..2 when n % 5 == 4), and those the
      // torn batch may have made: such keys are not checked again.
      for (let n = start; n <= torn; n++) if (n % 5 === 4) for (let i = 0; i < 3; i++) deleted.add(`b${n - 4}-${i}`);
      for (let n = 0; n <= acknowledged; n++) {
        if (skipped.has(n)) continue;
        const size = 1 + (n % 7) * 13;
        for (let i = 0; i < size; i++) {
          const key = `b${n}-${i}`;
          if (deleted.has(key)) continue;
          expect(present.has(key), `run ${run}: acknowledged ${key} is missing`).toBe(true);
          const record = box.get(key)!;
          expect(record.platformUrl).toBe(`https://www.youtube.com/watch?v=${key}`);
        }
      }
      // At most the batch after the last acknowledged one, as a prefix of its frames.
      const beyond = [...present].filter((k) => Number(k.slice(1).split('-')[0]) > acknowledged && !skipped.has(Number(k.slice(1).split('-')[0])));
      for (const key of beyond) expect(key.startsWith(`b${torn}-`), `run ${run}: ${key} after the torn frame`).toBe(true);
      const indices = beyond.map((k) => Number(k.split('-')[1])).sort((a, b) => a - b);
      expect(indices, `run ${run}: frames of batch ${torn} are a prefix`).toEqual(indices.map((_, i) => i));
      // The next child starts after whatever this one may have written.
      start = torn + 1;
      skipped.add(torn);
      await store.closeAll();
    }
    expect(acknowledged).toBeGreaterThan(20);
  }, 300_000);
});
