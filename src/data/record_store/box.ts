import { debugLog } from '../../core/debug_log';
import type { FileLock, FileSystem } from '../../platform/file_system';
import { BinaryReader } from './binary_reader';
import { BinaryWriter, Tag, type BoxKey } from './binary_writer';
import { boxFilesOf, releaseBoxLock } from './box_files';
import { readFrame, scanFrames, type DecodedFrame } from './frame_scan';
import { FileFrames, type ByteRange } from './file_frames';
import { diskKeyOf, fullKeyOfFrame, isLongKey } from './long_keys';
import type { TypeRegistry } from './type_registry';
import { UnreadableBoxError } from './unreadable_box';

export type { BoxKey } from './binary_writer';

/** Entries for `putAll`: a Map (in its order), a list of key/value pairs, or a plain object. */
export type BoxEntries<T> = Map<BoxKey, T> | Iterable<readonly [BoxKey, T]> | Record<string, T>;

/** Where a box's files are and what it needs from its store. */
export interface BoxContext {
  readonly name: string;
  /** home + "/" + name, without extension. */
  readonly basePath: string;
  readonly extension: string;
  readonly fileSystem: FileSystem;
  readonly registry: TypeRegistry;
  /** The open boxes of the store (instance bookkeeping: a record instance lives in one box under one key). */
  readonly openBoxes: () => Iterable<Box<unknown>>;
  readonly onClosed: (box: Box<unknown>) => void;
}

/** Bytes of one compaction buffer (read and write). */
export const COMPACTION_BUFFER = 64000;

/** Compaction needs more dead frames than this. */
const COMPACTION_MIN_DEAD = 60;

const CLOSED = 'Box has already been closed.';

/**
 * One batch in columns, so that 10,000 puts make a few arrays and not 10,000
 * objects: the frames' keys and values (none for a batch of tombstones), the
 * encoded frames and their lengths, and, once applied in memory, whether each
 * key was present and its previous value.
 */
interface Batch<T> {
  readonly keys: readonly BoxKey[];
  readonly values: readonly T[] | null;
  readonly bytes: Uint8Array;
  readonly lengths: Uint32Array;
  readonly had: Uint8Array;
  readonly previous: (T | undefined)[];
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return;
    throw new Error('Integer keys need to be in the range 0 - 0xFFFFFFFF');
  }
  throw new Error(`Illegal key type: ${typeof key}. Keys are texts or integers.`);
}

/** The keys and values of `entries`, in their order. */
function toColumns<T>(entries: BoxEntries<T>): { keys: BoxKey[]; values: T[] } {
  const keys: BoxKey[] = [];
  const values: T[] = [];
  if (entries instanceof Map || typeof (entries as Iterable<unknown>)[Symbol.iterator] === 'function') {
    for (const [key, value] of entries as Iterable<readonly [BoxKey, T]>) {
      keys.push(key);
      values.push(value);
    }
  } else {
    for (const [key, value] of Object.entries(entries as Record<string, T>)) {
      keys.push(key);
      values.push(value);
    }
  }
  return { keys, values };
}

/**
 * One open box: every live key with its decoded value in memory,
 * sorted by key; writes appended to the box file one batch at a time.
 * Reads are synchronous; writes complete after the disk write.
 */
export class Box<T = unknown> {
  readonly name: string;
  /** Path of the box file. */
  readonly path: string;
  private readonly _compactionPath: string;
  private readonly _lockPath: string;
  private readonly _fs: FileSystem;
  private readonly _registry: TypeRegistry;
  private readonly _openBoxes: () => Iterable<Box<unknown>>;
  /**
   * Record instances that remember their box and key (FavoriteVideo,
   * CustomBookmark, QueueItem), with their key: the store's bookkeeping.
   */
  private readonly _instances = new Map<object, BoxKey>();
  private readonly _onClosed: (box: Box<unknown>) => void;
  private _lock: FileLock | null = null;

