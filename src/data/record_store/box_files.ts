import type { FileLock, FileSystem } from '../../platform/file_system';

/** The three files of a box: the box file, the compaction file and the lock file. */
export interface BoxFiles {
  box: string;
  compaction: string;
  lock: string;
}

/** `basePath` is home + "/" + name, without extension. */
export function boxFilesOf(basePath: string, extension: string): BoxFiles {
  return { box: `${basePath}.${extension}`, compaction: `${basePath}.${extension}c`, lock: `${basePath}.lock` };
}

/**
 * Deletes the lock file while the lock is still held, then releases it: a
 * process waiting on the old file sees that it was replaced and locks the new one.
 */
export async function releaseBoxLock(fileSystem: FileSystem, lockPath: string, lock: FileLock): Promise<void> {
  try {
    await fileSystem.delete(lockPath);
  } finally {
    await lock.release();
  }
}
