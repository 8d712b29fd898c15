/** How long a document's response waits for the report of the cookies it set; a cached response brings none. */
const REPORT_WAIT_MS = 300;

/**
 * The cookie writes of one web view's responses, in the order they were
 * reported. Chromium reports a response's refused cookies just before it
 * hands the response on; a document waits for its own writes (so that a
 * redirect's next request carries them), and a request of the site waits for
 * every write reported so far (so that it carries what the responses before
 * it set).
 */
export class CookieWrites {
  private readonly _reported = new Map<string, Promise<void>[]>();
  private readonly _awaited = new Map<string, number>();
  private readonly _waiting = new Map<string, () => void>();
  private _all: Promise<void> = Promise.resolve();

  /** A response of `requestId` (a redirect or the final answer) was reported; `write` stores what it set. */
  reported(requestId: string, write: () => Promise<void>): void {
    const done = write().catch(() => undefined);
    this._reported.set(requestId, [...(this._reported.get(requestId) ?? []), done]);
    this._all = Promise.all([this._all, done]).then(() => undefined);
    this._waiting.get(requestId)?.();
  }

  /** The request was answered from a cache: its responses set nothing. */
  servedFromCache(requestId: string): void {
    this._waiting.get(requestId)?.();
  }

  /** Waits until the writes of the next response of `requestId` are done. */
  async forResponse(requestId: string): Promise<void> {
    const index = this._awaited.get(requestId) ?? 0;
    this._awaited.set(requestId, index + 1);
    if (!this._reported.get(requestId)?.[index]) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, REPORT_WAIT_MS);
        this._waiting.set(requestId, () => {
          clearTimeout(timer);
          resolve();
        });
      });
      this._waiting.delete(requestId);
    }
    await this._reported.get(requestId)?.[index];
  }

  /** Waits for every write reported so far. */
  settled(): Promise<void> {
    return this._all;
  }

  /** The request is over; its bookkeeping goes. */
  forget(requestId: string): void {
    this._reported.delete(requestId);
    this._awaited.delete(requestId);
  }
}
