import { FavoriteVideo } from '../data/models/favorite_video';
import { CustomBookmarksRepository } from '../data/repositories/custom_bookmarks_repository';
import { FavoritesRepository } from '../data/repositories/favorites_repository';
import { QueueRepository } from '../data/repositories/queue_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { isDiskFullError } from '../platform/file_system';
import { platform } from '../platform/platform';
import { _splitCsvLine } from './csv_line';
import { MAX_IMPORT_FILE_BYTES } from '../core/import_file_limit';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time';
import { PlaybackStatsService } from './playback_stats_service';

const CSV_VIDEO_ID_PATTERNS = [/[?&]v=([^&]+)/, /youtu\.be\/([^?&]+)/, /twitch\.tv\/videos\/(\d+)/];

type VideoList = 'favorites' | 'watchLater';

/** How far an import has come: `done` of `total` videos handled. */
export type ImportProgress = (done: number, total: number) => void;

/**
 * An import that could not store what it read: the disk is full, or the
 * store took none of the videos (`cause` says why). The videos imported
 * before it stay.
 */
export class ImportStoppedError extends Error {
  override name = 'ImportStoppedError';

  constructor(
    readonly diskFull: boolean,
    readonly imported: number,
    readonly total: number,
    override readonly cause: unknown,
  ) {
    super(diskFull ? `The disk is full after ${imported} of ${total} videos` : 'No video could be stored', { cause });
  }
}

interface ImportedVideo {
  list: VideoList;
  video: FavoriteVideo;
}

