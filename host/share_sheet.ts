import { execFile, spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, extname, isAbsolute, join } from 'node:path';
import { safeFileName } from '../src/core/safe_file_name';
import type { Page } from 'playwright-core';
import type { ShareSheet } from '../src/platform/share_sheet';
import type { PathGuard } from './path_guard';
import { stringArg, type RpcServer } from './rpc';

/** What the desktop does where a phone would show its share sheet. */
export interface DesktopShareActions {
  /** The folder shared files are saved to; it exists when this resolves. */
  downloadsFolder(): Promise<string>;
  writeClipboard(text: string): Promise<void>;
  /** Tells the user what happened to the share. */
  announce(message: string): void;
  /** Shows the folder in the file manager, where there is one. */
  showFolder(folder: string): void;
}

const MAX_NAME_ATTEMPTS = 1000;

/** Copies `source` into `folder` under its own name, numbered when that name is taken. */
async function copyBeside(source: string, folder: string): Promise<string> {
  const name = safeFileName(basename(source));
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let attempt = 0; attempt < MAX_NAME_ATTEMPTS; attempt++) {
    const target = join(folder, attempt === 0 ? name : `${stem} (${attempt})${extension}`);
    try {
      await copyFile(source, target, constants.COPYFILE_EXCL);
      return target;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No free name for ${name} in ${folder}`);
}

/** A shared file is saved to the Downloads folder, a shared text goes to the clipboard. */
export class HostShareSheet implements ShareSheet {
  constructor(private readonly _actions: DesktopShareActions) {}

  async shareText(text: string): Promise<void> {
    await this._actions.writeClipboard(text);
    this._actions.announce('Copied to the clipboard.');
  }

  async shareFiles(paths: string[]): Promise<void> {
    const folder = await this._actions.downloadsFolder();
    for (const path of paths) this._actions.announce(`Saved to ${await copyBeside(path, folder)}`);
    if (paths.length > 0) this._actions.showFolder(folder);
  }
}

/** The user's Downloads folder as xdg-user-dirs names it, else ~/Downloads. */
export function xdgDownloadsFolder(): Promise<string> {
  const fallback = join(homedir(), 'Downloads');
  return new Promise<string>((resolve) => {
    execFile('xdg-user-dir', ['DOWNLOAD'], { timeout: 5000 }, (error, stdout) => {
      const named = stdout.trim();
      // Without a configured folder xdg-user-dir answers the home folder itself.
      resolve(!error && isAbsolute(named) && named !== homedir() ? named : fallback);
    });
  }).then(async (folder) => {
    await mkdir(folder, { recursive: true });
    return folder;
  });
}

/** Runs a desktop helper when it is installed; a missing one is no failure. */
export function runDetached(command: string, args: string[]): void {
  const child = spawn(command, args, { detached: true, stdio: 'ignore' });
  child.once('error', () => undefined);
  child.unref();
}

export function registerShareSheetRpc(rpc: RpcServer, sheet: ShareSheet, guard: PathGuard): () => void {
  const unregister = [
    rpc.register('share:text', (args) => sheet.shareText(stringArg(args, 0, 'text'))),
    rpc.register('share:files', (args) => {
      const paths = args[0];
      if (!Array.isArray(paths)) throw new Error('paths must be a list');
      return sheet.shareFiles(paths.map((path) => guard.check(path)));
    }),
  ];
  return () => unregister.forEach((stop) => stop());
}

/**
 * The desktop's share actions: texts go to the clipboard through the app
 * page; files are saved to Downloads and the folder is shown. Tests see the
 * messages on the host's output and get no file manager or notification.
 */
export function desktopShareActions(options: { testMode: boolean; appPage: () => Page | null }): DesktopShareActions {
  return {
    downloadsFolder: xdgDownloadsFolder,
    async writeClipboard(text) {
      const page = options.appPage();
      if (!page) throw new Error('The app window is not open');
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    },
    announce(message) {
      console.log(`Tovix: ${message}`);
      if (!options.testMode) runDetached('notify-send', ['--app-name=Tovix', 'Tovix', message]);
    },
    showFolder(folder) {
      if (!options.testMode) runDetached('xdg-open', [folder]);
    },
  };
}
