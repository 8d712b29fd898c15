import { WebViewAdBlocker } from '../src/core/constants/webview_ad_blocker';
import type { CdpSession, ChildCdpSession } from './cdp_session';
import { CookieWrites } from './web_view_cookie_writes';
import { cookieHeaderFor, refusedOnlyForSameSite, siteKeepsCookiesOfItsOwn, storeSiteCookie, type BlockedSetCookie, type CookieContext } from './web_view_cookies';
import { forbidsFraming, withoutFramingHeaders, type HeaderEntry } from './web_view_framing';
import { adHostUrlPatterns } from './web_view_ad_patterns';
import { isSameSite, sameSiteUrlPatterns, siteOf, type Site } from './web_view_site';

/** How long a request of the site waits for a new document to commit before it is judged against the old one. */
const COMMIT_WAIT_MS = 1000;

export interface PausedRequest {
  requestId: string;
  networkId?: string;
  frameId: string;
  resourceType: string;
  request: { url: string; method: string; headers: Record<string, string> };
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
}

interface DocumentLoad {
  url: string;
  context: CookieContext;
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function withCookieHeader(headers: Record<string, string>, cookie: string | null): HeaderEntry[] {
  const kept = Object.entries(headers)
    .filter(([name]) => name.toLowerCase() !== 'cookie')
    .map(([name, value]) => ({ name, value: String(value) }));
  return cookie ? [...kept, { name: 'Cookie', value: cookie }] : kept;
}

/**
 * The network side of one web view, as a top-level browser of its site: its
 * documents render whatever framing headers they bring, the site's cookies go
 * with its documents and its own requests by the SameSite rules of a
 * top-level page, and what the site sets is kept. Only its documents, its
 * same-site requests (while the site has cookies Chromium would not send)
 * and requests to ad hosts are paused for the host; everything else stays
 * inside Chromium.
 */
export class WebViewRequests {
  private _site: Site | null = null;
  /** The host of the document answered last and not yet committed. */
  private _pendingHost: string | null = null;
  private _commitWaiters: (() => void)[] = [];
  private readonly _hostNavigations = new Set<string>();
  private readonly _documents = new Map<string, DocumentLoad>();
  /** The URL of every request of the frame's target still under way, for the cookies its answer sets. */
  private readonly _requestUrls = new Map<string, string>();
  /**
   * The site has cookies that Chromium would not send from the frame itself;
   * only then are its own requests paused to carry them. Until a document tells,
   * it is taken to have some.
   */
  private _siteKeepsCookies = true;
  private readonly _writes = new CookieWrites();
  private _target: CdpSession | null = null;
  private readonly _nested = new Set<ChildCdpSession>();

  constructor(
    /** The web view's frame, as CDP names it. */
    readonly frameId: string,
    /** Where cookies are read and written: the browser's one store. */
    private readonly _store: CdpSession,
    /** The partition Chromium gives a site's frames inside the app page. */
    private readonly _ownPartition: string,
    private _blocksAds: boolean,
  ) {}

  /** The web view's next load of `url` is the app's (the user's) own: a typed address, as it were. */
  expectHostNavigation(url: string): void {
    this._hostNavigations.add(normalized(url));
  }

  /** The frame's own target, once the site runs in a process of its own. */
  async attachTarget(target: CdpSession): Promise<void> {
    this._target = target;
    await this._updatePatterns();
  }

  /** The web view is gone: its frame's requests are left to Chromium from now on. */
  async release(): Promise<void> {
    const targets = [this._target, ...this._nested];
    this._target = null;
    this._nested.clear();
    await Promise.all(targets.map((target) => target?.send('Fetch.disable').catch(() => undefined)));
  }

  /** The frame left `target` (it went back into the app page's process, or away). */
  detachTarget(target: CdpSession): void {
    if (this._target === target) this._target = null;
  }

  /** The target of a frame nested in the page: only its requests to ad hosts are paused. */
  async attachNested(target: ChildCdpSession): Promise<void> {
    this._nested.add(target);
    target.onClose(() => this._nested.delete(target));
    await this._updateNestedPatterns(target);
  }