const videoJson = (video: FavoriteVideo) => ({
  id: video.id,
  title: video.title,
  channel: video.channel,
  thumbnailUrl: video.thumbnailUrl,
  platformUrl: video.platformUrl,
  addedAt: formatLocalDateTime(video.addedAt),
});

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member read as a text: absent or null is empty, another type is undefined. */
function textMember(element: Record<string, unknown>, name: string): string | undefined {
  const value = element[name];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

function _extractVideoId(url: string): string {
  for (const pattern of CSV_VIDEO_ID_PATTERNS) {
    const match = pattern.exec(url);
    if (match) return match[1];
  }
  return '';
}

const isYouTubeUrl = (url: string) => url.includes('youtube') || url.includes('youtu.be');

/** Writes the library to a JSON file for the share sheet, and reads videos back from JSON or CSV files. */
export class DataExportService {
  private static _instance: DataExportService | null = null;

  static get instance(): DataExportService {
    DataExportService._instance ??= new DataExportService();
    return DataExportService._instance;
  }

  /** The JSON text that was shared, or null when anything failed. */
  async exportToJson(): Promise<string | null> {
    try {
      const text = JSON.stringify(await this._collectAllData(), null, 2);
      const fileSystem = platform('fileSystem');
      const path = `${await fileSystem.temporaryDirectory()}/tovix_${Date.now()}.json`;
      await fileSystem.writeFile(path, new TextEncoder().encode(text));
      await platform('shareSheet').shareFiles([path]);
      return text;
    } catch {
      return null;
    }
  }

  /**
   * How many videos were imported; 0 when the file as a whole cannot be used,
   * and then nothing is stored. Rejects with ImportStoppedError when the
   * videos cannot be stored.
   */
  async importFromJsonFile(path: string, onProgress?: ImportProgress): Promise<number> {
    try {
      const document: unknown = JSON.parse(await this._readImportFile(path));
      if (!isObject(document)) return 0;
      const videos: ImportedVideo[] = [];
      for (const list of ['favorites', 'watchLater'] as const) {
        if (!(list in document)) continue;
        const elements = document[list];
        if (!Array.isArray(elements)) return 0;
        for (const element of elements) {
          const video = this._videoFromJson(element);
          if (video) videos.push({ list, video });
        }
      }
      return await this._addAll(videos, onProgress);
    } catch (error) {
      if (error instanceof ImportStoppedError) throw error;
      return 0;
    }
  }

  /** Title and URL lines into watch later; how many were imported, 0 when the file cannot be used. Rejects as `importFromJsonFile` does. */
  async importFromCsvFile(path: string, onProgress?: ImportProgress): Promise<number> {
    try {
      // Desktop spreadsheets save CSV in their Western code page unless told otherwise.
      const lines = (await this._readImportFile(path, 'windows-1252')).split('\n');
      if (lines.length < 2) return 0;
      const videos: ImportedVideo[] = [];
      for (const line of lines.slice(1)) {
        const video = this._videoFromCsvLine(line.trim());
        if (video) videos.push({ list: 'watchLater', video });
      }
      return await this._addAll(videos, onProgress);
    } catch (error) {
      if (error instanceof ImportStoppedError) throw error;
      return 0;
    }
  }

  private async _collectAllData(): Promise<Record<string, unknown>> {
    const favorites = await FavoritesRepository.getAll();
    const watchLater = await WatchLaterRepository.getAll();
    const queue = await QueueRepository.getAll();
    const bookmarks = await CustomBookmarksRepository.getAll();
    const stats = PlaybackStatsService.instance;
    const daily = await stats.dailyStats();
    const byPlatform = await stats.platformStats();
    const totalSeconds = await stats.totalSeconds();
    return {
      exportedAt: formatLocalDateTime(new Date()),
      favorites: favorites.map(videoJson),
      watchLater: watchLater.map(videoJson),
      queue: queue.map((item) => ({
        id: item.id,
        title: item.title,
        thumbnailUrl: item.thumbnailUrl,
        platformUrl: item.platformUrl,
        platformName: item.platformName,
        sortIndex: item.sortIndex,
      })),
      bookmarks: bookmarks.map((bookmark) => ({ id: bookmark.id, name: bookmark.name, url: bookmark.url, addedAt: formatLocalDateTime(bookmark.addedAt) })),
      stats: { totalSeconds, daily: Object.fromEntries(daily), byPlatform: Object.fromEntries(byPlatform) },
    };
  }

  /**
   * The whole file as UTF-8, else (when given) in the fallback encoding; a
   * missing, oversized or undecodable file rejects.
   */
  private async _readImportFile(path: string, fallbackEncoding?: string): Promise<string> {
    const fileSystem = platform('fileSystem');
    const size = await fileSystem.size(path);
    if (size === null || size > MAX_IMPORT_FILE_BYTES) throw new Error('No usable import file');
    const bytes = await fileSystem.readFile(path);
    if (bytes === null) throw new Error('The import file went away');
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      if (!fallbackEncoding) throw error;
      return new TextDecoder(fallbackEncoding).decode(bytes);
    }
  }

  private _videoFromJson(element: unknown): FavoriteVideo | null {
    if (!isObject(element)) return null;
    const id = textMember(element, 'id');
    const title = textMember(element, 'title');
    const channel = textMember(element, 'channel');
    const thumbnailUrl = textMember(element, 'thumbnailUrl');
    const platformUrl = textMember(element, 'platformUrl');
    if (id === undefined || title === undefined || channel === undefined || thumbnailUrl === undefined || platformUrl === undefined) return null;
    if (id === '') return null;
    const addedAt = (typeof element.addedAt === 'string' ? parseIsoDateTime(element.addedAt) : null) ?? new Date();
    return new FavoriteVideo({ id, title, channel, thumbnailUrl, platformUrl, addedAt });
  }

  private _videoFromCsvLine(line: string): FavoriteVideo | null {
    if (line === '') return null;
    const fields = _splitCsvLine(line);
    if (fields.length < 2) return null;
    const [title, url] = fields;
    if (url === '') return null;
    const id = _extractVideoId(url);
    if (id === '') return null;
    const youTube = isYouTubeUrl(url);
    const platformName = youTube ? 'YouTube' : url.includes('twitch.tv') ? 'Twitch' : 'Rumble';
    const thumbnailUrl = youTube ? `https://i.ytimg.com/vi/${id}/hqdefault.jpg` : '';
    return new FavoriteVideo({ id, title, channel: platformName, thumbnailUrl, platformUrl: url, addedAt: new Date() });
  }

  /**
   * Adds one by one; an add that fails is not counted and the rest go on. A
   * full disk stops the import, and so does a store that took none of them.
   */
  private async _addAll(videos: ImportedVideo[], onProgress?: ImportProgress): Promise<number> {
    let count = 0;
    let failure: unknown = null;
    for (const [index, { list, video }] of videos.entries()) {
      try {
        await (list === 'favorites' ? FavoritesRepository.add(video) : WatchLaterRepository.add(video));
        count++;
      } catch (error) {
        if (isDiskFullError(error)) throw new ImportStoppedError(true, count, videos.length, error);
        failure ??= error;
      }
      onProgress?.(index + 1, videos.length);
    }
    if (count === 0 && failure !== null) throw new ImportStoppedError(false, 0, videos.length, failure);
    return count;
  }
}
