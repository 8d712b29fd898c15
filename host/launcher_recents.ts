import { existsSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { applicationsFolder, DESKTOP_FILE_NAME, INSTALL_RECORD_NAME, withRecentActions } from '../scripts/desktop_entry.mjs';

interface RecentVideo {
  title: string;
  url: string;
}

/** The widget's list as the app wrote it; anything unreadable is no list. */
function recentVideosOf(json: string | undefined): RecentVideo[] {
  try {
    const parsed: unknown = JSON.parse(json ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      const { title, url } = (entry ?? {}) as Record<string, unknown>;
      return typeof title === 'string' && typeof url === 'string' ? [{ title, url }] : [];
    });
  } catch {
    return [];
  }
}

/**
 * The installed launcher's own menu: the desktop entry that `npm run install-desktop` added
 * lists the recent videos as its actions. Only an entry that is installed is rewritten, never
 * created, so uninstalling still takes away all there is.
 */
export class LauncherRecents {
  private readonly _desktopFile: string;
  private readonly _record: string;
  private _writing: Promise<unknown> = Promise.resolve();

  constructor(env: NodeJS.ProcessEnv) {
    const folder = applicationsFolder(env);
    this._desktopFile = join(folder, DESKTOP_FILE_NAME);
    this._record = join(folder, INSTALL_RECORD_NAME);
  }

  /** Takes the recent list as JSON text; writes one at a time, the latest last. */
  refresh(recentJson: string | undefined): Promise<void> {
    const next = this._writing.then(() => this._write(recentVideosOf(recentJson)));
    this._writing = next.catch(() => undefined);
    return next;
  }

  private async _write(recents: RecentVideo[]): Promise<void> {
    if (!existsSync(this._record)) return;
    const current = await readFile(this._desktopFile, 'utf8').catch(() => null);
    if (current === null) return;
    const updated = withRecentActions(current, recents);
    if (updated === current) return;
    // A desktop reading the menu meanwhile sees the old entry or the new one, never half of one.
    const temporary = `${this._desktopFile}.${process.pid}.tmp`;
    await writeFile(temporary, updated);
    await rename(temporary, this._desktopFile);
  }
}
