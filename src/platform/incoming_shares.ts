/** How a share arrived: a link, a plain text, or a file (its path is a local file). */
export type SharedItemType = 'url' | 'text' | 'file';

/** One shared item; for a URL or text the path is the text itself. */
export interface SharedItem {
  path: string;
  type: SharedItemType;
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
