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
