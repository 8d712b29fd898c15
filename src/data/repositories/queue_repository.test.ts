import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../platform/platform';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { QueueItem } from '../models/queue_item';
import { QueueRepository } from './queue_repository';

let store: TempRecordStore;

beforeEach(async () => {
  store = await installTempRecordStore();
});

afterEach(async () => {
  await store.remove();
  resetPlatform();
});

function item(id: string, title = `Video ${id}`): QueueItem {
  return new QueueItem({ id, title, thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=${id}`, platformName: 'YouTube' });
}

async function queued(): Promise<[string, number][]> {
  return (await QueueRepository.getAll()).map((entry) => [entry.id, entry.sortIndex]);
}

async function addAll(...ids: string[]): Promise<void> {
  for (const id of ids) await QueueRepository.add(item(id));
}

describe('QueueRepository.add', () => {
  it('numbers a cleared queue 0, 1, 2 in the order added', async () => {
    await addAll('old');
    await QueueRepository.clear();
    await addAll('c', 'a', 'b');
    expect(await queued()).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('moves an id that is already queued to the end, with the count before the call', async () => {
    await addAll('a', 'b', 'c');
    await QueueRepository.add(item('a', 'Again'));
    const all = await QueueRepository.getAll();
    expect(all.map((entry) => [entry.id, entry.sortIndex, entry.title])).toEqual([
      ['b', 1, 'Video b'],
      ['c', 2, 'Video c'],
      ['a', 3, 'Again'],
    ]);
  });

  it('appends after the last entry when removals have left gaps, and does not renumber the rest', async () => {
    await addAll('x', 'y', 'z');
    await QueueRepository.remove('x');
    await addAll('new');
    await store.restart();
    expect(await queued()).toEqual([
      ['y', 1],
      ['z', 2],
      ['new', 3],
    ]);
  });
});

describe('operations started in the same tick', () => {
  it('adds keep the order they were made in', async () => {
    await Promise.all(['c', 'a', 'b', 'd'].map((id) => QueueRepository.add(item(id))));
    await store.restart();
    expect(await queued()).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 2],
      ['d', 3],
    ]);
  });

  it('takes each get their own entry, first first, and an add between them still goes last', async () => {
    await addAll('b', 'a', 'c');
    const [first, second, , third, fourth] = await Promise.all([
      QueueRepository.takeFirst(),
      QueueRepository.takeFirst(),
      QueueRepository.add(item('late')),
      QueueRepository.takeFirst(),
      QueueRepository.takeFirst(),
    ]);
    expect([first, second, third, fourth].map((taken) => taken?.id)).toEqual(['b', 'a', 'c', 'late']);
    expect(await QueueRepository.takeFirst()).toBeUndefined();
    await store.restart();
    expect(await QueueRepository.getAll()).toEqual([]);
  });

  it('a failed operation ends only itself', async () => {
    await addAll('a');
    const box = await QueueRepository.box;
    const put = vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    const results = await Promise.allSettled([QueueRepository.add(item('b')), QueueRepository.add(item('c')), QueueRepository.takeFirst()]);
    put.mockRestore();
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(await queued()).toEqual([['c', 1]]);
  });
});

describe('QueueRepository.addNext', () => {
  it('stores the only item at 0 in an empty queue', async () => {
    await QueueRepository.addNext(item('a'));
    expect(await queued()).toEqual([['a', 0]]);
  });

  it('puts a new item first and shifts the others by one, gaps kept', async () => {
    await addAll('a', 'b', 'c');
    await QueueRepository.remove('b');
    await QueueRepository.addNext(item('n'));
    await store.restart();
    expect(await queued()).toEqual([
      ['n', 0],
      ['a', 1],
      ['c', 3],
    ]);
  });

  it('leaves an already queued id in place, shifted, and index 0 free', async () => {
    await addAll('a', 'b');
    await QueueRepository.addNext(item('b', 'Copy'));
    const all = await QueueRepository.getAll();
    expect(all.map((entry) => [entry.id, entry.sortIndex, entry.title])).toEqual([
      ['a', 1, 'Video a'],
      ['b', 2, 'Video b'],
    ]);
  });
});

describe('QueueRepository.reorder', () => {
  it('keeps exactly the given items, numbered by position', async () => {
    await addAll('a', 'b', 'c', 'd');
    const [a, b, , d] = await QueueRepository.getAll();
    await QueueRepository.reorder([d!, a!, b!]);
    await store.restart();
    expect(await queued()).toEqual([
      ['d', 0],
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('empties the queue for an empty list', async () => {
    await addAll('a', 'b');
    await QueueRepository.reorder([]);
    await store.restart();
    expect(await QueueRepository.getAll()).toEqual([]);
  });
});
