import type { RecordAdapter } from './record_adapter';

/** The registered record adapters of a store, by type id and by class. */
export class TypeRegistry {
  private readonly _byId = new Map<number, RecordAdapter<unknown>>();
  private readonly _byClass = new Map<unknown, RecordAdapter<unknown>>();
  private readonly _inOrder: RecordAdapter<unknown>[] = [];

  /** Registers an adapter; refuses an id outside 0 .. 223 and a second adapter for an id. */
  register<T>(adapter: RecordAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) {
      throw new Error(`TypeId ${id} not allowed. Type ids must be in the range 0 <= typeId <= 223.`);
    }
    if (this._byId.has(id)) {
      throw new Error(`There is already a TypeAdapter for typeId ${id}.`);
    }
    const a = adapter as RecordAdapter<unknown>;
    this._byId.set(id, a);
    if (!this._byClass.has(adapter.type)) this._byClass.set(adapter.type, a);
    this._inOrder.push(a);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  /** The adapter of a type id (the tag on disk minus 32). */
  forTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this._byId.get(typeId);
  }

  /** The adapter for a value: an exact class match first, else the first registered supertype. */
  forValue(value: object): RecordAdapter<unknown> | undefined {
    const exact = this._byClass.get(Object.getPrototypeOf(value)?.constructor);
    if (exact !== undefined) return exact;
    for (const adapter of this._inOrder) if (value instanceof adapter.type) return adapter;
    return undefined;
  }
}
