import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpGetOptions, HttpResponse } from '../src/platform/http_client';
import type { HostMapping } from './host_resolver_rules';

const MAX_REDIRECTS = 5;
const MAX_BODY_BYTES = 64 * 1024 * 1024;

export interface HttpGetter {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

function headersOf(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** GET with a connection time-out, following redirects; test mode maps host names like Chromium does. */
export function createHttpGetter(mapping: HostMapping | null): HttpGetter {
  const once = (url: URL, options: HttpGetOptions): Promise<{ response: IncomingMessage; body: Buffer }> =>
    new Promise((resolve, reject) => {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Only http and https URLs: ${url.href}`);
      const mapped = mapping?.(url.hostname) ?? null;
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const request = send({
        host: mapped?.host ?? url.hostname,
        port: mapped?.port ?? (url.port || undefined),
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        servername: url.hostname,
        headers: { host: url.host, ...options.headers },
        rejectUnauthorized: mapped === null,
      });
      const connectTimer = options.connectTimeoutMs
        ? setTimeout(() => request.destroy(new Error(`Connection to ${url.host} timed out`)), options.connectTimeoutMs)
        : null;
      const totalTimer = options.totalTimeoutMs
        ? setTimeout(() => request.destroy(new Error(`Request to ${url.host} timed out`)), options.totalTimeoutMs)
        : null;
      const connected = () => {
        if (connectTimer) clearTimeout(connectTimer);
      };
      const stopTimers = () => {
        connected();
        if (totalTimer) clearTimeout(totalTimer);
      };
      request.on('socket', (socket) => {
        // A kept-alive socket is connected already and never says so again; a listener per request would pile up on it.
        if (request.reusedSocket) connected();
        else socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
      });
      request.on('error', (error) => {
        stopTimers();
        reject(error);
      });
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_BODY_BYTES) request.destroy(new Error('Response too large'));
          else chunks.push(chunk);
        });
        response.on('end', () => {
          stopTimers();
          resolve({ response, body: Buffer.concat(chunks) });
        });
        response.on('error', reject);
      });
      request.end();
    });

  return {
    async get(url, options = {}) {
      let current = new URL(url);
      for (let hop = 0; ; hop++) {
        const { response, body } = await once(current, options);
        const location = response.headers.location;
        if (response.statusCode && response.statusCode >= 300 && response.statusCode < 400 && location && hop < MAX_REDIRECTS) {
          current = new URL(location, current);
          continue;
        }
        return { status: response.statusCode ?? 0, body: new Uint8Array(body), headers: headersOf(response) };
      }
    },
  };
}
