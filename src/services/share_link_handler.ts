import { platform } from '../platform/platform';
import type { SharedItem } from '../platform/incoming_shares';

export type ImportKind = 'json' | 'csv';
export type ImportCallback = (path: string, kind: ImportKind) => void;
export type LinkCallback = (link: string) => void;

/** Turns shared links into the link callback and shared backup files into the import callback, each once per run. */
export class ShareLinkHandler {
  private static _instance: ShareLinkHandler | null = null;

  static get instance(): ShareLinkHandler {
    ShareLinkHandler._instance ??= new ShareLinkHandler();
    return ShareLinkHandler._instance;
  }

  private _onLink: LinkCallback | null = null;
  private _onImport: ImportCallback | null = null;
  /**
   * Paths, texts and file identities handled in this run; never cleared: a
   * share delivered both at launch and on the stream is handled once, and so
   * is the same file shared twice, although each share copies it anew.
   */
  private readonly _handled = new Set<string>();

  async init(onImport: ImportCallback, onLink: LinkCallback): Promise<void> {
    this._onImport = onImport;
    this._onLink = onLink;
    const shares = platform('incomingShares');
    shares.onItems((items) => this._handle(items));
    this._handle(await shares.initialItems());
  }

  _handle(items: SharedItem[]): void {
    for (const { path, type, identity } of items) {
      const handledAs = identity ?? path;
      if (this._handled.has(handledAs)) continue;
      this._handled.add(handledAs);
      if ((type === 'url' || type === 'text') && path !== '') {
        this._onLink?.(path);
      } else if (this._onImport && path !== '') {
        const lower = path.toLowerCase();
        if (lower.endsWith('.json')) this._onImport(path, 'json');
        else if (lower.endsWith('.csv')) this._onImport(path, 'csv');
      }
    }
  }
}
