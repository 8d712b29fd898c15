import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { Box, type BoxContext } from './box';
import { boxFilesOf } from './box_files';
import type { RecordAdapter } from './record_adapter';
import { TypeRegistry } from './type_registry';
import { keepUnreadableBoxAside } from './unreadable_box';

/** The box-file extension (the compaction file adds "c"). */
export const BOX_FILE_EXTENSION = 'box';

/**
 * The record store: a home folder of named boxes and the registered
 * record adapters. `RecordStore` is the app's one instance; tests may make
 * their own with `new BoxStore()`.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private _home: string | null = null;
  private _fileSystem: FileSystem | null = null;
  private readonly _openings = new Map<string, Promise<Box<unknown>>>();

  /** Sets the home folder (a trailing "/" is dropped) and creates it when missing. */
  async init(home: string, options: { fileSystem?: FileSystem } = {}): Promise<void> {
    const fileSystem = options.fileSystem ?? platform('fileSystem');
    const dir = home.endsWith('/') && home.length > 1 ? home.slice(0, -1) : home;
    await fileSystem.makeDirectory(dir);
    this._home = dir;
    this._fileSystem = fileSystem;
  }

  get home(): string | null {
    return this._home;
  }

  get isInitialized(): boolean {
    return this._home !== null;
  }

  /** Refuses a type id outside 0 .. 223 and a second adapter for an id. */
  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /**
   * Opens the box `name` (lower-cased). A second open of an open box returns
   * the same box; overlapping opens of one name share one opening.
   */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const boxName = name.toLowerCase();
    const existing = this._openings.get(boxName);
    if (existing !== undefined) return existing as Promise<Box<T>>;
    let ctx: BoxContext;
    try {
      ctx = this._contextOf(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const opening: Promise<Box<unknown>> = Box.open<unknown>(ctx).then(
      (box) => {
        this._openedBoxes.set(boxName, box);
        return box;
      },
      (error: unknown) => {
        if (this._openings.get(boxName) === opening) this._openings.delete(boxName);
        throw error;
      },
    );
    this._openings.set(boxName, opening);
    return opening as Promise<Box<T>>;
  }

  private readonly _openedBoxes = new Map<string, Box<unknown>>();

  /**
   * For a box that fails to open because a record cannot be read: renames its
   * file aside (next to it) and leaves a box file of the readable frames, so
   * that the next open succeeds. Resolves to the kept file's path, or null
   * when the box reads (nothing changes then). Only on the user's request.
   */
  async keepUnreadableAside(name: string): Promise<string | null> {
    const ctx = this._contextOf(name);
    const opening = this._openings.get(ctx.name);
    if (opening !== undefined && (await opening.then(() => true, () => false))) return null;
    return keepUnreadableBoxAside(ctx.fileSystem, boxFilesOf(ctx.basePath, ctx.extension), this.registry);
  }

  private _contextOf(name: string): BoxContext {
    const boxName = name.toLowerCase();
    const home = this._home;
    const fileSystem = this._fileSystem;
    if (home === null || fileSystem === null) throw new Error('The record store is not initialised: call initRecordStore(home) first.');
    if (boxName.length === 0 || /[/\\\0]/.test(boxName) || boxName === '.' || boxName === '..') throw new Error(`Invalid box name: "${name}".`);
    return {
      name: boxName,
      basePath: `${home}/${boxName}`,
      extension: BOX_FILE_EXTENSION,
      fileSystem,
      registry: this.registry,
      openBoxes: () => this._openedBoxes.values(),
      onClosed: (box) => {
        if (this._openedBoxes.get(boxName) === box) {
          this._openedBoxes.delete(boxName);
          this._openings.delete(boxName);
        }
      },
    };
  }

  /** True when the box is open in this store. */
  isBoxOpen(name: string): boolean {
    return this._openedBoxes.has(name.toLowerCase());
  }

  /** The open box `name`; throws when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this._openedBoxes.get(name.toLowerCase());
    if (box === undefined) throw new Error(`Box not found: "${name}". Did you forget to call openBox()?`);
    return box as Box<T>;
  }

  /** Closes every open box (tests; the app never closes a box). */
  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled([...this._openings.values()]);
    await Promise.all(boxes.map((b) => (b.status === 'fulfilled' ? b.value.close() : undefined)));
  }
}

/** The app's record store. */
export const RecordStore = new BoxStore();
export type RecordStore = BoxStore;

export { Box } from './box';
export type { BoxKey, BoxEntries } from './box';
export { UnreadableBoxError } from './unreadable_box';
