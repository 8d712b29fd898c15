import { accessSync, chmodSync, constants, lstatSync, mkdirSync, mkdtempSync, type Stats } from 'node:fs';
import { dirname, join } from 'node:path';
import { StartError } from './start_error';

const ownUid = (): number | undefined => process.getuid?.();

const belongsToUs = (info: Stats) => ownUid() === undefined || info.uid === ownUid();

/** Takes group and other rights away from a folder of ours. */
function keepPrivate(path: string, info: Stats): void {
  if ((info.mode & 0o077) !== 0) chmodSync(path, 0o700);
}

/**
 * The data folder holds the library, the site logins and code that runs, so
 * only its user may enter it (created 0700, rights of others taken away). A
 * file in its place, a folder of another user or one Tovix cannot write to
 * is refused with a message.
 */
export function claimDataFolder(path: string): void {
  try {
    mkdirSync(path, { recursive: true, mode: 0o700 });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' || code === 'ENOTDIR') throw new StartError(`the data folder ${path} is a file, not a folder; move it away or set TOVIX_DATA_DIR.`);
    throw new StartError(`cannot create the data folder ${path} (${code ?? 'unknown error'}).`);
  }
  const info = lstatSync(path);
  if (!belongsToUs(info)) throw new StartError(`the data folder ${path} belongs to another user; set TOVIX_DATA_DIR to a folder of your own.`);
  try {
    accessSync(path, constants.W_OK | constants.X_OK);
  } catch {
    throw new StartError(`cannot write to the data folder ${path}; make it writable or set TOVIX_DATA_DIR.`);
  }
  keepPrivate(path, info);
}

/**
 * The temp folder (exports, copies of handed-over files, artwork) under its
 * usual name when this user made it; the shared temp folder is open to
 * everyone, so a name taken by another user, a link or a file there is not
 * used, and a fresh private folder is made instead. Answers the folder used.
 */
export function claimTempFolder(preferred: string, warn: (line: string) => void = console.error): string {
  try {
    mkdirSync(preferred, { mode: 0o700 });
    return preferred;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const info = lstatSync(preferred);
  if (info.isDirectory() && belongsToUs(info)) {
    keepPrivate(preferred, info);
    return preferred;
  }
  warn(`Tovix: ${preferred} was made by another user and is not used; files go to a private temp folder instead.`);
  return mkdtempSync(join(dirname(preferred), `tovix-${ownUid() ?? 'user'}-`));
}
