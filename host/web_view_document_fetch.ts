import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { HostMapping } from './host_resolver_rules';
import type { ResponseHeaders } from './web_view_framing';

export interface DocumentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
  /** The Cookie header Chromium would send, or null. */
  cookie: string | null;
}

export interface DocumentResponse {
  status: number;
  /** Multiple Set-Cookie values are joined by newlines, as playwright's fulfil expects. */
  headers: ResponseHeaders;
  body: Buffer;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade']);

const DECODERS: Record<string, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  'x-gzip': gunzipSync,
  deflate: inflateSync,
  br: brotliDecompressSync,
};

function decodedBody(response: IncomingMessage, body: Buffer): { body: Buffer; decoded: boolean } {
  const encoding = String(response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decode = DECODERS[encoding];
  return decode ? { body: decode(body), decoded: true } : { body, decoded: false };
}

function responseHeaders(response: IncomingMessage, decoded: boolean): ResponseHeaders {
  const headers: ResponseHeaders = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    if (decoded && (name === 'content-encoding' || name === 'content-length')) continue;
    headers[name] = Array.isArray(value) ? value.join(name === 'set-cookie' ? '\n' : ', ') : value;
  }
  return headers;
}

/**
 * Fetches a web view's document from the host, once, without following
 * redirects (Chromium follows them itself); test mode maps host names like
 * Chromium's resolver rules do.
 */
export function fetchDocument(mapping: HostMapping | null, document: DocumentRequest): Promise<DocumentResponse> {
  return new Promise((resolve, reject) => {
    const url = new URL(document.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Not a web document: ${url.href}`);
    const mapped = mapping?.(url.hostname) ?? null;
    const headers: Record<string, string> = { ...document.headers, host: url.host, 'accept-encoding': 'gzip, deflate, br' };
    if (document.cookie) headers.cookie = document.cookie;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send({
      host: mapped?.host ?? url.hostname,
      port: mapped?.port ?? (url.port || undefined),
      path: `${url.pathname}${url.search}`,
      method: document.method,
      servername: url.hostname,
      headers,
      // Only the test rig's throwaway certificate goes unchecked.
      rejectUnauthorized: mapped === null,
    });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        try {
          const { body, decoded } = decodedBody(response, Buffer.concat(chunks));
          resolve({ status: response.statusCode ?? 200, headers: responseHeaders(response, decoded), body });
        } catch (error) {
          reject(error);
        }
      });
    });
    request.end(document.body ?? undefined);
  });
}