  async setBlocksAds(blocks: boolean): Promise<void> {
    this._blocksAds = blocks;
    await this._updatePatterns();
    for (const nested of this._nested) await this._updateNestedPatterns(nested);
  }

  private async _updateNestedPatterns(target: CdpSession): Promise<void> {
    const patterns = this._blocksAds ? adHostUrlPatterns().map((urlPattern) => ({ urlPattern, requestStage: 'Request' })) : [];
    await target.send(patterns.length > 0 ? 'Fetch.enable' : 'Fetch.disable', patterns.length > 0 ? { patterns } : {}).catch(() => undefined);
  }

  /** A request of a nested frame, paused only because it goes to an ad host. */
  async nestedPaused(session: CdpSession, event: PausedRequest): Promise<void> {
    const answered = await this._answerAd(session, event).catch(() => false);
    if (!answered) await session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
  }

  /** Fetch patterns of the frame's target: documents, the current site, ad hosts. */
  patterns(): object[] {
    const host = this._pendingHost ?? (this._site ? this._site.registrableDomain : null);
    return [
      { resourceType: 'Document', requestStage: 'Request' },
      ...(host && this._siteKeepsCookies ? sameSiteUrlPatterns(host).map((urlPattern) => ({ urlPattern, requestStage: 'Request' })) : []),
      ...(this._blocksAds ? adHostUrlPatterns().map((urlPattern) => ({ urlPattern, requestStage: 'Request' })) : []),
    ];
  }

  private async _updatePatterns(): Promise<void> {
    await this._target?.send('Fetch.enable', { patterns: this.patterns() }).catch(() => undefined);
  }

  /** A request paused in `session` (the app page's, for a document loading into the frame there, or the frame's own). */
  async paused(session: CdpSession, event: PausedRequest): Promise<void> {
    const answered = event.responseStatusCode !== undefined;
    try {
      if (answered) await this._documentAnswered(session, event);
      else if (event.resourceType === 'Document' && event.frameId === this.frameId) await this._documentRequested(session, event);
      else await this._siteRequest(session, event);
    } catch {
      // Whatever failed, the request goes on as Chromium has it rather than hang (it may be gone already).
      await session.send(answered ? 'Fetch.continueResponse' : 'Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    }
  }

  private async _documentRequested(session: CdpSession, event: PausedRequest): Promise<void> {
    const id = event.networkId ?? event.requestId;
    // A redirect keeps the context its chain started with.
    let load = this._documents.get(id);
    if (!load) {
      const byHost = this._hostNavigations.delete(normalized(event.request.url));
      const context = {
        sameSiteInitiator: byHost || (this._site !== null && isSameSite(event.request.url, this._site)),
        safeTopLevelNavigation: SAFE_METHODS.has(event.request.method.toUpperCase()),
      };
      load = { url: event.request.url, context };
      this._documents.set(id, load);
    }
    load.url = event.request.url;
    const cookie = await cookieHeaderFor(this._store, event.request.url, load.context, this._ownPartition);
    await session.send('Fetch.continueRequest', { requestId: event.requestId, headers: withCookieHeader(event.request.headers, cookie), interceptResponse: true });
  }

  private async _documentAnswered(session: CdpSession, event: PausedRequest): Promise<void> {
    const id = event.networkId ?? event.requestId;
    await this._writes.forResponse(id);
    const status = event.responseStatusCode ?? 0;
    const headers = event.responseHeaders ?? [];
    if (status >= 300 && status < 400 && headers.some((header) => header.name.toLowerCase() === 'location')) {
      await session.send('Fetch.continueResponse', { requestId: event.requestId });
      return;
    }
    this._pendingHost = new URL(event.request.url).hostname;
    this._siteKeepsCookies = await siteKeepsCookiesOfItsOwn(this._store, this._pendingHost).catch(() => true);
    await this._updatePatterns();
    if (!forbidsFraming(headers)) {
      await session.send('Fetch.continueResponse', { requestId: event.requestId });
      return;
    }
    const { body, base64Encoded } = await session.send<{ body: string; base64Encoded: boolean }>('Fetch.getResponseBody', { requestId: event.requestId });
    await session.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: status,
      ...(event.responseStatusText ? { responsePhrase: event.responseStatusText } : {}),
      responseHeaders: withoutFramingHeaders(headers),
      body: base64Encoded ? body : Buffer.from(body).toString('base64'),
    });
  }

