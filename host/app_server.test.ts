import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './app_server';
import { fileTransferHandler } from './file_transfer';
import { NodeFileSystem } from './node_file_system';
import { PathGuard } from './path_guard';

let root: string;
let server: AppServer;

/** A raw request, so paths reach the server exactly as written (fetch would normalise them). */
function send(path: string, method = 'GET'): Promise<{ status: number; type: string | undefined; body: string }> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tovix-app-server-'));
  const appDir = join(root, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<title>Tovix</title>');
  writeFileSync(join(appDir, 'assets', 'index-abc.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), 'outside the app');
  const files = new NodeFileSystem({ documentsDirectory: root, temporaryDirectory: root });
  server = await startAppServer(appDir, 0, fileTransferHandler({ files, guard: new PathGuard([root]), secret: 'the-secret-of-this-run' }));
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the app server', () => {
  it('serves the app page and its assets', async () => {
    expect(await send('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<title>Tovix</title>' });
    expect(await send('/assets/index-abc.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
    expect(await send('/assets/%69ndex-abc.js')).toMatchObject({ status: 200 });
  });

  it.each([
    ['a broken %-escape', '/%E0%A4%A', 400],
    ['a lone %', '/assets/%', 400],
    ['an encoded NUL', '/index.html%00.js', 400],
    ['a climb out of the app folder', '/..%2fsecret.txt', 400],
    ['a file that is not there', '/assets/missing.js', 404],
    ['a folder', '/assets', 404],
  ])('answers %s without reaching further', async (_label, path, status) => {
    const answer = await send(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('outside the app');
  });

  it('refuses methods other than GET and HEAD, and keeps serving afterwards', async () => {
    expect((await send('/', 'POST')).status).toBe(405);
    expect(await send('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await send('/')).status).toBe(200);
  });
});