  private readonly _table = new Map<BoxKey, T>();
  private _sorted: BoxKey[] | null = [];
  private readonly _file = new FileFrames();
  /**
   * Whether a key is in memory exactly when it is live in the file, once the
   * batches before have been written: so until a write fails (a rollback
   * cannot always restore that), and the file's frames learn from memory
   * whether their key was live.
   */
  private _memoryMirrorsFile = true;
  private _writePos = 0;
  /** A failed write may have left bytes after the write position. */
  private _dirtyTail = false;
  private _open = true;
  private _closing: Promise<void> | null = null;
  private _compacting = false;
  /** After a failed compaction, the dead-frame count the next attempt waits for. */
  private _compactionRetryAbove = 0;
  private _queue: Promise<unknown> = Promise.resolve();
  private _batchSeq = 0;
  /**
   * The batches applied in memory whose write has not finished, oldest first,
   * with the keys each changed: a failed batch restores only the keys that no
   * later one changed. Looked into only on a failure.
   */
  private readonly _pending: { id: number; keys: readonly BoxKey[] }[] = [];

  private constructor(ctx: BoxContext) {
    const files = boxFilesOf(ctx.basePath, ctx.extension);
    this.name = ctx.name;
    this.path = files.box;
    this._compactionPath = files.compaction;
    this._lockPath = files.lock;
    this._fs = ctx.fileSystem;
    this._registry = ctx.registry;
    this._openBoxes = ctx.openBoxes;
    this._onClosed = ctx.onClosed;
  }

  /** Opens a box; the caller gets the box or the error. */
  static async open<T>(ctx: BoxContext): Promise<Box<T>> {
    const box = new Box<T>(ctx);
    const fs = ctx.fileSystem;
    // The lock is taken before the files are touched, so that a second process
    // waiting for the box never deletes or renames the files of a running one.
    box._lock = await fs.lock(box._lockPath);
    try {
      if (await fs.exists(box.path)) {
        await fs.delete(box._compactionPath);
      } else if (await fs.exists(box._compactionPath)) {
        debugLog('Restoring compacted file.');
        await fs.rename(box._compactionPath, box.path);
      } else {
        await fs.append(box.path, new Uint8Array(0));
      }
      const bytes = (await fs.readFile(box.path)) ?? new Uint8Array(0);
      const end = box._load(bytes);
      if (end < bytes.length) {
        debugLog('Recovering corrupted box.');
        await fs.truncate(box.path, end);
      }
      box._writePos = end;
      await fs.holdOpen?.(box.path);
      return box;
    } catch (error) {
      box._open = false;
      await box._releaseLock();
      throw error;
    }
  }

  /**
   * Parses the frames of the file into memory; returns the offset where
   * parsing stopped. A frame with a good checksum that cannot be decoded
   * fails the whole open.
   */
  private _load(bytes: Uint8Array): number {
    const reader = new BinaryReader(bytes, this._registry);
    const longKeys = new Map<string, string>();
    const end = scanFrames(bytes, (offset, length) => {
      let frame: DecodedFrame;
      try {
        frame = readFrame(reader, offset, length);
      } catch (error) {
        throw new UnreadableBoxError(this.name, this.path, offset, error instanceof Error ? error.message : String(error));
      }
      let key = frame.key;
      if (frame.tombstone) {
        if (typeof key === 'string' && longKeys.has(key)) key = longKeys.get(key)!;
        this._file.addTombstone(key, length);
        this._table.delete(key);
        return;
      }
      let value = frame.value;
      if (typeof key === 'string') {
        const full = fullKeyOfFrame(key, value);
        if (full !== null) {
          longKeys.set(key, full);
          key = full;
          value = (value as unknown[])[1];
        }
      }
      this._file.addValue(key, length);
      this._table.set(key, value as T);
      this._bind(value, key);
    });
    this._sorted = null;
    return end;
  }

  // ---------------------------------------------------------------- reads

  get isOpen(): boolean {
    return this._open;
  }

