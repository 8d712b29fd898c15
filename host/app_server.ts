import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { FILE_TRANSFER_PATH } from '../src/platform/desktop/file_transfer_protocol';
import type { FileTransferHandler } from './file_transfer';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface AppServer {
  origin: string;
  close(): Promise<void>;
}

/** The file under `appDir` a request path names; null for a path that is not a plain file path of the app. */
function appFileOf(appDir: string, requestUrl: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const filePath = normalize(join(appDir, pathname === '/' ? 'index.html' : pathname.slice(1)));
  return filePath.startsWith(appDir + sep) ? filePath : null;
}

/**
 * Serves the built app on loopback only, and the app page's file calls beside
 * it. Any local program and any site's page can send it requests, so a
 * request it cannot read is answered 400 and never reaches further.
 */
export async function startAppServer(appDir: string, port: number, fileTransfer: FileTransferHandler): Promise<AppServer> {
  let origin = '';
  const server: Server = createServer(async (request, response) => {
    if (request.url?.startsWith(FILE_TRANSFER_PATH)) return fileTransfer(request, response, origin);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const filePath = appFileOf(appDir, request.url ?? '/');
    if (filePath === null) {
      response.writeHead(400).end();
      return;
    }
    try {
      const body = await readFile(filePath);
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(filePath)] ?? 'application/octet-stream',
        'Cache-Control': filePath === join(appDir, 'index.html') ? 'no-cache' : 'max-age=31536000, immutable',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(new Error(`Port ${port} on 127.0.0.1 is taken by another program. Free it, or start Tovix with TOVIX_PORT set to another port (sites will then ask you to log in again).`));
      } else reject(error);
    });
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  origin = `http://127.0.0.1:${actualPort}`;
  return {
    origin,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
