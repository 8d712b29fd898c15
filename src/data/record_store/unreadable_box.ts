import { debugLog } from '../../core/debug_log';
import type { FileSystem } from '../../platform/file_system';
import { BinaryReader } from './binary_reader';
import { releaseBoxLock, type BoxFiles } from './box_files';
import { readFrame, scanFrames } from './frame_scan';
import type { TypeRegistry } from './type_registry';

/**
 * A box file holding a frame whose checksum is good but whose record cannot
 * be decoded (a record type of a newer version, a bad field). It is not a
 * damaged tail: the box does not open and its file is left as it is.
 */
export class UnreadableBoxError extends Error {
  constructor(
    readonly boxName: string,
    /** The box file. */
    readonly path: string,
    /** Where the frame that cannot be read starts. */
    readonly offset: number,
    /** What the decoder said. */
    readonly reason: string,
  ) {
    super(`Box "${boxName}" could not be read: the record at byte ${offset} of ${path}: ${reason}`);
    this.name = 'UnreadableBoxError';
  }

  /** The box file's name, without its folder. */
  get fileName(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/**
 * Keeps an unreadable box file aside, renamed next to it, and puts in its
 * place a box file of the frames that can be read, copied byte for byte.
 * Resolves to the new name of the kept file, or null when every frame reads
 * (nothing is changed then). Runs under the box's lock, with the box closed.
 */
export async function keepUnreadableBoxAside(fileSystem: FileSystem, files: BoxFiles, registry: TypeRegistry): Promise<string | null> {
  const lock = await fileSystem.lock(files.lock);
  try {
    const bytes = await fileSystem.readFile(files.box);
    if (bytes === null) return null;
    const readable = readableFrames(bytes, registry);
    if (readable === null) return null;
    const aside = await freeAsideName(fileSystem, files.box);
    await fileSystem.delete(files.compaction);
    await fileSystem.append(files.compaction, readable);
    // In this order an interruption leaves either the old box file, or no box
    // file and the compaction file, which the next open restores.
    await fileSystem.rename(files.box, aside);
    await fileSystem.rename(files.compaction, files.box);
    debugLog(`Kept the unreadable box file aside as ${aside}.`);
    return aside;
  } finally {
    await releaseBoxLock(fileSystem, files.lock, lock);
  }
}

/** The frames that decode, up to a damaged tail; null when none fails to decode. */
function readableFrames(bytes: Uint8Array, registry: TypeRegistry): Uint8Array | null {
  const reader = new BinaryReader(bytes, registry);
  const kept: Uint8Array[] = [];
  let unreadable = 0;
  scanFrames(bytes, (offset, length) => {
    try {
      readFrame(reader, offset, length);
      kept.push(bytes.subarray(offset, offset + length));
    } catch {
      unreadable++;
    }
  });
  if (unreadable === 0) return null;
  const out = new Uint8Array(kept.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of kept) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

async function freeAsideName(fileSystem: FileSystem, boxPath: string): Promise<string> {
  const base = `${boxPath}.unreadable-${Date.now()}`;
  let name = base;
  for (let n = 2; await fileSystem.exists(name); n++) name = `${base}-${n}`;
  return name;
}
