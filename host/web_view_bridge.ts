import type { AttachedTarget, ChildCdpSession, RootCdpSession } from './cdp_session';
import { BRIDGE_ANSWER, BRIDGE_BINDING } from './web_view_page_scripts';

/** Page reports are a few hundred characters; a page that sends megabytes would only stall the app with them. */
const MAX_BRIDGE_CALL_CHARS = 64 * 1024;

/** The web view a frame target is the main frame of. */
export interface BridgedWebView {
  readonly key: string;
  readonly frameId: string;
}

/** Answers a web view page's handler call; null when there is no answer. */
export type BridgeAnswerer = (key: string, name: string, args: unknown[]) => Promise<unknown>;

interface BridgeCall {
  seq: number;
  name: string;
  args: unknown[];
}

/* eslint-disable @typescript-eslint/no-explicit-any -- CDP events are untyped JSON here. */

function callOf(payload: string): BridgeCall | null {
  if (payload.length > MAX_BRIDGE_CALL_CHARS) return null;
  try {
    const call = JSON.parse(payload) as Partial<BridgeCall> | null;
    if (!call || !Number.isInteger(call.seq) || typeof call.name !== 'string' || !Array.isArray(call.args)) return null;
    return call as BridgeCall;
  } catch {
    return null;
  }
}

function seqOf(payload: string): number | null {
  const seq = /^\{"seq":(\d{1,15}),/.exec(payload)?.[1];
  return seq === undefined ? null : Number(seq);
}

/**
 * The page-to-host bridge, over the DevTools sessions of the web views'
 * frame targets rather than the driver's bindings: each call is one binding
 * event up and one evaluation down. A call is heard only from the main world
 * of the web view's own main frame, whichever of the target's frames made it;
 * every call the page can be answered gets an answer, null when it is refused.
 */
export class WebViewBridge {
  private constructor(
    private readonly _viewOfFrame: (frameId: string) => BridgedWebView | null,
    private readonly _answer: BridgeAnswerer,
  ) {}

  static install(root: RootCdpSession, viewOfFrame: (frameId: string) => BridgedWebView | null, answer: BridgeAnswerer): void {
    const bridge = new WebViewBridge(viewOfFrame, answer);
    root.onAttached((child, target) => bridge._attached(child, target));
  }

  /** Runs before the target is let run, so the binding is there for its first document. */
  private _attached(child: ChildCdpSession, target: AttachedTarget): void {
    const frameId = target.targetId;
    if (target.type !== 'iframe' || !this._viewOfFrame(frameId)) return;
    const mainWorlds = new Set<number>();
    child.on('Runtime.executionContextCreated', ({ context }: any) => {
      if (context.auxData?.frameId === frameId && context.auxData?.isDefault === true) mainWorlds.add(context.id);
    });
    child.on('Runtime.executionContextDestroyed', ({ executionContextId }: any) => mainWorlds.delete(executionContextId));
    child.on('Runtime.executionContextsCleared', () => mainWorlds.clear());
    child.on('Runtime.bindingCalled', (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name === BRIDGE_BINDING) void this._called(child, frameId, mainWorlds.has(event.executionContextId), event);
    });
    void child.send('Runtime.addBinding', { name: BRIDGE_BINDING }).catch(() => undefined);
    void child.send('Runtime.enable').catch(() => undefined);
  }

  private async _called(child: ChildCdpSession, frameId: string, fromMainWorld: boolean, event: { payload: string; executionContextId: number }): Promise<void> {
    const call = callOf(event.payload);
    const seq = call?.seq ?? seqOf(event.payload);
    if (seq === null) return;
    const view = fromMainWorld ? this._viewOfFrame(frameId) : null;
    const answer = call && view ? await this._answer(view.key, call.name, call.args).catch(() => null) : null;
    const expression = `globalThis[${JSON.stringify(BRIDGE_ANSWER)}]?.(${seq}, ${JSON.stringify(answer ?? null)})`;
    await child.send('Runtime.evaluate', { expression, contextId: event.executionContextId }).catch(() => undefined);
  }
}
