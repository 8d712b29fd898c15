/**
 * Runs asynchronous tasks one at a time, in the order they were given: a
 * read-modify-write that waits here never reads what an earlier one has not
 * written yet. A failed task does not stop the ones after it.
 */
export class SerialQueue {
  private _last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._last.then(task);
    this._last = result.catch(() => undefined);
    return result;
  }
}
