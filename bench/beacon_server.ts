// A loopback server for reference pages that run without a driver: it serves their HTML,
// takes what they report (POST /beacon/<topic>, as navigator.sendBeacon sends it), and hands
// them their next step (GET /next answers when the bench sends one).
import { createServer, type IncomingMessage } from 'node:http';

export interface BeaconServer {
  origin: string;
  /** Serves `html` at `path`. */
  page(path: string, html: string): void;
  /** The body of the next report on `topic`. */
  nextBeacon(topic: string): Promise<string>;
  /** Answers the page's waiting (or next) GET /next with `step`. */
  send(step: string): void;
  close(): Promise<void>;
}

const bodyOf = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = '';
    request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk)).on('end', () => resolve(body));
  });

function queue<T>() {
  const waiting: ((value: T) => void)[] = [];
  const ready: T[] = [];
  return {
    push(value: T) {
      const take = waiting.shift();
      if (take) take(value);
      else ready.push(value);
    },
    take(): Promise<T> {
      return ready.length > 0 ? Promise.resolve(ready.shift()!) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

export async function startBeaconServer(): Promise<BeaconServer> {
  const pages = new Map<string, string>();
  const beacons = new Map<string, ReturnType<typeof queue<string>>>();
  const beaconsOf = (topic: string) => beacons.get(topic) ?? beacons.set(topic, queue<string>()).get(topic)!;
  const steps = queue<string>();
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method === 'POST' && path.startsWith('/beacon/')) {
      beaconsOf(path.slice('/beacon/'.length)).push(await bodyOf(request));
      response.writeHead(204).end();
    } else if (path === '/next') {
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(await steps.take());
    } else if (pages.has(path)) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(pages.get(path));
    } else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    page: (path, html) => void pages.set(path, html),
    nextBeacon: (topic) => beaconsOf(topic).take(),
    send: (step) => steps.push(step),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
