/** What the ad blocker needs to know of a web view's request. */
export interface AdBlockRequest {
  url: string;
  isForMainFrame: boolean;
}

/** The empty answer served instead of an ad host's response. */
export interface AdBlockResponse {
  statusCode: number;
  reasonPhrase: string;
  contentType: string;
  contentEncoding: string;
  data: Uint8Array;
}

/** Ad and tracking hosts; matched anywhere in a host name, so sub-domains are caught too. */
export const BLOCKED_HOSTS_PATTERN =
  '(doubleclick\\.net|googlesyndication\\.com|googleadservices\\.com|adservice\\.google|amazon-adsystem\\.com|adnxs\\.com|adform\\.net|taboola\\.com|outbrain\\.com|pubmatic\\.com|criteo\\.com|rubiconproject\\.com|adsrvr\\.org|tremorhub\\.com|springserve\\.com)';

const WEB_SCHEME = /^https?:/i;

/**
 * The request decision of both web views. It keeps no state besides the
 * compiled expression, so the host may call it for every request.
 */
export class WebViewAdBlocker {
  private static _compiledBlockedHosts: RegExp | null = null;

  static get _blockedHosts(): RegExp {
    if (!WebViewAdBlocker._compiledBlockedHosts) WebViewAdBlocker._compiledBlockedHosts = new RegExp(BLOCKED_HOSTS_PATTERN, 'i');
    return WebViewAdBlocker._compiledBlockedHosts;
  }

  /** Null lets the request load normally; otherwise the answer to serve without touching the network. */
  static intercept(request: AdBlockRequest): AdBlockResponse | null {
    if (request.isForMainFrame) return null;
    if (!WEB_SCHEME.test(request.url)) return null;
    const host = hostOf(request.url);
    if (!host || !WebViewAdBlocker._blockedHosts.test(host)) return null;
    return { statusCode: 204, reasonPhrase: 'NO CONTENT', contentType: 'text/plain', contentEncoding: 'utf-8', data: new Uint8Array(0) };
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
