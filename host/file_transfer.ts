import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FileSystem } from '../src/platform/file_system';
import { FILE_MISSING_STATUS, FILE_TRANSFER_HEADERS, FILE_TRANSFER_PATH, type FileTransferOperation } from '../src/platform/desktop/file_transfer_protocol';
import type { PathGuard } from './path_guard';

/** Larger than any box file or import the app writes in one go. */
const MAX_BODY_BYTES = 256 * 1024 * 1024;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  if (typeof value !== 'string') throw new Refusal(400, `The ${name} header is missing`);
  return value;
}

function numberHeader(request: IncomingMessage, name: string): number {
  const value = Number(header(request, name));
  if (!Number.isSafeInteger(value) || value < 0) throw new Refusal(400, `The ${name} header must be a whole number`);
  return value;
}

async function bodyOf(request: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Refusal(413, 'Too many bytes for one file call');
    chunks.push(chunk);
  }
  const body = Buffer.concat(chunks);
  return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
}

export interface FileTransferOptions {
  files: FileSystem;
  guard: PathGuard;
  /** Made once per run; whoever holds it may read and write the app's folders. */
  secret: string;
}

/**
 * Serves the app page's file calls on the app server. Only a request from the
 * app page itself passes: POST (a cross-origin page must ask first, and is not
 * answered), addressed to the app's own host, sent from the app's origin, with
 * the run's secret. Every path is checked against the app's folders.
 */
export function fileTransferHandler(options: FileTransferOptions) {
  const { files, guard, secret } = options;
  const operations: Record<FileTransferOperation, (path: string, request: IncomingMessage) => Promise<Uint8Array | null | void>> = {
    read: (path) => files.readFile(path),
    'read-range': async (path, request) => {
      if (!files.readRange) throw new Refusal(400, 'Ranges cannot be read here');
      return files.readRange(path, numberHeader(request, FILE_TRANSFER_HEADERS.position), numberHeader(request, FILE_TRANSFER_HEADERS.length));
    },
    write: async (path, request) => files.writeFile(path, await bodyOf(request)),
    append: async (path, request) => files.append(path, await bodyOf(request)),
  };

  const answer = async (request: IncomingMessage, origin: string): Promise<Uint8Array | null | void> => {
    if (request.method !== 'POST') throw new Refusal(405, 'File calls are POST requests');
    if (request.headers.host !== new URL(origin).host || request.headers.origin !== origin) throw new Refusal(403, 'Refused: file calls are only for the app page');
    if (!sameSecret(request.headers[FILE_TRANSFER_HEADERS.secret], secret)) throw new Refusal(403, 'Refused: file calls are only for the app page');
    const name = new URL(request.url ?? '/', origin).pathname.slice(FILE_TRANSFER_PATH.length);
    const operation = Object.hasOwn(operations, name) ? operations[name as FileTransferOperation] : undefined;
    if (!operation) throw new Refusal(400, `Unknown file call "${name}"`);
    let path: string;
    try {
      path = guard.check(decodeURIComponent(header(request, FILE_TRANSFER_HEADERS.path)));
    } catch (error) {
      throw error instanceof Refusal ? error : new Refusal(400, (error as Error).message);
    }
    return operation(path, request);
  };

  return async (request: IncomingMessage, response: ServerResponse, origin: string): Promise<void> => {
    const headers = { 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=utf-8' };
    try {
      const result = await answer(request, origin);
      if (result === null) response.writeHead(FILE_MISSING_STATUS, headers).end('No such file');
      else if (result instanceof Uint8Array) response.writeHead(200, { ...headers, 'Content-Type': 'application/octet-stream' }).end(result);
      else response.writeHead(204, headers).end();
    } catch (error) {
      // The request may still be sending its body; it is not wanted.
      request.resume();
      response.writeHead(error instanceof Refusal ? error.status : 500, headers).end((error as Error).message);
    }
  };
}

export type FileTransferHandler = ReturnType<typeof fileTransferHandler>;
