import type { BrowserContext, Frame, Page } from 'playwright-core';

export type RpcHandler = (args: unknown[]) => unknown | Promise<unknown>;

/** The name of the one binding the app page calls the host through. */
export const RPC_BINDING = '__tovixHost';

/**
 * The privileged calls of the app page. Every call must come from the app
 * page's own top frame; site frames (which see the same binding) are refused.
 */
export class RpcServer {
  private readonly _handlers = new Map<string, RpcHandler>();
  private _appPage: Page | null = null;

  constructor(private readonly _appOrigin: string) {}

  register(name: string, handler: RpcHandler): () => void {
    if (this._handlers.has(name)) throw new Error(`RPC "${name}" is registered twice`);
    this._handlers.set(name, handler);
    return () => this._handlers.delete(name);
  }

  setAppPage(page: Page): void {
    this._appPage = page;
  }

  isAppFrame(frame: Frame): boolean {
    if (!this._appPage || frame !== this._appPage.mainFrame()) return false;
    try {
      return new URL(frame.url()).origin === this._appOrigin;
    } catch {
      return false;
    }
  }

  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding(RPC_BINDING, (source, name: unknown, args: unknown) => this.dispatch(source.frame, name, args));
  }

  async dispatch(frame: Frame, name: unknown, args: unknown): Promise<unknown> {
    if (!this.isAppFrame(frame)) throw new Error('Refused: host calls are only for the app page');
    if (typeof name !== 'string') throw new Error('RPC name must be a string');
    const handler = this._handlers.get(name);
    if (!handler) throw new Error(`Unknown RPC "${name}"`);
    if (!Array.isArray(args)) throw new Error(`RPC "${name}" takes an argument list`);
    return (await handler(args)) ?? null;
  }
}

export function stringArg(args: unknown[], index: number, name: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new Error(`${name} must be a string`);
  return value;
}

export function numberArg(args: unknown[], index: number, name: string): number {
  const value = args[index];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}
