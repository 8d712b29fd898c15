import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostShareSheet } from '../../host/share_sheet';
import { installTempPreferences, type TempPreferences } from '../../test/support/temp_preferences';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { CustomBookmark } from '../data/models/custom_bookmark';
import { FavoriteVideo } from '../data/models/favorite_video';
import { QueueItem } from '../data/models/queue_item';
import { CustomBookmarksRepository } from '../data/repositories/custom_bookmarks_repository';
import { FavoritesRepository } from '../data/repositories/favorites_repository';
import { QueueRepository } from '../data/repositories/queue_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { installPlatform, resetPlatform } from '../platform/platform';
import { DataExportService } from './data_export_service';
import { MAX_IMPORT_FILE_BYTES } from '../core/import_file_limit';

let store: TempRecordStore;
let preferences: TempPreferences;
let folder: string;
let downloads: string;
const service = DataExportService.instance;

beforeEach(async () => {
  store = await installTempRecordStore();
  preferences = await installTempPreferences();
  folder = await mkdtemp(join(tmpdir(), 'tovix-import-'));
  downloads = join(folder, 'Downloads');
  const sheet = new HostShareSheet({
    downloadsFolder: async () => {
      await mkdir(downloads, { recursive: true });
      return downloads;
    },
    writeClipboard: async () => undefined,
    announce: () => undefined,
    showFolder: () => undefined,
  });
  installPlatform({ shareSheet: sheet });
});

afterEach(async () => {
  resetPlatform();
  await store.remove();
  await preferences.remove();
  await rm(folder, { recursive: true, force: true });
});

async function file(name: string, content: string | Buffer): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, content);
  return path;
}

const video = (id: string, title = `Video ${id}`) =>
  new FavoriteVideo({ id, title, channel: 'YouTube', thumbnailUrl: '', platformUrl: `https://m.youtube.com/watch?v=${id}`, addedAt: new Date(2024, 2, 5, 9, 7, 3, 45) });

const TIME_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

describe('DataExportService.exportToJson', () => {
  it('exports an empty library with all six members and shares the file it wrote', async () => {
    const text = await service.exportToJson();
    const document = JSON.parse(text ?? '');
    expect(Object.keys(document)).toEqual(['exportedAt', 'favorites', 'watchLater', 'queue', 'bookmarks', 'stats']);
    expect(document).toMatchObject({ favorites: [], watchLater: [], queue: [], bookmarks: [], stats: { totalSeconds: 0, daily: {}, byPlatform: {} } });
    expect(document.exportedAt).toMatch(TIME_STAMP);
    const [shared] = await readdir(downloads);
    expect(shared).toMatch(/^tovix_\d+\.json$/);
    expect(await readFile(join(downloads, shared), 'utf8')).toBe(text);
    expect(existsSync(join(store.folder, shared))).toBe(true);
  });

  it('writes every record with its members in order, two-space indented, local time stamps', async () => {
    await FavoritesRepository.add(video('a'));
    await QueueRepository.add(new QueueItem({ id: 'q', title: 'Q', thumbnailUrl: 't', platformUrl: 'u', platformName: 'Kick' }));
    await CustomBookmarksRepository.add(new CustomBookmark({ id: '1', name: 'Site', url: 'https://site.example', addedAt: new Date(2023, 11, 31, 23, 59, 59, 5) }));
    const text = (await service.exportToJson()) ?? '';
    expect(text).toContain('\n  "favorites": [\n    {\n      "id": "a",');
    const document = JSON.parse(text);
    expect(Object.keys(document.favorites[0])).toEqual(['id', 'title', 'channel', 'thumbnailUrl', 'platformUrl', 'addedAt']);
    expect(document.favorites[0].addedAt).toBe('2024-03-05T09:07:03.045');
    expect(document.queue).toEqual([{ id: 'q', title: 'Q', thumbnailUrl: 't', platformUrl: 'u', platformName: 'Kick', sortIndex: 0 }]);
    expect(document.bookmarks).toEqual([{ id: '1', name: 'Site', url: 'https://site.example', addedAt: '2023-12-31T23:59:59.005' }]);
  });

  it('answers null when the share fails', async () => {
    installPlatform({ shareSheet: { shareText: async () => undefined, shareFiles: () => Promise.reject(new Error('no sheet')) } });
    expect(await service.exportToJson()).toBeNull();
  });

  it('round-trips favourites and watch later through a fresh store', async () => {
    await FavoritesRepository.add(video('fav'));
    await WatchLaterRepository.add(video('later'));
    await service.exportToJson();
    const [shared] = await readdir(downloads);
    const backup = await file('backup.json', await readFile(join(downloads, shared)));
    await store.remove();
    store = await installTempRecordStore();
    expect(await service.importFromJsonFile(backup)).toBe(2);
    expect(await FavoritesRepository.getAll()).toEqual([video('fav')]);
    expect(await WatchLaterRepository.getAll()).toEqual([video('later')]);
  });
});

