import { RecordStore, type Box } from '../record_store/record_store';

/** One box of the record store, opened on first use and again whenever it was closed. */
export class CachedBox<T> {
  private readonly _name: string;
  private _box: Box<T> | null = null;

  constructor(name: string) {
    this._name = name;
  }

  async open(): Promise<Box<T>> {
    if (this._box === null || !this._box.isOpen) this._box = await RecordStore.openBox<T>(this._name);
    return this._box;
  }
}