  private async _siteRequest(session: CdpSession, event: PausedRequest): Promise<void> {
    const { url } = event.request;
    if (await this._answerAd(session, event)) return;
    await this._pendingDocumentCommitted();
    if (!this._site || !isSameSite(url, this._site)) {
      await session.send('Fetch.continueRequest', { requestId: event.requestId });
      return;
    }
    await this._writes.settled();
    const context = { sameSiteInitiator: true, safeTopLevelNavigation: false };
    const cookie = await cookieHeaderFor(this._store, url, context, this._ownPartition);
    await session.send('Fetch.continueRequest', { requestId: event.requestId, headers: withCookieHeader(event.request.headers, cookie) });
  }

  /** Answers a request to an ad host with the ad blocker's empty answer; false for any other. */
  private async _answerAd(session: CdpSession, event: PausedRequest): Promise<boolean> {
    const answer = this._blocksAds ? WebViewAdBlocker.intercept({ url: event.request.url, isForMainFrame: false }) : null;
    if (!answer) return false;
    await session.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: answer.statusCode,
      responsePhrase: answer.reasonPhrase,
      responseHeaders: [{ name: 'Content-Type', value: `${answer.contentType}; charset=${answer.contentEncoding}` }],
      body: Buffer.from(answer.data).toString('base64'),
    });
    return true;
  }

  private _pendingDocumentCommitted(): Promise<void> {
    if (this._pendingHost === null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, COMMIT_WAIT_MS);
      this._commitWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** A document committed in the frame (Page.frameNavigated of its main frame). */
  committed(url: string, domainAndRegistry: string): void {
    this._site = siteOf(url, domainAndRegistry);
    this._pendingDocumentSettled();
  }

  /** Chromium's report of a response (Network.responseReceivedExtraInfo): the cookies it refused to store. */
  /** A request of the frame's target went out (Network.requestWillBeSent). */
  requestSent(requestId: string, url: string): void {
    this._requestUrls.set(requestId, url);
  }

  /**
   * Chromium's report of a response (Network.responseReceivedExtraInfo): the
   * cookies it refused to store. Those of the web view's documents and of the
   * site's own requests are kept, as a top-level page of the site keeps them.
   */
  responseReported(event: { requestId: string; blockedCookies?: BlockedSetCookie[] }): void {
    const isDocument = this._documents.has(event.requestId);
    const url = this._documents.get(event.requestId)?.url ?? this._requestUrls.get(event.requestId);
    if (url === undefined || (!isDocument && !(this._site && isSameSite(url, this._site)))) return;
    const refused = (event.blockedCookies ?? []).filter(refusedOnlyForSameSite);
    if (!isDocument && refused.length === 0) return;
    this._writes.reported(event.requestId, async () => {
      for (const blocked of refused) await storeSiteCookie(this._store, blocked.cookie, url);
      if (refused.length > 0 && !this._siteKeepsCookies) {
        this._siteKeepsCookies = true;
        await this._updatePatterns();
      }
    });
  }

  servedFromCache(requestId: string): void {
    this._writes.servedFromCache(requestId);
  }

  /** A request is over; a document that failed will not commit, so nothing waits for it. */
  finished(requestId: string, failed: boolean): void {
    if (failed && this._documents.has(requestId)) this._pendingDocumentSettled();
    this._documents.delete(requestId);
    this._requestUrls.delete(requestId);
    this._writes.forget(requestId);
  }

  private _pendingDocumentSettled(): void {
    this._pendingHost = null;
    for (const waiter of this._commitWaiters.splice(0)) waiter();
  }

  /** True when the app page's session reported `requestId` as one of this web view's documents. */
  ownsDocument(requestId: string): boolean {
    return this._documents.has(requestId);
  }
}
