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

export interface WebViewLookup<View extends TargetedWebView> {
  viewOfFrame(frameId: string): View | null;
  viewOfDocument(requestId: string): View | null;
}

/** Hears the document loads of the web views' own frames: only those, so no other request needs the driver. */
export interface DocumentLoadListener<View extends TargetedWebView> {
  /** A load's first request (a redirect's next hop is the same load). */
  started(view: View, url: string): void;
  answered(view: View, status: number): void;
  /** `url` is the hop that failed. */
  failed(view: View, url: string, errorText: string): void;
}

interface DocumentLoad<View> {
  view: View;
  url: string;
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
export class WebViewTargets<View extends TargetedWebView> {
  /** The web views' document loads under way, by request. */
  private readonly _documentLoads = new Map<string, DocumentLoad<View>>();

  private constructor(
    private readonly _lookup: WebViewLookup<View>,
    private readonly _loads: DocumentLoadListener<View>,
  ) {}

  static async install<View extends TargetedWebView>(root: RootCdpSession, lookup: WebViewLookup<View>, loads: DocumentLoadListener<View>): Promise<WebViewTargets<View>> {
    const targets = new WebViewTargets(lookup, loads);
    root.on('Fetch.requestPaused', (event: PausedRequest) => {
      const view = lookup.viewOfFrame(event.frameId);
      if (view) void view.requests.paused(root, event);
      else void root.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    });
    listenToRequests(root, (event) => lookup.viewOfDocument(event.requestId));
    targets._listenToDocuments(root, (frameId) => lookup.viewOfFrame(frameId));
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

  /** A web view's documents are reported by the session of the process its frame is in when the load starts. */
  private _listenToDocuments(session: RootCdpSession | ChildCdpSession, viewOfFrame: (frameId: string) => View | null): void {
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Document' || event.requestId !== event.loaderId) return;
      const load = this._documentLoads.get(event.requestId);
      if (load && event.redirectResponse) {
        load.url = event.request.url;
        return;
      }
      const view = viewOfFrame(event.frameId);
      if (!view) return;
      this._documentLoads.set(event.requestId, { view, url: event.request.url });
      this._loads.started(view, event.request.url);
    });
    session.on('Network.responseReceived', (event) => {
      const load = this._documentLoads.get(event.requestId);
      if (load) this._loads.answered(load.view, event.response.status);
    });
    session.on('Network.loadingFinished', (event) => this._documentLoads.delete(event.requestId));
    session.on('Network.loadingFailed', (event) => {
      const load = this._documentLoads.get(event.requestId);
      if (!load) return;
      this._documentLoads.delete(event.requestId);
      this._loads.failed(load.view, load.url, event.errorText);
    });
  }

  private async _prepare(view: View, child: ChildCdpSession): Promise<void> {
    child.on('Fetch.requestPaused', (event: PausedRequest) => void view.requests.paused(child, event));
    listenToRequests(child, () => view);
    this._listenToDocuments(child, (frameId) => (frameId === view.frameId ? view : null));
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
  private async _nestedAttached(view: View, nested: ChildCdpSession, target: AttachedTarget): Promise<void> {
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