  /** Number of live keys. */
  get length(): number {
    this._checkOpen();
    return this._table.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Frames in the file that no longer hold a live value. */
  get deletedEntries(): number {
    return this._file.deadCount;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this._checkOpen();
    return this._table.has(key) ? this._table.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._table.has(key);
  }

  /** Live keys in key order: integers first, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    this._checkOpen();
    return this._sortedKeys().slice();
  }

  /** Values in key order. */
  values(): T[] {
    this._checkOpen();
    const table = this._table;
    return this._sortedKeys().map((k) => table.get(k) as T);
  }

  /** Key/value pairs in key order. */
  entries(): [BoxKey, T][] {
    this._checkOpen();
    const table = this._table;
    return this._sortedKeys().map((k) => [k, table.get(k) as T]);
  }

  /** A copy of the content as a Map in key order. */
  toMap(): Map<BoxKey, T> {
    return new Map(this.entries());
  }

  private _sortedKeys(): BoxKey[] {
    if (this._sorted === null) this._sorted = [...this._table.keys()].sort(compareKeys);
    return this._sorted;
  }

  private _search(sorted: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _sortedInsert(key: BoxKey): void {
    const sorted = this._sorted;
    if (sorted !== null) sorted.splice(this._search(sorted, key), 0, key);
  }

  private _sortedRemove(key: BoxKey): void {
    const sorted = this._sorted;
    if (sorted === null) return;
    const i = this._search(sorted, key);
    if (sorted[i] === key) sorted.splice(i, 1);
  }

  // ---------------------------------------------------------------- writes

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** One frame per entry, in the given order, written as one batch. */
  putAll(entries: BoxEntries<T>): Promise<void> {
    let batch: Batch<T>;
    try {
      this._checkOpen();
      const { keys, values } = toColumns(entries);
      if (keys.length === 0) return Promise.resolve();
      batch = this._encode(keys, values);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._submit(batch);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** A tombstone for each key that is present; nothing is written when none is. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    let batch: Batch<T>;
    try {
      this._checkOpen();
      const present = new Set<BoxKey>();
      for (const key of keys) if (this._table.has(key)) present.add(key);
      if (present.size === 0) return Promise.resolve();
      batch = this._encode([...present], null);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._submit(batch);
  }

  /** Empties the box and truncates its file to 0 bytes; resolves to the number of entries removed. */
  clear(): Promise<number> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const batchId = ++this._batchSeq;
    const saved = new Map(this._table);
    this._pending.push({ id: batchId, keys: [...saved.keys()] });
    this._instances.clear();
    this._table.clear();
    this._sorted = [];
    return this._enqueue(async () => {
      try {
        await this._fs.truncate(this.path, 0);
      } catch (error) {
        this._memoryMirrorsFile = false;
        const later = this._keysChangedAfter(batchId);
        this._finished(batchId);
        for (const [key, value] of saved) {
          if (later.has(key)) continue;
          this._table.set(key, value);
          this._bind(value, key);
        }
        this._sorted = null;
        throw error;
      }
      this._finished(batchId);
      this._file.clear();
      this._compactionRetryAbove = 0;
      this._writePos = 0;
      this._dirtyTail = false;
      return saved.size;
    });
  }

  /** Compacts now (the app never calls this; compaction runs by itself after writes). */
  compact(): Promise<void> {
    try {
      this._checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this._compacting) return Promise.resolve();
    return this._enqueue(() => this._compact());
  }

  /** Waits for the writes issued before, releases the lock and deletes the lock file. */
  close(): Promise<void> {
    if (this._closing !== null) return this._closing;
    this._open = false;
    this._onClosed(this as Box<unknown>);
    this._closing = this._queue.then(async () => {
      await this._fs.closeFile?.(this.path);
      this._table.clear();
      this._instances.clear();
      this._sorted = [];
      this._file.clear();
      await this._releaseLock();
    });
    return this._closing;
  }

  private async _releaseLock(): Promise<void> {
    const lock = this._lock;
    this._lock = null;
    if (lock !== null) await releaseBoxLock(this._fs, this._lockPath, lock);
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error(CLOSED);
  }

  private _bind(value: unknown, key: BoxKey): void {
    if (typeof value !== 'object' || value === null) return;
    if (!this._registry.forValue(value)?.bindsToBox) return;
    this._instances.set(value, key);
  }

  private _unbind(value: unknown, key: BoxKey): void {
    if (typeof value !== 'object' || value === null) return;
    if (this._instances.get(value) === key) this._instances.delete(value);
  }

  /**
   * Validates and encodes the frames of one batch into one buffer. A record
   * instance is bound to its key here, so that the same instance under two
   * keys of one batch is refused; a refused batch unbinds what it bound.
   */
  private _encode(keys: readonly BoxKey[], values: readonly T[] | null): Batch<T> {
    const writer = new BinaryWriter(this._registry);
    const otherBoxes = [...this._openBoxes()].filter((box) => box !== (this as Box<unknown>));
    const count = keys.length;
    const lengths = new Uint32Array(count);
    const bound: object[] = [];
    try {
      for (let i = 0; i < count; i++) {
        const key: unknown = keys[i];
        checkKey(key);
        const long = typeof key === 'string' && isLongKey(key);
        if (values !== null) this._bindInBatch(values[i], key, otherBoxes, bound);
        const start = writer.beginFrame();
        writer.writeKey(long ? diskKeyOf(key as string) : key);
        if (values !== null) {
          if (long) {
            writer.writeByte(Tag.listT);
            writer.writeUint32(2);
            writer.write(key);
          }
          writer.write(values[i]);
        }
        lengths[i] = writer.endFrame(start);
      }
    } catch (error) {
      for (const value of bound) this._instances.delete(value);
      throw error;
    }
    return { keys, values, bytes: writer.bytes(), lengths, had: new Uint8Array(count), previous: new Array<T | undefined>(count) };
  }

  /** Binds a record instance to `key`, refusing one bound to another box or key; `bound` collects the new bindings. */
  private _bindInBatch(value: unknown, key: BoxKey, otherBoxes: Box<unknown>[], bound: object[]): void {
    if (typeof value !== 'object' || value === null) return;
    if (!this._registry.forValue(value)?.bindsToBox) return;
    for (const box of otherBoxes) {
      if (box._instances.has(value)) throw new Error('The same instance of a record cannot be stored in two different boxes.');
    }
    const other = this._instances.get(value);
    if (other === undefined) {
      this._instances.set(value, key);
      bound.push(value);
    } else if (other !== key) {
      throw new Error(`The same instance of a record cannot be stored with two different keys ("${String(other)}" and "${String(key)}").`);
    }
  }

  /** Applies a batch in memory at once and queues its write. */
  private _submit(batch: Batch<T>): Promise<void> {
    const batchId = ++this._batchSeq;
    const table = this._table;
    const { keys, values, had, previous } = batch;
    let added = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const before = table.get(key);
      previous[i] = before;
      if (values === null) {
        if (table.delete(key)) {
          had[i] = 1;
          this._sortedRemove(key);
          this._unbind(before, key);
        }
        continue;
      }
      const value = values[i];
      // A key that was present leaves the table's size as it was.
      const sizeBefore = table.size;
      table.set(key, value);
      if (table.size !== sizeBefore) {
        if (++added > 64) this._sorted = null;
        this._sortedInsert(key);
        continue;
      }
      had[i] = 1;
      if (before !== value) {
        this._unbind(before, key);
        // The same instance may come again later in the batch, after an unbind.
        this._bind(value, key);
      }
    }
    this._pending.push({ id: batchId, keys });
    return this._enqueue(async () => {
      try {
        if (this._dirtyTail) {
          await this._fs.truncate(this.path, this._writePos);
          this._dirtyTail = false;
        }
        await this._fs.append(this.path, batch.bytes);
      } catch (error) {
        this._rollback(batchId, batch);
        try {
          await this._fs.truncate(this.path, this._writePos);
        } catch {
          this._dirtyTail = true;
        }
        throw error;
      }
      this._finished(batchId);
      const file = this._file;
      const { lengths, had } = batch;
      const known = this._memoryMirrorsFile;
      for (let i = 0; i < keys.length; i++) {
        const wasLive = known ? had[i] === 1 : undefined;
        if (values === null) file.addTombstone(keys[i], lengths[i], wasLive);
        else file.addValue(keys[i], lengths[i], wasLive);
      }
      this._writePos += batch.bytes.length;
      await this._compactAfterWrite();
    });
  }

  /** Undoes a failed batch in memory, last frame first, except for keys a later batch changed. */
  private _rollback(batchId: number, { keys, had, previous }: Batch<T>): void {
    this._memoryMirrorsFile = false;
    const later = this._keysChangedAfter(batchId);
    this._finished(batchId);
    const table = this._table;
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i];
      if (later.has(key)) continue;
      const present = table.has(key);
      if (present) this._unbind(table.get(key), key);
      if (had[i] === 1) {
        if (!present) this._sortedInsert(key);
        table.set(key, previous[i] as T);
        this._bind(previous[i], key);
      } else if (present) {
        table.delete(key);
        this._sortedRemove(key);
      }
    }
  }

