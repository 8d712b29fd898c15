import { SerialQueue } from '../core/serial_queue';
import { isPlaceholderTitle, type Video } from '../models/video';
import { platform } from '../platform/platform';

const RECENT_VIDEOS_KEY = 'recent_videos';
const WIDGET_DATA_KEY = 'recent';
const WIDGET_PROVIDER = 'HomeWidgetProvider';
const MAX_ENTRIES = 5;

/** One video of the recent list; the URL is its identity. */
export interface RecentEntry {
  title: string;
  url: string;
  platform: string;
}

const textOf = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error('A recent entry member is not a text');
  return value;
};

function entryOf(element: unknown): RecentEntry {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new Error('A recent entry is not an object');
  const members = element as Record<string, unknown>;
  return { title: textOf(members.title), url: textOf(members.url), platform: textOf(members.platform) };
}

/** The videos played last, newest first, kept for the home-screen widget. */
export class RecentActivityService {
  private static _instance: RecentActivityService | null = null;

  static get instance(): RecentActivityService {
    RecentActivityService._instance ??= new RecentActivityService();
    return RecentActivityService._instance;
  }

  /** Recordings, renames and clearing read, change and write the stored list one at a time, so none is lost. */
  private readonly _changes = new SerialQueue();

  recordVideo(video: Video): Promise<void> {
    const entry: RecentEntry = { title: video.title, url: video.videoUrl, platform: video.platform === '' ? 'Web' : video.platform };
    return this._changes.run(async () => {
      const others = (await this.load()).filter((stored) => stored.url !== video.videoUrl);
      await this._persist([entry, ...others].slice(0, MAX_ENTRIES));
    });
  }

  /** Gives the entry of `url` its real title, if it still carries a placeholder; its place and the rest stay. */
  renamePlaceholder(url: string, title: string): Promise<void> {
    return this._changes.run(async () => {
      const list = await this.load();
      const index = list.findIndex((entry) => entry.url === url && isPlaceholderTitle(entry.title));
      if (index < 0) return;
      list[index] = { ...list[index]!, title };
      await this._persist(list);
    });
  }

  /** A corrupt stored list counts as empty. */
  async load(): Promise<RecentEntry[]> {
    const text = await platform('preferences').getString(RECENT_VIDEOS_KEY);
    if (!text) return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.map(entryOf);
    } catch {
      return [];
    }
  }

  clear(): Promise<void> {
    return this._changes.run(() => this._persist([]));
  }

  private async _persist(list: RecentEntry[]): Promise<void> {
    const text = JSON.stringify(list.map(({ title, url, platform: platformName }) => ({ title, url, platform: platformName })));
    await platform('preferences').setString(RECENT_VIDEOS_KEY, text);
    try {
      const widget = platform('homeWidget');
      await widget.saveWidgetData(WIDGET_DATA_KEY, text);
      await widget.updateWidget(WIDGET_PROVIDER);
    } catch {
      // No widget placed, or none on this platform: the list itself is stored.
    }
  }
}
