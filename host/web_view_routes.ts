import type { BrowserContext, Request, Route } from 'playwright-core';
import { WebViewAdBlocker } from '../src/core/constants/webview_ad_blocker';
import type { HostMapping } from './host_resolver_rules';
import { fetchDocument } from './web_view_document_fetch';
import { withoutFramingHeaders } from './web_view_framing';

/** Whose request this is: a web view's main document, another request of a web view, or none of theirs. */
export type RequestOwner = { kind: 'document' } | { kind: 'subrequest'; intercepts: boolean } | null;

/**
 * The cookies Chromium sends with a cross-site frame's request: the app page
 * is the top-level site, so only SameSite=None cookies go along.
 */
async function cookieHeader(context: BrowserContext, url: string): Promise<string | null> {
  const cookies = (await context.cookies(url)).filter((cookie) => cookie.sameSite === 'None');
  return cookies.length > 0 ? cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ') : null;
}

async function serveDocument(context: BrowserContext, mapping: HostMapping | null, route: Route, request: Request): Promise<void> {
  let document;
  try {
    document = await fetchDocument(mapping, {
      url: request.url(),
      method: request.method(),
      headers: request.headers(),
      body: request.postDataBuffer(),
      cookie: await cookieHeader(context, request.url()),
    });
  } catch {
    // Chromium tries again itself and reports its own error for the load.
    await route.fallback();
    return;
  }
  await route.fulfill({ status: document.status, headers: withoutFramingHeaders(document.headers), body: document.body });
}

async function serveSubrequest(route: Route, request: Request): Promise<void> {
  const answer = WebViewAdBlocker.intercept({ url: request.url(), isForMainFrame: false });
  if (!answer) {
    await route.fallback();
    return;
  }
  await route.fulfill({
    status: answer.statusCode,
    headers: { 'content-type': `${answer.contentType}; charset=${answer.contentEncoding}` },
    body: Buffer.from(answer.data),
  });
}

/** The context route of the web views: documents lose their framing headers, sub-requests meet the ad blocker's decision. */
export function webViewRouteHandler(context: BrowserContext, mapping: HostMapping | null, ownerOf: (request: Request) => RequestOwner) {
  return async (route: Route, request: Request): Promise<void> => {
    const owner = ownerOf(request);
    if (owner?.kind === 'document') return serveDocument(context, mapping, route, request);
    if (owner?.kind === 'subrequest' && owner.intercepts) return serveSubrequest(route, request);
    return route.fallback();
  };
}
