/** Whether a failed file call failed because the disk (or the user's quota) is full. */
export function isDiskFullError(error: unknown): boolean {
  return error instanceof Error && /\b(ENOSPC|EDQUOT)\b/.test(error.message);
}

/** A held exclusive lock on a lock file; released by `release()`. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * Files of the app's own folders. Paths are absolute. Missing files read as
 * null; every other failure rejects.
 */
export interface FileSystem {
  /** The per-app documents folder (box files live here). */
  documentsDirectory(): Promise<string>;
  /** The system temporary folder. */
  temporaryDirectory(): Promise<string>;
  /** A new empty folder inside the temporary folder whose name starts with `prefix`. */
  createTempDirectory(prefix: string): Promise<string>;
  readFile(path: string): Promise<Uint8Array | null>;
  /** Replaces the whole file atomically (written beside it, then renamed over it). */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Appends in one write, creating the file when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /**
   * Up to `length` bytes of the file from byte `position` (fewer at the end of
   * the file, none past it); null when the file is missing. Optional: without
   * it the record store's compaction reads the whole box file instead.
   */
  readRange?(path: string, position: number, length: number): Promise<Uint8Array | null>;
  /**
   * Optional hint: `path` is about to be appended to often (an open box file).
   * The implementation may keep a handle open for it until `closeFile(path)`,
   * or until the path is renamed, replaced or deleted through this interface.
   * Semantics of every other operation stay the same.
   */
  holdOpen?(path: string): Promise<void>;
  /** Optional: releases whatever `holdOpen(path)` kept open. */
  closeFile?(path: string): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when the file is missing. */
  size(path: string): Promise<number | null>;
  /** Creates the folder and its parents. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Creates (or truncates) `path` and takes an exclusive OS-level lock on it,
   * waiting while another process holds it.
   */
  lock(path: string): Promise<FileLock>;
}
