/** How a document or a same-document change entered the frame's history (the Navigation API's types). */
export type HistoryMove = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * The pages of one web view, oldest first. Chromium keeps one joint history
 * for all frames of the app page, so going back there could move the other
 * web view; this list is the web view's own, and going back loads its
 * previous page.
 */
export class WebViewHistory {
  private readonly _urls: string[] = [];
  private _backPending = false;

  get current(): string | null {
    return this._urls.at(-1) ?? null;
  }

  canGoBack(): boolean {
    return this._urls.length > 1;
  }

  /** Drops the current page and answers the one to load instead; null at the first page. */
  takeBack(): string | null {
    if (!this.canGoBack()) return null;
    this._urls.pop();
    this._backPending = true;
    return this.current;
  }

  record(move: HistoryMove, url: string): void {
    const wasBack = this._backPending;
    this._backPending = false;
    if (this._urls.length === 0) {
      this._urls.push(url);
    } else if (wasBack || move === 'replace' || move === 'reload') {
      this._urls[this._urls.length - 1] = url;
    } else if (move === 'traverse') {
      const index = this._urls.lastIndexOf(url, -2);
      if (index >= 0) this._urls.splice(index + 1);
      else this._urls[this._urls.length - 1] = url;
    } else if (url !== this.current) {
      this._urls.push(url);
    }
  }
}
