import type { BoxKey } from './binary_writer';

/** A span of a box file. */
export interface ByteRange {
  offset: number;
  length: number;
}

/**
 * The frames of a box file, which lie back to back from offset 0: the length
 * of each in file order, and the live and dead counts. A frame's offset is
 * the sum of the lengths before it.
 *
 * Which frame of a key is live is kept in a map that is brought up to date
 * only when it is asked: by a compaction, or by a frame whose writer cannot
 * say whether its key was live (the box knows it from memory as long as
 * memory and file hold the same keys). Until then the frames after the map's
 * last one are kept as a log of keys. A batch of many puts so costs no map
 * work beyond the box's own table.
 */
export class FileFrames {
  private _lengths: number[] = [];
  /** The live frame of each key, as of the frames before the log. */
  private readonly _live = new Map<BoxKey, number>();
  /** The keys of the frames after those in the map, and whether each is a tombstone. */
  private _logKeys: BoxKey[] = [];
  private _logTombstones: boolean[] = [];
  private _liveCount = 0;
  private _dead = 0;

  /** Live keys: frames that hold the current value of their key. */
  get liveCount(): number {
    return this._liveCount;
  }

  /** Frames that no longer hold a live value. */
  get deadCount(): number {
    return this._dead;
  }

  /**
   * A value frame of `key` after the last frame; an older frame of the key is
   * dead from now on. `wasLive` says whether the key had a live frame, when
   * the caller knows.
   */
  addValue(key: BoxKey, length: number, wasLive?: boolean): void {
    let had = wasLive;
    if (had === undefined) {
      const live = this._liveMap();
      // A key that was live leaves the map's size as it was.
      const liveBefore = live.size;
      live.set(key, this._lengths.length);
      had = live.size === liveBefore;
    } else {
      this._log(key, false);
    }
    this._lengths.push(length);
    if (had) this._dead++;
    else this._liveCount++;
  }

  /** A tombstone frame of `key` after the last frame; the key's frame, if live, is dead from now on. */
  addTombstone(key: BoxKey, length: number, wasLive?: boolean): void {
    let had = wasLive;
    if (had === undefined) had = this._liveMap().delete(key);
    else this._log(key, true);
    this._lengths.push(length);
    if (!had) return;
    this._dead++;
    this._liveCount--;
  }

  /** An empty file. */
  clear(): void {
    this._lengths = [];
    this._live.clear();
    this._logKeys = [];
    this._logTombstones = [];
    this._liveCount = 0;
    this._dead = 0;
  }

  /** The live frames in file order, neighbours merged into one range. */
  liveRanges(): ByteRange[] {
    const lengths = this._lengths;
    const live = this._liveMask();
    const ranges: ByteRange[] = [];
    let last: ByteRange | null = null;
    let offset = 0;
    for (let i = 0; i < lengths.length; i++) {
      const length = lengths[i];
      if (live[i] === 1) {
        if (last !== null && last.offset + last.length === offset) last.length += length;
        else ranges.push((last = { offset, length }));
      }
      offset += length;
    }
    return ranges;
  }

  /** The live frames now lie back to back in file order (a compaction); returns the file's new length. */
  compacted(): number {
    const live = this._liveMask();
    const indexAfter = new Int32Array(live.length);
    const lengths: number[] = [];
    let size = 0;
    for (let i = 0; i < live.length; i++) {
      if (live[i] !== 1) continue;
      indexAfter[i] = lengths.length;
      lengths.push(this._lengths[i]);
      size += this._lengths[i];
    }
    for (const [key, index] of this._live) this._live.set(key, indexAfter[index]);
    this._lengths = lengths;
    this._dead = 0;
    return size;
  }

  private _log(key: BoxKey, tombstone: boolean): void {
    this._logKeys.push(key);
    this._logTombstones.push(tombstone);
  }

  /** The live frame of each key, the log folded in. */
  private _liveMap(): Map<BoxKey, number> {
    const live = this._live;
    const keys = this._logKeys;
    if (keys.length === 0) return live;
    const tombstones = this._logTombstones;
    const first = this._lengths.length - keys.length;
    for (let i = 0; i < keys.length; i++) {
      if (tombstones[i]) live.delete(keys[i]);
      else live.set(keys[i], first + i);
    }
    this._logKeys = [];
    this._logTombstones = [];
    return live;
  }

  private _liveMask(): Uint8Array {
    const mask = new Uint8Array(this._lengths.length);
    for (const index of this._liveMap().values()) mask[index] = 1;
    return mask;
  }
}
