import type { BrowserContext } from 'playwright-core';
import { RPC_BINDING, type RpcServer } from './rpc';

const VISIBILITY_RPC = 'window:visibility';
/** The host event that tells the app page the screen was locked (true) or unlocked. */
export const SCREEN_LOCK_EVENT = 'app:screenLocked';

// Runs in the app page's top frame and tells the host whether the window is
// minimised or hidden; site frames are refused by the RPC check anyway.
const VISIBILITY_SCRIPT = `(() => {
  if (window !== window.top) return;
  const tell = () => {
    const host = window.${RPC_BINDING};
    if (host) host(${JSON.stringify(VISIBILITY_RPC)}, [document.visibilityState === 'hidden']).catch(() => undefined);
  };
  document.addEventListener('visibilitychange', tell);
  tell();
})();`;

/**
 * Whether the app is in the background as a phone means it: its window
 * minimised or hidden, or the screen locked. Focus moving to another window
 * does not count.
 */
export class AppBackground {
  private _hidden = false;
  private _screenLocked = false;
  private readonly _listeners = new Set<(inBackground: boolean) => void>();

  static async install(context: BrowserContext, rpc: RpcServer): Promise<AppBackground> {
    const background = new AppBackground();
    rpc.register(VISIBILITY_RPC, (args) => {
      if (typeof args[0] !== 'boolean') throw new Error('The window is hidden or not: a boolean');
      background._setHidden(args[0]);
    });
    // Every page gets it, so an app page that replaces a crashed one tells as well.
    await context.addInitScript(VISIBILITY_SCRIPT);
    return background;
  }

  get inBackground(): boolean {
    return this._hidden || this._screenLocked;
  }

  onChange(listener: (inBackground: boolean) => void): void {
    this._listeners.add(listener);
  }

  setScreenLocked(locked: boolean): void {
    this._change(() => (this._screenLocked = locked));
  }

  private _setHidden(hidden: boolean): void {
    this._change(() => (this._hidden = hidden));
  }

  private _change(update: () => void): void {
    const before = this.inBackground;
    update();
    if (this.inBackground === before) return;
    for (const listener of this._listeners) listener(this.inBackground);
  }
}
