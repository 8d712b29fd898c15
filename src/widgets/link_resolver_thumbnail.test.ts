import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpGetter } from '../../host/http_get';
import { parseHostResolverRules } from '../../host/host_resolver_rules';
import { startFixtureServer, type FixtureServer } from '../../test/support/fixture_server';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { _downloadThumbnail } from './link_resolver_thumbnail';

const THUMBNAIL = fileURLToPath(new URL('../../test/fixtures/media/thumbnail.jpg', import.meta.url));
const PICTURE = 'https://i.ytimg.com/vi/abc123/hqdefault.jpg';

let fixture: FixtureServer;
let store: TempRecordStore;

beforeAll(async () => {
  fixture = await startFixtureServer();
});
afterAll(() => fixture.close());

beforeEach(async () => {
  store = await installTempRecordStore();
  installPlatform({ httpClient: createHttpGetter(parseHostResolverRules(fixture.hostRules)) });
});

afterEach(async () => {
  await fixture.setDown('i.ytimg.com', false);
  await store.remove();
  resetPlatform();
});

describe('_downloadThumbnail', () => {
  it('saves the picture as thumbnail.jpg in a new tovix_thumb_ folder and says where', async () => {
    const outcome = await _downloadThumbnail(PICTURE);
    const path = outcome?.message.replace('Thumbnail saved to ', '') ?? '';
    expect(path).toMatch(new RegExp(`^${store.folder}/tovix_thumb_[^/]+/thumbnail\\.jpg$`));
    expect(outcome?.durationMs).toBeUndefined();
    expect(await readFile(path)).toEqual(await readFile(THUMBNAIL));
  });

  it('says nothing for a missing picture, or without one', async () => {
    expect(await _downloadThumbnail('https://i.ytimg.com/vi/abc123/nothing.jpg')).toBeNull();
    expect(await _downloadThumbnail('')).toBeNull();
  });

  it('reports a failure on the way for 4 seconds', async () => {
    await fixture.setDown('i.ytimg.com', true);
    expect(await _downloadThumbnail(PICTURE)).toEqual({ message: 'Failed to download thumbnail', durationMs: 4000 });
  });
});
