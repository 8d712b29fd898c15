import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../platform/platform';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { CustomBookmark } from '../models/custom_bookmark';
import { CustomBookmarksRepository } from './custom_bookmarks_repository';

let store: TempRecordStore;

beforeEach(async () => {
  store = await installTempRecordStore();
});

afterEach(async () => {
  await store.remove();
  resetPlatform();
});

function bookmark(addedAt: Date, name: string): CustomBookmark {
  return new CustomBookmark({ id: String(addedAt.getTime()), name, url: `https://${name.toLowerCase()}.example`, addedAt });
}

describe('CustomBookmarksRepository', () => {
  it('lists nothing in an empty box', async () => {
    expect(await CustomBookmarksRepository.getAll()).toEqual([]);
  });

  it('lists the oldest shortcut first, not by name or id text', async () => {
    // "999…" sorts after "1000…" as text but was added earlier.
    await CustomBookmarksRepository.add(bookmark(new Date(1000000000000), 'Alpha'));
    await CustomBookmarksRepository.add(bookmark(new Date(999999999999), 'Zulu'));
    await store.restart();
    expect((await CustomBookmarksRepository.getAll()).map((b) => b.name)).toEqual(['Zulu', 'Alpha']);
  });

  it('replaces a shortcut added in the same millisecond and removes by id', async () => {
    const time = new Date(2024, 2, 5, 12);
    await CustomBookmarksRepository.add(bookmark(time, 'First'));
    await CustomBookmarksRepository.add(bookmark(time, 'Second'));
    expect((await CustomBookmarksRepository.getAll()).map((b) => b.name)).toEqual(['Second']);

    await CustomBookmarksRepository.remove(String(time.getTime()));
    await store.restart();
    expect(await CustomBookmarksRepository.getAll()).toEqual([]);
  });
});
