/** How a share arrived: a link, a plain text, or a file (its path is a local file). */
export type SharedItemType = 'url' | 'text' | 'file';

/** One shared item; for a URL or text the path is the text itself. */
export interface SharedItem {
  path: string;
  type: SharedItemType;
  /**
   * For a file copied in before it is handed on (so that its path is new each
   * time): where it came from and what it held, the same for the same file
   * shared again. See `sharedFileIdentity`.
   */
  identity?: string;
}

/** The identity of a shared file: its original path (or, dropped from a browser, its name) and the SHA-256 of its bytes. */
export function sharedFileIdentity(origin: string, sha256Hex: string): string {
  return `${origin}\n${sha256Hex}`;
}

/** A shared text, typed as a link when it is one web address. */
export function sharedTextItem(text: string): SharedItem {
  return { path: text, type: /^https?:\/\/\S+$/i.test(text) ? 'url' : 'text' };
}

/** The receiving side of the system share sheet. */
export interface IncomingShares {
  /** The items that launched the app. */
  initialItems(): Promise<SharedItem[]>;
  /** Items shared while the app runs; returns the unsubscribe function. */
  onItems(listener: (items: SharedItem[]) => void): () => void;
}
