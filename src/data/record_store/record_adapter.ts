import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** A class whose instances an adapter reads and writes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * Reader and writer of one stored record type. The store writes the
 * tag (32 + typeId); `write` emits the field count and the fields, `read` reads
 * them back.
 */
export interface RecordAdapter<T> {
  /** 0 .. 223; written on disk as 32 + typeId. */
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: RecordClass<T>;
  /**
   * True for records that remember the box and key they are stored under
   * (FavoriteVideo, CustomBookmark, QueueItem): storing one instance in a
   * second box or under a second key is refused.
   */
  readonly bindsToBox?: boolean;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** A list of references to objects of another box (tag 12): the box name and the keys. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: (string | number)[],
  ) {}
}