describe('DataExportService.importFromJsonFile', () => {
  const element = (fields: Record<string, unknown>) => ({ id: 'x', title: 'T', channel: 'C', thumbnailUrl: '', platformUrl: 'https://p', addedAt: '2024-01-02T03:04:05.006', ...fields });

  it.each([
    { name: 'a text "watchLater", even with valid favourites', document: { favorites: [element({})], watchLater: 'nope' }, count: 0 },
    { name: 'an empty or missing id', document: { favorites: [element({ id: '' }), element({ id: undefined }), element({ id: 'ok' })] }, count: 1 },
    { name: 'a numeric title', document: { watchLater: [element({ title: 3 }), element({ id: 'ok' })] }, count: 1 },
    { name: 'elements that are not objects', document: { favorites: [1, 'a', null, [], element({})] }, count: 1 },
    { name: 'null members as empty texts', document: { favorites: [element({ channel: null, thumbnailUrl: undefined })] }, count: 1 },
    { name: 'a document that is an array', document: [element({})], count: 0 },
    { name: 'neither list', document: { queue: [] }, count: 0 },
  ])('counts $count for $name', async ({ document, count }) => {
    expect(await service.importFromJsonFile(await file('in.json', JSON.stringify(document)))).toBe(count);
  });

  it('reads the fields, and a date that does not parse becomes now', async () => {
    const before = Date.now();
    const path = await file('in.json', JSON.stringify({ favorites: [element({ id: 'a' }), element({ id: 'b', addedAt: 'yesterday' }), element({ id: 'c', addedAt: 12 })] }));
    expect(await service.importFromJsonFile(path)).toBe(3);
    const [c, b, a] = await FavoritesRepository.getAll();
    expect(a).toEqual(new FavoriteVideo({ id: 'a', title: 'T', channel: 'C', thumbnailUrl: '', platformUrl: 'https://p', addedAt: new Date(2024, 0, 2, 3, 4, 5, 6) }));
    for (const now of [b, c]) expect(now.addedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['missing', null],
    ['malformed', '{"favorites": [ {"id": "a"'],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['larger than an import may be', Buffer.alloc(MAX_IMPORT_FILE_BYTES + 1, 0x20)],
  ])('yields 0 for a file that is %s and leaves the library as it was', async (_name, content) => {
    await FavoritesRepository.add(video('kept', 'Stored title'));
    const path = content === null ? join(folder, 'missing.json') : await file('in.json', content);
    expect(await service.importFromJsonFile(path)).toBe(0);
    expect(await FavoritesRepository.getAll()).toEqual([video('kept', 'Stored title')]);
  });

  it('stores nothing from a file it refuses as a whole', async () => {
    await FavoritesRepository.add(video('kept', 'Stored title'));
    const path = await file('in.json', JSON.stringify({ favorites: [element({ id: 'kept', title: 'New title' })], watchLater: 5 }));
    expect(await service.importFromJsonFile(path)).toBe(0);
    expect(await FavoritesRepository.getAll()).toEqual([video('kept', 'Stored title')]);
  });
});

describe('DataExportService.importFromCsvFile', () => {
  const csv = async (text: string) => {
    const count = await service.importFromCsvFile(await file('in.csv', text));
    return { count, stored: await WatchLaterRepository.getAll() };
  };

  it('keeps a quoted comma in the title and builds YouTube, Twitch and Rumble entries', async () => {
    const { count, stored } = await csv(
      [
        'title,url,extra',
        '"Song, live",https://www.youtube.com/watch?v=abc&t=3,ignored',
        'Stream,https://www.twitch.tv/videos/987',
        'Clip,https://vimeo.com/watch?v=vim1',
        'Short,https://youtu.be/xyz?si=1',
      ].join('\n'),
    );
    expect(count).toBe(4);
    const byId = Object.fromEntries(stored.map((entry) => [entry.id, entry]));
    expect(byId.abc).toMatchObject({ title: 'Song, live', channel: 'YouTube', thumbnailUrl: 'https://i.ytimg.com/vi/abc/hqdefault.jpg', platformUrl: 'https://www.youtube.com/watch?v=abc&t=3' });
    expect(byId['987']).toMatchObject({ title: 'Stream', channel: 'Twitch', thumbnailUrl: '' });
    expect(byId.vim1).toMatchObject({ title: 'Clip', channel: 'Rumble', thumbnailUrl: '' });
    expect(byId.xyz).toMatchObject({ channel: 'YouTube', thumbnailUrl: 'https://i.ytimg.com/vi/xyz/hqdefault.jpg' });
  });

  it('reads lines ending in CRLF as those ending in LF', async () => {
    const { count, stored } = await csv('title,url\r\nOne,https://youtu.be/one\r\nTwo,https://youtu.be/two\r\n');
    expect(count).toBe(2);
    expect(stored.map((entry) => entry.title)).toEqual(['Two', 'One']);
  });

  it.each([
    ['a URL without an id', 'title,url\nPage,https://example.com/page\n'],
    ['a line with one field', 'title,url\nonly a title\n'],
    ['an empty URL', 'title,url\nTitle,\n'],
    ['a header only', 'title,url'],
    ['an empty file', ''],
  ])('imports nothing from %s', async (_name, text) => {
    expect(await csv(text)).toEqual({ count: 0, stored: [] });
  });

  it('yields 0 for a missing file', async () => {
    expect(await service.importFromCsvFile(join(folder, 'missing.csv'))).toBe(0);
  });
});

const run = promisify(execFile);
const libreOffice = await run('libreoffice', ['--version']).then(
  () => true,
  () => false,
);

describe('DataExportService CSV written by LibreOffice', () => {
  const cell = (text: string) => `<table:table-cell office:value-type="string"><text:p>${text}</text:p></table:table-cell>`;
  const row = (...cells: string[]) => `<table:table-row>${cells.map(cell).join('')}</table:table-row>`;
  const spreadsheet = (rows: string[]) => `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:body><office:spreadsheet><table:table table:name="Videos">${rows.join('')}</table:table></office:spreadsheet></office:body></office:document>`;

  // LibreOffice writes its Western code page by default, and UTF-8 when the filter options ask for it (76).
  it.skipIf(!libreOffice).each([
    ['its default encoding', 'csv'],
    ['UTF-8', 'csv:Text - txt - csv (StarCalc):44,34,76'],
  ])('imports a sheet converted with libreoffice --convert-to csv in %s as the rules say', { timeout: 120_000 }, async (_name, filter) => {
    const sheet = await file(
      'videos.fods',
      spreadsheet([
        row('Title', 'URL'),
        row('Song, live', 'https://www.youtube.com/watch?v=abc'),
        row('Größe &amp; Ü', 'https://youtu.be/uml'),
        row('Stream', 'https://www.twitch.tv/videos/42'),
        row('Not a video', 'https://example.com/page'),
      ]),
    );
    const profile = join(folder, 'lo-profile');
    await run('libreoffice', [`-env:UserInstallation=file://${profile}`, '--headless', '--convert-to', filter, '--outdir', folder, sheet], { timeout: 110_000 });
    const converted = join(folder, 'videos.csv');
    expect(await readFile(converted, 'utf8')).toContain('"Song, live"');
    expect(await service.importFromCsvFile(converted)).toBe(3);
    const titles = Object.fromEntries((await WatchLaterRepository.getAll()).map((entry) => [entry.id, [entry.title, entry.channel]]));
    expect(titles).toEqual({ abc: ['Song, live', 'YouTube'], uml: ['Größe & Ü', 'YouTube'], '42': ['Stream', 'Twitch'] });
  });
});
