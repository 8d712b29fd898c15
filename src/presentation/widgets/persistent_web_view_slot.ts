import type { WebViewCallbacks, WebViewController, WebViewCreation, WebViewEngine } from '../../platform/web_view';

const ignore = () => undefined;

/** What a web view is created with, asked for only once the previous one of the key is gone. */
export type WebViewDescription = Omit<WebViewCreation, 'key' | 'element' | 'callbacks'>;

/**
 * One keyed web view of the layer: created in the frame the view draws,
 * released when the layer forgets it. Reports of a released web view, and a
 * creation that finishes after its release, are dropped; a new web view of
 * the same key waits until the engine has removed the old one.
 */
export class WebViewSlot {
  private _generation = 0;
  private _frame: HTMLIFrameElement | null = null;
  private _teardown: Promise<void> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly _engine: () => WebViewEngine,
  ) {}

  /** Changes whenever the web view needs a fresh frame. */
  get generation(): number {
    return this._generation;
  }

  /** The view made the frame of this web view; the web view is created in it. */
  attach(
    element: HTMLIFrameElement,
    describe: () => WebViewDescription,
    callbacks: WebViewCallbacks,
    onCreated: (controller: WebViewController) => void,
  ): void {
    if (this._frame === element) return;
    this._frame = element;
    this._create(element, describe, callbacks, onCreated).catch(ignore);
  }

  /** The next activation builds a new frame and a new web view. */
  release(): void {
    this._generation += 1;
    if (this._frame === null) return;
    this._frame = null;
    this._teardown = this._engine().destroy(this.key).catch(ignore);
  }

  private async _create(
    element: HTMLIFrameElement,
    describe: () => WebViewDescription,
    callbacks: WebViewCallbacks,
    onCreated: (controller: WebViewController) => void,
  ): Promise<void> {
    const generation = this._generation;
    const isCurrent = () => generation === this._generation;
    await this._teardown;
    if (!isCurrent()) return;
    const engine = this._engine();
    const controller = await engine.create({ key: this.key, element, callbacks: liveOnly(callbacks, isCurrent), ...describe() });
    if (isCurrent()) onCreated(controller);
    else this._teardown = engine.destroy(this.key).catch(ignore);
  }
}

/** The same callbacks, silent once `isCurrent` answers false. */
function liveOnly(callbacks: WebViewCallbacks, isCurrent: () => boolean): WebViewCallbacks {
  const live: Record<string, unknown> = {};
  for (const [name, callback] of Object.entries(callbacks) as [string, (...args: unknown[]) => void][]) {
    live[name] = (...args: unknown[]) => {
      if (isCurrent()) callback(...args);
    };
  }
  return live as WebViewCallbacks;
}
