import type { IncomingShares, SharedItem } from '../incoming_shares';

/** Shares as the platform delivers them: the launch items once, then whatever `share` sends while running. */
export class FakeIncomingShares implements IncomingShares {
  private readonly _listeners = new Set<(items: SharedItem[]) => void>();

  constructor(private _launchItems: SharedItem[] = []) {}

  async initialItems(): Promise<SharedItem[]> {
    return this._launchItems.splice(0);
  }

  onItems(listener: (items: SharedItem[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  share(...items: SharedItem[]): void {
    for (const listener of this._listeners) listener(items);
  }
}
