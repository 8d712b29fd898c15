import { answerCall, hearBinding, numberedCallOf, seqOf, type HeardCall } from './cdp_binding';
import type { AttachedTarget, ChildCdpSession, RootCdpSession } from './cdp_session';
import type { WebViewOrigin } from '../src/platform/desktop/web_view_protocol';
import { BRIDGE_ANSWER, BRIDGE_BINDING } from './web_view_page_scripts';

/** Page reports are a few hundred characters; a page that sends megabytes would only stall the app with them. */
const MAX_BRIDGE_CALL_CHARS = 64 * 1024;

/** The web view a frame target is the main frame of. */
export interface BridgedWebView extends WebViewOrigin {
  readonly frameId: string;
}

/** Answers a web view page's handler call; null when there is no answer. */
export type BridgeAnswerer = (view: WebViewOrigin, name: string, args: unknown[]) => Promise<unknown>;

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
    void hearBinding(child, BRIDGE_BINDING, frameId, (call) => void this._called(child, frameId, call)).catch(() => undefined);
  }

  private async _called(child: ChildCdpSession, frameId: string, heard: HeardCall): Promise<void> {
    const call = numberedCallOf(heard.payload, MAX_BRIDGE_CALL_CHARS);
    const seq = call?.seq ?? seqOf(heard.payload);
    if (seq === null) return;
    const view = heard.fromFrame ? this._viewOfFrame(frameId) : null;
    const answer = call && view ? await this._answer(view, call.name, call.args).catch(() => null) : null;
    await answerCall(child, heard.contextId, BRIDGE_ANSWER, [seq, answer ?? null]);
  }
}
