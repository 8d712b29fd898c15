export interface HttpResponse {
  status: number;
  body: Uint8Array;
  headers: Record<string, string>;
}

export interface HttpGetOptions {
  /** Give up when no connection is made within this time. */
  connectTimeoutMs?: number;
  /** Give up when the whole answer has not arrived within this time. */
  totalTimeoutMs?: number;
  headers?: Record<string, string>;
}

/** Plain HTTP(S) GET; redirects are followed. Network failures and time-outs reject. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
