import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file that a URL path names below `root`: the file itself, or `index.html`
 * of a folder (with or without the trailing slash, as SPA routes like /watch
 * have none). Undefined when there is none or the path leaves `root`.
 */
export function resolveFile(root: string, urlPath: string): string | undefined {
  const base = resolve(root);
  const target = resolve(join(base, decodeURIComponent(urlPath)));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  for (const candidate of [target, join(target, 'index.html')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not there; try the next candidate
    }
  }
  return undefined;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

// One range of bytes ("bytes=a-b", "bytes=a-", "bytes=-n"); anything else is
// answered with the whole file, which HTTP allows.
function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [first, last] = [match[1], match[2]];
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Answers a file with its content type and Range support. */
export function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  filePath: string,
  status = 200,
  headers: OutgoingHttpHeaders = {},
): void {
  const size = statSync(filePath).size;
  const range = status === 200 ? parseRange(request.headers.range, size) : undefined;
  const common = { 'Content-Type': contentTypeOf(filePath), 'Accept-Ranges': 'bytes', ...headers };
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  response.writeHead(range ? 206 : status, {
    ...common,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (request.method === 'HEAD' || size === 0) {
    response.end();
    return;
  }
  createReadStream(filePath, { start, end }).pipe(response);
}
