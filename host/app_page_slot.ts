import type { Page } from 'playwright-core';

/**
 * The page the app window shows. A crashed page cannot be driven again, so
 * after a crash a fresh page takes its place; whatever works with the app
 * page follows it here.
 */
export class AppPageSlot {
  private readonly _attachers: ((page: Page) => void)[] = [];

  constructor(private _page: Page) {}

  get page(): Page {
    return this._page;
  }

  /** Calls `attach` for the app page now and for every page that replaces it. */
  onEachPage(attach: (page: Page) => void): void {
    this._attachers.push(attach);
    attach(this._page);
  }

  replace(page: Page): void {
    this._page = page;
    for (const attach of this._attachers) attach(page);
  }
}
