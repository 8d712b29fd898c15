import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSelfSignedCertificate } from '../test/support/self_signed_certificate';
import { createHttpGetter } from './http_get';
import { parseHostResolverRules } from './host_resolver_rules';

const HOST = 'i.ytimg.com';
let server: Server;
const sockets = new Set<TLSSocket>();

beforeAll(async () => {
  server = createServer(createSelfSignedCertificate([HOST]), (request, response) => {
    if (request.url === '/slow') setTimeout(() => response.end('late'), 500);
    else response.end(`answer to ${request.url}`);
  });
  server.on('secureConnection', (socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const getter = () => createHttpGetter(parseHostResolverRules(`MAP ${HOST} 127.0.0.1:${(server.address() as AddressInfo).port}`));

describe('the host HTTP getter', () => {
  it('asks many times over one kept-alive connection without piling listeners onto it', async () => {
    const warnings: Error[] = [];
    const onWarning = (warning: Error) => warnings.push(warning);
    process.on('warning', onWarning);
    try {
      const http = getter();
      for (let index = 0; index < 15; index++) {
        const response = await http.get(`https://${HOST}/vi/${index}/hqdefault.jpg`, { connectTimeoutMs: 5000 });
        expect(Buffer.from(response.body).toString()).toBe(`answer to /vi/${index}/hqdefault.jpg`);
      }
      // Warnings are emitted on the next tick.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings.map((warning) => warning.message)).toEqual([]);
    expect(sockets.size).toBe(1);
  });

  it('a connection time-out does not cut a reused connection whose answer comes late', async () => {
    const http = getter();
    await http.get(`https://${HOST}/warm`, { connectTimeoutMs: 200 });
    const response = await http.get(`https://${HOST}/slow`, { connectTimeoutMs: 200 });
    expect(Buffer.from(response.body).toString()).toBe('late');
  });
});
