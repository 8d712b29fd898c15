import type { Page } from 'playwright-core';

/** The app page's receiver of host events; see src/platform/desktop/host_connection.ts. */
export const APP_EVENT_RECEIVER = '__tovixHostEvent';

/** Delivers events to the app page; events sent before the page listens are dropped. */
export class AppEvents {
  private _page: Page | null = null;

  attach(page: Page): void {
    this._page = page;
  }

  async emit(name: string, payload: unknown): Promise<void> {
    const page = this._page;
    if (!page || page.isClosed()) return;
    await page
      .evaluate(
        ([receiver, eventName, eventPayload]) => {
          const deliver = (window as unknown as Record<string, ((n: string, p: unknown) => void) | undefined>)[receiver as string];
          deliver?.(eventName as string, eventPayload);
        },
        [APP_EVENT_RECEIVER, name, payload] as const,
      )
      .catch(() => undefined);
  }
}
