import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILE_TRANSFER_HEADERS, FILE_TRANSFER_PATH } from '../src/platform/desktop/file_transfer_protocol';
import { startAppServer, type AppServer } from './app_server';
import { fileTransferHandler } from './file_transfer';
import { NodeFileSystem } from './node_file_system';
import { PathGuard } from './path_guard';

const base = mkdtempSync(join(tmpdir(), 'tovix-transfer-'));
const data = join(base, 'data');
const app = join(base, 'app');
mkdirSync(data);
mkdirSync(app);
writeFileSync(join(base, 'outside.txt'), 'not the app’s');
symlinkSync(base, join(data, 'escape'));
const SECRET = 'the-secret-of-this-run';
let server: AppServer;

beforeAll(async () => {
  const files = new NodeFileSystem({ documentsDirectory: data, temporaryDirectory: data });
  server = await startAppServer(app, 0, fileTransferHandler({ files, guard: new PathGuard([data]), secret: SECRET }));
});
afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

interface Call {
  operation: string;
  path: string;
  body?: Uint8Array;
  method?: string;
  headers?: Record<string, string | undefined>;
}

/** A request as the app page sends it, with whatever the case changes. */
function call({ operation, path, body, method = 'POST', headers = {} }: Call): Promise<{ status: number; body: Buffer }> {
  const url = new URL(`${FILE_TRANSFER_PATH}${operation}`, server.origin);
  const sent: Record<string, string> = {};
  const all = { origin: server.origin, [FILE_TRANSFER_HEADERS.secret]: SECRET, [FILE_TRANSFER_HEADERS.path]: encodeURIComponent(path), ...headers };
  for (const [name, value] of Object.entries(all)) if (value !== undefined) sent[name] = value;
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers: sent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk)).on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('file calls on the app server', () => {
  it('writes, appends and reads file bytes as they are', async () => {
    const path = join(data, 'favorites.box');
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) & 0xff);
    expect((await call({ operation: 'write', path, body: bytes.subarray(0, 40_000) })).status).toBe(204);
    expect((await call({ operation: 'append', path, body: bytes.subarray(40_000) })).status).toBe(204);
    expect(new Uint8Array((await call({ operation: 'read', path })).body)).toEqual(bytes);
    const range = await call({ operation: 'read-range', path, headers: { [FILE_TRANSFER_HEADERS.position]: '69990', [FILE_TRANSFER_HEADERS.length]: '64000' } });
    expect(new Uint8Array(range.body)).toEqual(bytes.subarray(69_990));
  });

  it('answers a read of a missing file with 404', async () => {
    expect((await call({ operation: 'read', path: join(data, 'none.box') })).status).toBe(404);
  });

  it.each<[string, Partial<Call>, number]>([
    ['no secret', { headers: { [FILE_TRANSFER_HEADERS.secret]: undefined } }, 403],
    ['a wrong secret of the same length', { headers: { [FILE_TRANSFER_HEADERS.secret]: SECRET.replace('t', 'x') } }, 403],
    ['another origin', { headers: { origin: 'https://example.com' } }, 403],
    ['no origin', { headers: { origin: undefined } }, 403],
    ['a host name that only resolves here', { headers: { host: 'rebound.example.com' } }, 403],
    ['a GET', { method: 'GET', body: undefined }, 405],
    ['a path outside the app folders', { path: join(base, 'outside.txt') }, 400],
    ['a symbolic link out of them', { path: join(data, 'escape', 'outside.txt') }, 400],
    ['a relative path', { path: 'outside.txt' }, 400],
    ['an unknown call', { operation: 'delete' }, 400],
  ])('refuses %s', async (_label, change, status) => {
    const outside = join(base, 'outside.txt');
    const answer = await call({ operation: 'append', path: join(data, 'refused.box'), body: new Uint8Array([1, 2, 3]), ...change });
    expect(answer.status).toBe(status);
    expect(readFileSync(outside, 'utf8')).toBe('not the app’s');
    expect((await call({ operation: 'read', path: join(data, 'refused.box') })).status).toBe(404);
  });
});
