// Fixture sites for browser and end-to-end tests, served on loopback under the
// real host names of the sites.
//
// Every host gets a port of its own on 127.0.0.1, and `hostRules` (Chromium's
// --host-resolver-rules) maps each name to its port. A MAP rule rewrites the
// port for every scheme, so each port speaks both HTTP and HTTPS (the first
// byte of a connection tells them apart): https://m.youtube.com/ and
// http://example.com/ both arrive (Chromium itself turns http into https for
// the names on its HSTS preload list, youtube.com and google.com among them,
// so those never arrive as http). A port per host is what lets `setDown`
// make one host refuse connections while the others keep answering. Names
// without a rule resolve to nothing, so a test never reaches the network.
//
// What a host answers, first match wins: routes added by the test, the ad
// body on ad hosts, `/media/` from test/fixtures/media, static files from
// test/fixtures/sites/<host>/ (a folder answers its index.html), else the 404
// page. A site's `_headers.json` adds response headers by exact path, for
// example Set-Cookie or X-Frame-Options. i.ytimg.com answers the thumbnail
// for every video id.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DualProtocolListener, type Scheme } from './dual_protocol_listener';
import { createSelfSignedCertificate } from './self_signed_certificate';
import { resolveFile, sendFile } from './static_files';

const SITES_FOLDER = fileURLToPath(new URL('../fixtures/sites/', import.meta.url));
const MEDIA_FOLDER = fileURLToPath(new URL('../fixtures/media/', import.meta.url));
const NOT_FOUND_PAGE = join(SITES_FOLDER, '404.html');
const THUMBNAIL = join(MEDIA_FOLDER, 'thumbnail.jpg');
const THUMBNAIL_HOST = 'i.ytimg.com';

export const AD_HOSTS: readonly string[] = [
  'googleads.g.doubleclick.net',
  'securepubads.g.doubleclick.net',
  'static.doubleclick.net',
  'pagead2.googlesyndication.com',
  'www.googleadservices.com',
  'c.amazon-adsystem.com',
];

/** Script text that ad hosts answer for every path; it counts its own loads. */
export const AD_BODY = 'window.fixtureAdLoads = (window.fixtureAdLoads || 0) + 1;\n';

/** A path that answers 404 on every host. */
export const NOT_FOUND_PATH = '/404';

export interface FixtureRequest {
  method: string;
  scheme: Scheme;
  host: string;
  path: string;
  search: string;
  headers: IncomingHttpHeaders;
  cookies: Record<string, string>;
}

export type RouteHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => void | Promise<void>;

export interface FixtureServerOptions {
  /** Hosts to answer besides the site folders and the ad hosts; they serve only routes and /media/. */
  extraHosts?: readonly string[];
}

export interface FixtureServer {
  readonly hosts: readonly string[];
  /** Value for Chromium's --host-resolver-rules. */
  readonly hostRules: string;
  /** Every request received, oldest first; tests may empty it. */
  readonly requests: FixtureRequest[];
  portOf(host: string): number;
  url(host: string, path?: string, scheme?: Scheme): string;
  /** Answers `path` (exact pathname or pattern) on `host` with `handler`; newer routes win. Returns the removal. */
  route(host: string, path: string | RegExp, handler: RouteHandler): () => void;
  /** A host that is down refuses connections (and cuts open ones) until it is brought up again. */
  setDown(host: string, down: boolean): Promise<void>;
  close(): Promise<void>;
}

interface Route {
  host: string;
  path: string | RegExp;
  handler: RouteHandler;
}

type HeadersByPath = Record<string, OutgoingHttpHeaders>;

