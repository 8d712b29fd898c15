import type { QueueItem } from '../models/queue_item';
import type { Box } from '../record_store/record_store';
import { CachedBox } from './cached_box';

const queue = new CachedBox<QueueItem>('playback_queue');

/** The videos that play next, ordered by `sortIndex` (smaller first). */
export class QueueRepository {
  static get box(): Promise<Box<QueueItem>> {
    return queue.open();
  }

  /** By `sortIndex`; equal indices keep the box's key order. */
  static async getAll(): Promise<QueueItem[]> {
    return (await queue.open()).values().sort((a, b) => a.sortIndex - b.sortIndex);
  }

  /** Appends the item, or moves an already queued id to the end. */
  static async add(item: QueueItem): Promise<void> {
    const count = (await QueueRepository.getAll()).length;
    await (await queue.open()).put(item.id, item.copyWith(count));
  }

  /**
   * Puts the item first and shifts the rest back by one. An id that is
   * already queued keeps its own record (shifted), so it does not jump ahead.
   */
  static async addNext(item: QueueItem): Promise<void> {
    const queued = await QueueRepository.getAll();
    const entries = new Map<string, QueueItem>([[item.id, item.copyWith(0)]]);
    for (const record of queued) entries.set(record.id, record.copyWith(record.sortIndex + 1));
    await (await queue.open()).putAll(entries);
  }

  /** The others keep their indices. */
  static async remove(id: string): Promise<void> {
    await (await queue.open()).delete(id);
  }

  static async clear(): Promise<void> {
    await (await queue.open()).clear();
  }

  /** Makes the queue exactly these items, numbered by their position. */
  static async reorder(items: QueueItem[]): Promise<void> {
    const box = await queue.open();
    const numbered = items.map((item, position) => item.copyWith(position));
    const kept = new Set(numbered.map((item) => item.id));
    const dropped = box.keys().filter((key) => !kept.has(key as string));
    if (dropped.length > 0) await box.deleteAll(dropped);
    await box.putAll(numbered.map((item) => [item.id, item] as const));
  }
}
