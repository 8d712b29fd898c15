import type { BoxKey } from './binary_writer';

/** A span of a box file. */
export interface ByteRange {
  offset: number;
  length: number;
}

/**
 * The frames of a box file, which lie back to back from offset 0: the
 * length of each in file order, live or dead, and the frame of each live key
 * as its index in that order. A frame's offset is the sum of the lengths
 * before it, so a write records two numbers per frame and no object.
 */
export class FileFrames {
  private readonly _live = new Map<BoxKey, number>();
  private _lengths: number[] = [];
  private _dead = 0;

  /** Live keys: frames that hold the current value of their key. */
  get liveCount(): number {
    return this._live.size;
  }

  /** Frames that no longer hold a live value. */
  get deadCount(): number {
    return this._dead;
  }

  /** A value frame of `key` after the last frame; an older frame of the key is dead from now on. */
  addValue(key: BoxKey, length: number): void {
    const live = this._live;
    const liveBefore = live.size;
    live.set(key, this._lengths.length);
    if (live.size === liveBefore) this._dead++;
    this._lengths.push(length);
  }

  /** A tombstone frame of `key` after the last frame; the key's frame, if live, is dead from now on. */
  addTombstone(key: BoxKey, length: number): void {
    if (this._live.delete(key)) this._dead++;
    this._lengths.push(length);
  }

  /** An empty file. */
  clear(): void {
    this._live.clear();
    this._lengths = [];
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
    const lengths = this._lengths;
    const live = this._liveMask();
    const indexAfter = new Int32Array(lengths.length);
    const kept: number[] = [];
    let size = 0;
    for (let i = 0; i < lengths.length; i++) {
      if (live[i] !== 1) continue;
      indexAfter[i] = kept.length;
      kept.push(lengths[i]);
      size += lengths[i];
    }
    for (const [key, index] of this._live) this._live.set(key, indexAfter[index]);
    this._lengths = kept;
    this._dead = 0;
    return size;
  }

  private _liveMask(): Uint8Array {
    const mask = new Uint8Array(this._lengths.length);
    for (const index of this._live.values()) mask[index] = 1;
    return mask;
  }
}
