import type { AttachedTarget, ChildCdpSession, RootCdpSession } from './cdp_session';
import type { PausedRequest, WebViewRequests } from './web_view_requests';
import type { WebViewUserScripts } from './web_view_user_scripts';

/* eslint-disable @typescript-eslint/no-explicit-any -- CDP events are untyped JSON here. */

/** What the targets need of a live web view. */
export interface TargetedWebView {
  readonly frameId: string;
  readonly requests: WebViewRequests;
  readonly userScripts: WebViewUserScripts;
}

export interface WebViewLookup {
  viewOfFrame(frameId: string): TargetedWebView | null;
  viewOfDocument(requestId: string): TargetedWebView | null;
}

const DOCUMENTS = [{ resourceType: 'Document', requestStage: 'Request' }];

/** Which of the app page's frames a web view's iframe is: named by its key, at its empty first document, owned by none yet. */
export async function frameIdOfNewFrame(root: RootCdpSession, key: string, owned: (frameId: string) => boolean): Promise<string | null> {
  const { frameTree } = await root.send<{ frameTree: { childFrames?: { frame: { id: string; name?: string; url: string } }[] } }>('Page.getFrameTree');
  const frame = (frameTree.childFrames ?? [])
    .map((child) => child.frame)
    .find((candidate) => candidate.name === key && ['', 'about:blank'].includes(candidate.url) && !owned(candidate.id));
  return frame?.id ?? null;
}

function listenToRequests(session: RootCdpSession | ChildCdpSession, viewOf: (event: any) => TargetedWebView | null): void {
  session.on('Network.requestWillBeSent', (event) => viewOf(event)?.requests.requestSent(event.requestId, event.request.url));
  session.on('Network.responseReceivedExtraInfo', (event) => viewOf(event)?.requests.responseReported(event));
  session.on('Network.requestServedFromCache', (event) => viewOf(event)?.requests.servedFromCache(event.requestId));
  session.on('Network.loadingFinished', (event) => viewOf(event)?.requests.finished(event.requestId, false));
  session.on('Network.loadingFailed', (event) => viewOf(event)?.requests.finished(event.requestId, true));
}

/**
 * The web views' frames seen from the app page's DevTools session. A frame
 * loads its first document while it is still the app page's (the host sees
 * that document there); once a site runs in it, the frame is a target of
 * its own, attached here and prepared (request handling, user scripts, no
 * service worker) before it may run. Targets of nested frames are attached
 * below it for the ad blocker; every other target is let go at once.
 */
export class WebViewTargets {
  private constructor(private readonly _lookup: WebViewLookup) {}

  static async install(root: RootCdpSession, lookup: WebViewLookup): Promise<WebViewTargets> {
    const targets = new WebViewTargets(lookup);
    root.on('Fetch.requestPaused', (event: PausedRequest) => {
      const view = lookup.viewOfFrame(event.frameId);
      if (view) void view.requests.paused(root, event);
      else void root.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    });
    listenToRequests(root, (event) => lookup.viewOfDocument(event.requestId));
    root.onAttached((child, target) => void targets._attached(child, target));
    await root.send('Network.enable');
    // A worker-served document would never reach the host; see docs/architecture.md.
    await root.send('Network.setBypassServiceWorker', { bypass: true });
    await root.send('Fetch.enable', { patterns: DOCUMENTS });
    await root.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    return targets;
  }

  private async _attached(child: ChildCdpSession, target: AttachedTarget): Promise<void> {
    const view = target.type === 'iframe' ? this._lookup.viewOfFrame(target.targetId) : null;
    if (!view) {
      await child.release();
      return;
    }
    try {
      await this._prepare(view, child);
    } finally {
      await child.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    }
  }

  private async _prepare(view: TargetedWebView, child: ChildCdpSession): Promise<void> {
    child.on('Fetch.requestPaused', (event: PausedRequest) => void view.requests.paused(child, event));
    listenToRequests(child, () => view);
    child.on('Page.frameNavigated', ({ frame }: { frame: { id: string; url: string; domainAndRegistry?: string } }) => {
      if (frame.id === view.frameId) view.requests.committed(frame.url, frame.domainAndRegistry ?? '');
    });
    child.onClose(() => {
      view.requests.detachTarget(child);
      view.userScripts.detach(child);
    });
    child.onAttached((nested, target) => void this._nestedAttached(view, nested, target));
    await Promise.all([
      child.send('Network.enable'),
      child.send('Page.enable'),
      child.send('Network.setBypassServiceWorker', { bypass: true }),
      child.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false }),
    ]);
    await view.requests.attachTarget(child);
    await view.userScripts.attach(child);
  }

  /** A frame nested in a web view's page (an embed, an ad frame): only its requests to ad hosts need the host. */
  private async _nestedAttached(view: TargetedWebView, nested: ChildCdpSession, target: AttachedTarget): Promise<void> {
    if (target.type !== 'iframe') {
      await nested.release();
      return;
    }
    try {
      nested.on('Fetch.requestPaused', (event: PausedRequest) => void view.requests.nestedPaused(nested, event));
      nested.onAttached((deeper, deeperTarget) => void this._nestedAttached(view, deeper, deeperTarget));
      await nested.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
      await view.requests.attachNested(nested);
    } finally {
      await nested.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    }
  }
}
