/** A request of a web view, as the interception decision sees it. */
export interface WebViewRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  isForMainFrame: boolean;
}

/** An answer the web view serves instead of going to the network. */
export interface WebViewResponse {
  statusCode: number;
  reasonPhrase: string;
  contentType: string;
  contentEncoding: string;
  data: Uint8Array;
}

/**
 * The web views' request decision, consulted for every sub-request while a web
 * view intercepts requests. Null loads the request normally; nothing is
 * blocked until a blocking rule is part of this decision.
 */
export function interceptWebViewRequest(_request: WebViewRequest): WebViewResponse | null {
  return null;
}