function siteHosts(): string[] {
  return readdirSync(SITES_FOLDER, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

function readSiteHeaders(host: string): HeadersByPath {
  const file = join(SITES_FOLDER, host, '_headers.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as HeadersByPath) : {};
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const pair of header?.split(';') ?? []) {
    const separator = pair.indexOf('=');
    if (separator > 0) cookies[pair.slice(0, separator).trim()] = pair.slice(separator + 1).trim();
  }
  return cookies;
}

function routeMatches(route: Route, host: string, path: string): boolean {
  if (route.host !== host) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

function staticFile(host: string, path: string): string | undefined {
  if (path === NOT_FOUND_PATH) return undefined;
  if (path.startsWith('/media/')) return resolveFile(MEDIA_FOLDER, path.slice('/media/'.length));
  return resolveFile(join(SITES_FOLDER, host), path);
}

const NO_CACHE: OutgoingHttpHeaders = { 'Cache-Control': 'no-store' };

export async function startFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const hosts = [...new Set([...siteHosts(), THUMBNAIL_HOST, ...AD_HOSTS, ...(options.extraHosts ?? [])])];
  const knownHosts = new Set(hosts);
  const adHosts = new Set(AD_HOSTS);
  const siteHeaders = new Map(hosts.map((host) => [host, readSiteHeaders(host)]));
  const certificate = createSelfSignedCertificate(hosts);
  const requests: FixtureRequest[] = [];
  const routes: Route[] = [];

  const route = (host: string, path: string | RegExp, handler: RouteHandler): (() => void) => {
    const entry: Route = { host, path, handler };
    routes.unshift(entry);
    return () => {
      const index = routes.indexOf(entry);
      if (index >= 0) routes.splice(index, 1);
    };
  };
  route(THUMBNAIL_HOST, /^\/vi\/[^/]+\/(default|mqdefault|hqdefault|sddefault|maxresdefault)\.jpg$/, (request, response) =>
    sendFile(request, response, THUMBNAIL, 200, NO_CACHE),
  );

  async function answer(listenerHost: string, request: IncomingMessage, response: ServerResponse, scheme: Scheme): Promise<void> {
    const named = (request.headers.host ?? '').replace(/:\d+$/, '');
    const host = knownHosts.has(named) ? named : listenerHost;
    const url = new URL(request.url ?? '/', `${scheme}://${host}`);
    requests.push({
      method: request.method ?? 'GET',
      scheme,
      host,
      path: url.pathname,
      search: url.search,
      headers: request.headers,
      cookies: parseCookies(request.headers.cookie),
    });

    const matched = routes.find((entry) => routeMatches(entry, host, url.pathname));
    if (matched) {
      await matched.handler(request, response, url);
      return;
    }
    if (adHosts.has(host)) {
      response.writeHead(200, { ...NO_CACHE, 'Content-Type': 'text/javascript', 'Access-Control-Allow-Origin': '*' });
      response.end(AD_BODY);
      return;
    }
    const headers = { ...NO_CACHE, ...siteHeaders.get(host)?.[url.pathname] };
    const file = staticFile(host, url.pathname);
    sendFile(request, response, file ?? NOT_FOUND_PAGE, file ? 200 : 404, headers);
  }

  const listeners = new Map(
    hosts.map((host) => [
      host,
      new DualProtocolListener((request, response, scheme) => {
        answer(host, request, response, scheme).catch((error: unknown) => {
          if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
          response.end(String(error));
        });
      }, certificate),
    ]),
  );
  await Promise.all([...listeners.values()].map((listener) => listener.listen()));

  const listenerOf = (host: string): DualProtocolListener => {
    const listener = listeners.get(host);
    if (!listener) throw new Error(`${host} is not a fixture host`);
    return listener;
  };

  return {
    hosts,
    hostRules: [
      ...hosts.map((host) => `MAP ${host} 127.0.0.1:${listenerOf(host).port}`),
      'MAP * ~NOTFOUND',
      'EXCLUDE 127.0.0.1',
      'EXCLUDE localhost',
    ].join(', '),
    requests,
    portOf: (host) => listenerOf(host).port,
    url: (host, path = '/', scheme = 'https') => `${scheme}://${host}${path}`,
    route,
    setDown: (host, down) => (down ? listenerOf(host).close() : listenerOf(host).listen()),
    close: async () => {
      await Promise.all([...listeners.values()].map((listener) => listener.close()));
    },
  };
}
