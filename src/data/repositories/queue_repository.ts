import { SerialQueue } from '../../core/serial_queue';
import type { QueueItem } from '../models/queue_item';
import type { Box } from '../record_store/record_store';
import { CachedBox } from './cached_box';

const queue = new CachedBox<QueueItem>('playback_queue');

/**
 * Every operation waits for the ones before it: two adds in the same tick
 * each see the other's record, and two quick takes get two entries.
 */
const inTurn = new SerialQueue();

async function ordered(): Promise<QueueItem[]> {
  return (await queue.open()).values().sort((a, b) => a.sortIndex - b.sortIndex);
}

/** The videos that play next, ordered by `sortIndex` (smaller first). */
export class QueueRepository {
  static get box(): Promise<Box<QueueItem>> {
    return queue.open();
  }

  /** By `sortIndex`; equal indices keep the box's key order. */
  static getAll(): Promise<QueueItem[]> {
    return inTurn.run(ordered);
  }

  /**
   * Appends the item after the last one, or moves an already queued id to
   * the end. Past the last index rather than at the count, since the entries
   * taken off the front leave gaps.
   */
  static add(item: QueueItem): Promise<void> {
    return inTurn.run(async () => {
      const last = (await ordered()).at(-1);
      await (await queue.open()).put(item.id, item.copyWith(last === undefined ? 0 : last.sortIndex + 1));
    });
  }

  /**
   * Puts the item first and shifts the rest back by one. An id that is
   * already queued keeps its own record (shifted), so it does not jump ahead.
   */
  static addNext(item: QueueItem): Promise<void> {
    return inTurn.run(async () => {
      const entries = new Map<string, QueueItem>([[item.id, item.copyWith(0)]]);
      for (const record of await ordered()) entries.set(record.id, record.copyWith(record.sortIndex + 1));
      await (await queue.open()).putAll(entries);
    });
  }

  /** Takes the first entry off the queue; undefined when it is empty. */
  static takeFirst(): Promise<QueueItem | undefined> {
    return inTurn.run(async () => {
      const first = (await ordered())[0];
      if (first !== undefined) await (await queue.open()).delete(first.id);
      return first;
    });
  }

  /** The others keep their indices. */
  static remove(id: string): Promise<void> {
    return inTurn.run(async () => (await queue.open()).delete(id));
  }

  static clear(): Promise<void> {
    return inTurn.run(async () => {
      await (await queue.open()).clear();
    });
  }

  /** Makes the queue exactly these items, numbered by their position. */
  static reorder(items: QueueItem[]): Promise<void> {
    return inTurn.run(async () => {
      const box = await queue.open();
      const numbered = items.map((item, position) => item.copyWith(position));
      const kept = new Set(numbered.map((item) => item.id));
      const dropped = box.keys().filter((key) => !kept.has(key as string));
      if (dropped.length > 0) await box.deleteAll(dropped);
      await box.putAll(numbered.map((item) => [item.id, item] as const));
    });
  }
}
