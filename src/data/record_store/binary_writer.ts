import { crc32 } from './crc32';
import { BoxReferenceList } from './record_adapter';
import type { TypeRegistry } from './type_registry';
import { encodeUtf8Into } from './utf8';

/** Value tags. */
export const Tag = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  referenceListT: 12,
  dateTimeT: 16,
  bigIntT: 17,
  dateTimeWithZoneT: 18,
  recordBase: 32,
} as const;

/** Key types. */
export const KeyTag = { uintT: 0, utf8StringT: 1 } as const;

export type BoxKey = string | number;

const INITIAL_SIZE = 4096;

function pow2AtLeast(n: number): number {
  let size = 1;
  while (size < n) size *= 2;
  return size;
}

function typeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) return Object.getPrototypeOf(value)?.constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * The encode buffer. It starts at 4096 bytes and grows to the smallest power of
 * two that is at least twice the needed size.
 */
export class BinaryWriter {
  private _buffer = new Uint8Array(INITIAL_SIZE);
  private _view = new DataView(this._buffer.buffer);
  private _offset = 0;

  constructor(private readonly _registry: TypeRegistry) {}

  /** Bytes written so far. */
  get length(): number {
    return this._offset;
  }

  /** Current capacity of the buffer (tests of the growth rule). */
  get capacity(): number {
    return this._buffer.length;
  }

  /** The bytes written so far (a view of the buffer, valid until the next write). */
  bytes(): Uint8Array {
    return this._buffer.subarray(0, this._offset);
  }

  private _reserve(count: number): void {
    if (this._buffer.length - this._offset >= count) return;
    const grown = new Uint8Array(pow2AtLeast((this._offset + count) * 2));
    grown.set(this._buffer.subarray(0, this._offset));
    this._buffer = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this._reserve(1);
    this._buffer[this._offset++] = byte;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._setUint32(this._offset, value);
    this._offset += 4;
  }

  /** Little-endian, byte by byte: cheaper than a DataView call for the many small counts of a batch. */
  private _setUint32(at: number, value: number): void {
    const buffer = this._buffer;
    buffer[at] = value;
    buffer[at + 1] = value >>> 8;
    buffer[at + 2] = value >>> 16;
    buffer[at + 3] = value >>> 24;
  }

  /** Integers are written as 8-byte doubles too. */
  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** UTF-8 text, preceded by its 4-byte byte count unless `withByteCount` is false. */
  writeString(text: string, withByteCount = true): void {
    this._reserve(text.length * 3 + 4);
    const countAt = this._offset;
    const start = withByteCount ? countAt + 4 : countAt;
    const end = encodeUtf8Into(text, this._buffer, start);
    if (withByteCount) this._setUint32(countAt, end - start);
    this._offset = end;
  }

  writeByteList(bytes: Uint8Array, withLength = true): void {
    if (withLength) this.writeUint32(bytes.length);
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeIntList(list: ArrayLike<number>, withLength = true): void {
    this.writeDoubleList(list, withLength);
  }

  writeDoubleList(list: ArrayLike<number>, withLength = true): void {
    if (withLength) this.writeUint32(list.length);
    this._reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) {
      this._view.setFloat64(this._offset, list[i], true);
      this._offset += 8;
    }
  }

  writeBoolList(list: readonly boolean[], withLength = true): void {
    if (withLength) this.writeUint32(list.length);
    for (const b of list) this.writeBool(b);
  }

  writeStringList(list: readonly string[], withLength = true): void {
    if (withLength) this.writeUint32(list.length);
    for (const s of list) this.writeString(s);
  }

  writeList(list: readonly unknown[], withLength = true): void {
    if (withLength) this.writeUint32(list.length);
    for (const v of list) this.write(v);
  }

  writeMap(map: Map<unknown, unknown> | Record<string, unknown>, withLength = true): void {
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    if (withLength) this.writeUint32(entries.length);
    for (const [k, v] of entries) {
      this.write(k);
      this.write(v);
    }
  }

