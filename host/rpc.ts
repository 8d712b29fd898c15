import type { BrowserContext } from 'playwright-core';
import { answerCall, hearBinding, numberedCallOf, seqOf, type HeardCall } from './cdp_binding';
import type { CdpSession } from './cdp_session';

export type RpcHandler = (args: unknown[]) => unknown | Promise<unknown>;

/** The name of the one function the app page calls the host through. */
export const RPC_BINDING = '__tovixHost';
/** The binding beneath it, which the host adds to the app page's target. */
const RPC_CALL_BINDING = '__tovixHostCall';
/** What the host calls in the app page with an answer. */
const RPC_ANSWER = '__tovixHostAnswer';
/** Far above any call the app makes (file bytes go over the app server); a larger one is refused unread. */
const MAX_RPC_CALL_CHARS = 16 * 1024 * 1024;
const REFUSED = 'Refused: host calls are only for the app page';

/**
 * Runs at document start in every frame and acts only in the app page's top
 * frame: wraps the binding as a function that answers with a promise, each
 * call numbered so that its answer finds it.
 */
function rpcPageScript(appOrigin: string): string {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(appOrigin)}) return;
  const binding = window[${JSON.stringify(RPC_CALL_BINDING)}];
  if (typeof binding !== 'function') return;
  const stringify = JSON.stringify;
  const waiting = new Map();
  let lastSeq = 0;
  const call = (name, args) => new Promise((resolve, reject) => {
    const seq = ++lastSeq;
    let payload;
    try { payload = stringify({ seq, name, args }); } catch (error) { reject(error); return; }
    waiting.set(seq, { resolve, reject });
    binding(payload);
  });
  const answer = (seq, error, value) => {
    const call = waiting.get(seq);
    waiting.delete(seq);
    if (!call) return;
    if (error === null) call.resolve(value);
    else call.reject(new Error(error));
  };
  const fixed = { enumerable: false, configurable: false, writable: false };
  Object.defineProperty(window, ${JSON.stringify(RPC_ANSWER)}, { ...fixed, value: answer });
  Object.defineProperty(window, ${JSON.stringify(RPC_BINDING)}, { ...fixed, value: call });
})();`;
}

/**
 * The privileged calls of the app page, heard over the app page's own
 * DevTools session. Every call must come from the main world of the app
 * page's top frame showing the app's origin; any other frame is refused.
 */
export class RpcServer {
  private readonly _handlers = new Map<string, RpcHandler>();

  constructor(private readonly _appOrigin: string) {}

  register(name: string, handler: RpcHandler): () => void {
    if (this._handlers.has(name)) throw new Error(`RPC "${name}" is registered twice`);
    this._handlers.set(name, handler);
    return () => this._handlers.delete(name);
  }

  /** Puts the page side in place for every page the context opens. */
  async install(context: BrowserContext): Promise<void> {
    await context.addInitScript({ content: rpcPageScript(this._appOrigin) });
  }

  /** Hears an app page through its DevTools session; done before the page loads the app. */
  async attach(session: CdpSession): Promise<void> {
    const { frameTree } = await session.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
    await hearBinding(session, RPC_CALL_BINDING, frameTree.frame.id, (call) => void this._called(session, call));
  }

  private async _called(session: CdpSession, heard: HeardCall): Promise<void> {
    const seq = seqOf(heard.payload);
    if (seq === null) return;
    const [error, value] = await this._outcome(heard).then(
      (result) => [null, result] as const,
      (failure: Error) => [failure.message, null] as const,
    );
    let answer: unknown[];
    try {
      answer = [seq, error, JSON.parse(JSON.stringify(value ?? null)) as unknown];
    } catch {
      answer = [seq, 'The host answered with what the page cannot take', null];
    }
    await answerCall(session, heard.contextId, RPC_ANSWER, answer);
  }

  private async _outcome(heard: HeardCall): Promise<unknown> {
    if (!heard.fromFrame || heard.origin !== this._appOrigin) throw new Error(REFUSED);
    const call = numberedCallOf(heard.payload, MAX_RPC_CALL_CHARS);
    if (!call) throw new Error('A host call is a name and an argument list');
    const handler = this._handlers.get(call.name);
    if (!handler) throw new Error(`Unknown RPC "${call.name}"`);
    return (await handler(call.args)) ?? null;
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