  private _keysChangedAfter(batchId: number): Set<BoxKey> {
    const keys = new Set<BoxKey>();
    for (const batch of this._pending) if (batch.id > batchId) for (const key of batch.keys) keys.add(key);
    return keys;
  }

  private _finished(batchId: number): void {
    const i = this._pending.findIndex((batch) => batch.id === batchId);
    if (i >= 0) this._pending.splice(i, 1);
  }

  /** One disk operation at a time, in issue order. */
  private _enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const run = this._queue.then(operation);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _needsCompaction(): boolean {
    const live = this._file.liveCount;
    const dead = this._file.deadCount;
    return dead > Math.max(COMPACTION_MIN_DEAD, this._compactionRetryAbove) && (live === 0 || dead / live > 0.15);
  }

  /**
   * The compaction check of a successful write. A compaction that fails (a
   * full disk) does not fail the write, whose frames are on disk: it is
   * logged and tried again once as many more frames have died.
   */
  private async _compactAfterWrite(): Promise<void> {
    if (!this._needsCompaction()) return;
    try {
      await this._compact();
    } catch (error) {
      this._compactionRetryAbove = this._file.deadCount + COMPACTION_MIN_DEAD;
      debugLog(`Could not compact box "${this.name}": ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Copies the live frames into the compaction file and renames it over the box file. */
  private async _compact(): Promise<void> {
    if (this._compacting) return;
    this._compacting = true;
    try {
      await this._writeCompactionFile(this._file.liveRanges());
      this._writePos = this._file.compacted();
      this._dirtyTail = false;
      this._compactionRetryAbove = 0;
      // Only a hint: without a held handle appends open the file themselves.
      await this._fs.holdOpen?.(this.path).catch(() => undefined);
    } finally {
      this._compacting = false;
    }
  }

  /** Writes the ranges into the compaction file and renames it over the box file; on failure the box file is untouched. */
  private async _writeCompactionFile(live: ByteRange[]): Promise<void> {
    const fs = this._fs;
    let closed = false;
    try {
      await fs.delete(this._compactionPath);
      const readRange =
        fs.readRange?.bind(fs) ??
        (async (path: string, position: number, length: number) => (await fs.readFile(path))?.slice(position, position + length) ?? null);
      let input: Uint8Array = new Uint8Array(0);
      let inputStart = 0;
      let output = new Uint8Array(COMPACTION_BUFFER);
      let outputLength = 0;
      for (const range of live) {
        let pos = range.offset;
        let remaining = range.length;
        while (remaining > 0) {
          if (pos < inputStart || pos >= inputStart + input.length) {
            inputStart = pos;
            input = (await readRange(this.path, pos, COMPACTION_BUFFER)) ?? new Uint8Array(0);
            if (input.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
          }
          const n = Math.min(remaining, inputStart + input.length - pos, COMPACTION_BUFFER - outputLength);
          output.set(input.subarray(pos - inputStart, pos - inputStart + n), outputLength);
          outputLength += n;
          pos += n;
          remaining -= n;
          if (outputLength === COMPACTION_BUFFER) {
            await fs.append(this._compactionPath, output);
            output = new Uint8Array(COMPACTION_BUFFER);
            outputLength = 0;
          }
        }
      }
      await fs.append(this._compactionPath, output.subarray(0, outputLength));
      await fs.closeFile?.(this.path);
      closed = true;
      await fs.rename(this._compactionPath, this.path);
    } catch (error) {
      await fs.delete(this._compactionPath).catch(() => undefined);
      if (closed) await fs.holdOpen?.(this.path).catch(() => undefined);
      throw error;
    }
  }
}