  /** A key in the key encoding: 1, length byte, UTF-8 for strings (at most 255 bytes); 0, uint32 for integers. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'string') {
      this._reserve(key.length * 3 + 2);
      const lengthAt = this._offset + 1;
      const end = encodeUtf8Into(key, this._buffer, lengthAt + 1);
      const n = end - lengthAt - 1;
      if (n > 255) throw new Error('String keys need to be at most 255 bytes of UTF-8.');
      this._buffer[this._offset] = KeyTag.utf8StringT;
      this._buffer[lengthAt] = n;
      this._offset = end;
    } else {
      this.writeByte(KeyTag.uintT);
      this.writeUint32(key);
    }
  }

  writeReferenceList(list: BoxReferenceList, withLength = true): void {
    if (withLength) this.writeUint32(list.keys.length);
    const name = list.boxName;
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i) & 0xff);
    for (const key of list.keys) this.writeKey(key);
  }

  /** One record field: its index byte and the tagged value; a text, the usual field, in one step. */
  writeField(index: number, value: unknown): void {
    if (typeof value !== 'string') {
      this.writeByte(index);
      this.write(value);
      return;
    }
    this._reserve(value.length * 3 + 6);
    const at = this._offset;
    this._buffer[at] = index;
    this._buffer[at + 1] = Tag.stringT;
    const end = encodeUtf8Into(value, this._buffer, at + 6);
    this._setUint32(at + 2, end - at - 6);
    this._offset = end;
  }

  /** A value with its tag (or without it when `withTag` is false), by the write rules. */
  write(value: unknown, withTag = true): void {
    if (value === null || value === undefined) {
      if (withTag) this.writeByte(Tag.nullT);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value)) {
        if (withTag) this.writeByte(Tag.intT);
        this.writeInt(value);
      } else {
        if (withTag) this.writeByte(Tag.doubleT);
        this.writeDouble(value);
      }
    } else if (typeof value === 'boolean') {
      if (withTag) this.writeByte(Tag.boolT);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      if (withTag) this.writeByte(Tag.stringT);
      this.writeString(value);
    } else if (value instanceof BoxReferenceList) {
      if (withTag) this.writeByte(Tag.referenceListT);
      this.writeReferenceList(value);
    } else if (value instanceof Uint8Array) {
      if (withTag) this.writeByte(Tag.byteListT);
      this.writeByteList(value);
    } else if (value instanceof Float64Array) {
      if (withTag) this.writeByte(Tag.doubleListT);
      this.writeDoubleList(value);
    } else if (Array.isArray(value)) {
      this._writeArray(value, withTag);
    } else if (value instanceof Map || isPlainObject(value)) {
      if (withTag) this.writeByte(Tag.mapT);
      this.writeMap(value as Map<unknown, unknown> | Record<string, unknown>);
    } else if (value instanceof Date) {
      // The store's own date-time type (id 18), ahead of the user adapters.
      if (withTag) this.writeByte(Tag.dateTimeWithZoneT);
      this.writeDouble(Math.floor(value.getTime()));
      this.writeBool(false); // the app's time stamps are local
    } else if (typeof value === 'object') {
      const adapter = this._registry.forValue(value);
      if (adapter !== undefined) {
        if (withTag) this.writeByte(Tag.recordBase + adapter.typeId);
        adapter.write(this, value);
      } else {
        throw new Error(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
      }
    } else if (typeof value === 'bigint') {
      if (withTag) this.writeByte(Tag.bigIntT);
      const digits = value.toString();
      this.writeByte(digits.length);
      this.writeString(digits, false);
    } else {
      throw new Error(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
    }
  }

  private _writeArray(list: unknown[], withTag: boolean): void {
    const n = list.length;
    let kind = n === 0 ? Tag.listT : -1;
    if (n > 0) {
      const first = list[0];
      if (typeof first === 'number') {
        kind = Tag.intListT;
        for (let i = 0; i < n; i++) {
          const v = list[i];
          if (typeof v !== 'number') {
            kind = Tag.listT;
            break;
          }
          if (kind === Tag.intListT && !Number.isInteger(v)) kind = Tag.doubleListT;
        }
      } else if (typeof first === 'boolean') {
        kind = list.every((v) => typeof v === 'boolean') ? Tag.boolListT : Tag.listT;
      } else if (typeof first === 'string') {
        kind = list.every((v) => typeof v === 'string') ? Tag.stringListT : Tag.listT;
      } else {
        kind = Tag.listT;
      }
    }
    if (withTag) this.writeByte(kind);
    if (kind === Tag.intListT) this.writeIntList(list as number[]);
    else if (kind === Tag.doubleListT) this.writeDoubleList(list as number[]);
    else if (kind === Tag.boolListT) this.writeBoolList(list as boolean[]);
    else if (kind === Tag.stringListT) this.writeStringList(list as string[]);
    else this.writeList(list);
  }

  /** Starts a frame: reserves the 4 bytes of its length and returns the frame's start. */
  beginFrame(): number {
    const start = this._offset;
    this.writeUint32(0);
    return start;
  }

  /** Ends a frame begun at `start`: fills in the length, appends the checksum, returns the frame length. */
  endFrame(start: number): number {
    const length = this._offset - start + 4;
    this._setUint32(start, length);
    const crc = crc32(this._buffer, start, this._offset);
    this.writeUint32(crc);
    return length;
  }
}

function isPlainObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
