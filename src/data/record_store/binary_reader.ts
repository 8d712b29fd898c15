import { KeyTag, Tag, type BoxKey } from './binary_writer';
import { BoxReferenceList } from './record_adapter';
import type { TypeRegistry } from './type_registry';
import { Utf8Source } from './utf8';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Reads values from `bytes[start .. end)`. Running out of bytes throws "Not enough bytes available.". */
export class BinaryReader {
  private readonly _view: DataView;
  private readonly _texts: Utf8Source;
  private _offset: number;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: TypeRegistry,
    start = 0,
    private _end = _bytes.length,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._texts = new Utf8Source(_bytes);
    this._offset = start;
  }

  /** Moves the reader to `bytes[start .. end)` (one reader serves every frame of a file). */
  reset(start: number, end: number): void {
    this._offset = start;
    this._end = end;
  }

  get offset(): number {
    return this._offset;
  }

  get availableBytes(): number {
    return this._end - this._offset;
  }

  private _need(count: number): void {
    if (this._end - this._offset < count) throw new Error(NOT_ENOUGH_BYTES);
  }

  skip(count: number): void {
    this._need(count);
    this._offset += count;
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++];
  }

  readUint32(): number {
    this._need(4);
    const v = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return v;
  }

  readDouble(): number {
    this._need(8);
    const v = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return v;
  }

  /** An integer stored as a double, truncated. */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** UTF-8 text of `byteCount` bytes (read from a 4-byte count when omitted); strict. */
  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this._need(n);
    const start = this._offset;
    this._offset += n;
    return this._texts.decode(start, start + n);
  }

  readByteList(length?: number): Uint8Array {
    const n = length ?? this.readUint32();
    this._need(n);
    const out = this._bytes.slice(this._offset, this._offset + n);
    this._offset += n;
    return out;
  }

  readIntList(length?: number): number[] {
    const n = length ?? this.readUint32();
    this._need(n * 8);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readInt();
    return out;
  }

  readDoubleList(length?: number): number[] {
    const n = length ?? this.readUint32();
    this._need(n * 8);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.readDouble();
    return out;
  }

  readBoolList(length?: number): boolean[] {
    const n = length ?? this.readUint32();
    this._need(n);
    const out = new Array<boolean>(n);
    for (let i = 0; i < n; i++) out[i] = this.readBool();
    return out;
  }

  readStringList(length?: number): string[] {
    const n = length ?? this.readUint32();
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(this.readString());
    return out;
  }

  readList(length?: number): unknown[] {
    const n = length ?? this.readUint32();
    const out: unknown[] = [];
    for (let i = 0; i < n; i++) out.push(this.read());
    return out;
  }

  readMap(length?: number): Map<unknown, unknown> {
    const n = length ?? this.readUint32();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const k = this.read();
      out.set(k, this.read());
    }
    return out;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === KeyTag.utf8StringT) return this.readString(this.readByte());
    if (type === KeyTag.uintT) return this.readUint32();
    throw new Error('Unsupported key type. Frame might be corrupted.');
  }

  readReferenceList(length?: number): BoxReferenceList {
    const n = length ?? this.readUint32();
    const nameLength = this.readByte();
    this._need(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this._bytes[this._offset++]);
    const keys: BoxKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new BoxReferenceList(name, keys);
  }

  /**
   * A record's fields: the count, then that many index/value pairs, in a table
   * by index (a later pair with the same index replaces an earlier one; a
   * missing index reads as undefined).
   */
  readFields(): unknown[] {
    const count = this.readByte();
    const fields = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      const index = this.readByte();
      fields[index] = this.read();
    }
    return fields;
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.nullT:
        return null;
      case Tag.intT:
        return this.readInt();
      case Tag.doubleT:
        return this.readDouble();
      case Tag.boolT:
        return this.readBool();
      case Tag.stringT:
        return this.readString();
      case Tag.byteListT:
        return this.readByteList();
      case Tag.intListT:
        return this.readIntList();
      case Tag.doubleListT:
        return this.readDoubleList();
      case Tag.boolListT:
        return this.readBoolList();
      case Tag.stringListT:
        return this.readStringList();
      case Tag.listT:
        return this.readList();
      case Tag.mapT:
        return this.readMap();
      case Tag.referenceListT:
        return this.readReferenceList();
      case Tag.dateTimeT:
        return new Date(this.readInt());
      case Tag.bigIntT: {
        const n = this.readByte();
        return BigInt(this.readString(n));
      }
      case Tag.dateTimeWithZoneT: {
        const ms = this.readInt();
        this.readBool(); // UTC flag: a Date is an instant either way
        return new Date(ms);
      }
      default: {
        const adapter = tag >= Tag.recordBase ? this._registry.forTypeId(tag - Tag.recordBase) : undefined;
        if (adapter === undefined) {
          throw new Error(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
        }
        return adapter.read(this);
      }
    }
  }
}

/** Field readers for adapters: a required field that is missing or of the wrong kind fails the read. */
export const Fields = {
  requireString(fields: readonly unknown[], index: number, record: string): string {
    const v = fields[index];
    if (typeof v !== 'string') throw new Error(fieldError(record, index, 'text', v));
    return v;
  },
  optionalString(fields: readonly unknown[], index: number, record: string, fallback: string): string {
    const v = fields[index];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new Error(fieldError(record, index, 'text', v));
    return v;
  },
  requireDate(fields: readonly unknown[], index: number, record: string): Date {
    const v = fields[index];
    if (!(v instanceof Date)) throw new Error(fieldError(record, index, 'date-time', v));
    return v;
  },
  optionalDate(fields: readonly unknown[], index: number, record: string): Date | undefined {
    const v = fields[index];
    if (v === undefined || v === null) return undefined;
    if (!(v instanceof Date)) throw new Error(fieldError(record, index, 'date-time', v));
    return v;
  },
  optionalInt(fields: readonly unknown[], index: number, record: string, fallback: number): number {
    const v = fields[index];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(fieldError(record, index, 'integer', v));
    return v;
  },
};

function fieldError(record: string, index: number, kind: string, value: unknown): string {
  return value === undefined
    ? `Cannot read ${record}: required field ${index} is missing.`
    : `Cannot read ${record}: field ${index} is not a ${kind}.`;
}
