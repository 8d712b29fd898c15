// A site page with 300 sub-resources (images, style sheets, scripts) loaded in a Tovix web view
// against the same page in an iframe of a local page in Chromium alone (started from its
// binary, no driver): the page's own time from navigation start to its load event. And the host's
// CPU time per sub-request: the host's CPU while the 300-resource page loads, minus its CPU while
// the same page without sub-resources loads, over 300. Interleaved rounds, medians.
import type { ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { frameFeatures } from '../src/presentation/widgets/persistent_webview_settings';
import { startFixtureServer } from '../test/support/fixture_server';
import { removeDataDir, startTovix } from '../test/support/tovix_host';
import { testWebViewRequest } from '../test/support/web_view_request';
import { startBeaconServer } from './beacon_server';
import { startPlainChromium } from './plain_chromium';
import { cpuNanoseconds } from './process_stats';
import { recordFigure } from './results';
import { interleavedRounds, median, ROUNDS } from './statistics';

const SUB_RESOURCES = 300;
const LOAD_GOAL = 1.1;
const CPU_GOAL_US = 20;
const SITE = 'example.com';

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const noStore = (response: ServerResponse, type: string, body: string | Buffer): void => {
  response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
};

/** The page: its sub-resources (none for the empty page), and a report of its own load timing. */
function sitePage(run: string, count: number): string {
  const resources: string[] = [];
  for (let n = 0; n < count; n++) {
    const query = `?run=${run}&n=${n}`;
    if (n % 4 === 0) resources.push(`<link rel="stylesheet" href="/bench/style.css${query}">`);
    else if (n % 4 === 1) resources.push(`<script defer src="/bench/script.js${query}"></script>`);
    else resources.push(`<img width="1" height="1" alt="" src="/bench/pixel.gif${query}">`);
  }
  return `<!doctype html><meta charset="utf-8"><title>Many resources</title>${resources.join('')}<script>
addEventListener('load', () => setTimeout(() => {
  const navigation = performance.getEntriesByType('navigation')[0];
  navigator.sendBeacon('/bench/loaded', JSON.stringify({ run: ${JSON.stringify(run)}, loadMs: navigation.loadEventStart }));
}));
</script>`;
}

const fixture = await startFixtureServer();
const loads = new Map<string, (loadMs: number) => void>();
fixture.route(SITE, '/bench/page', (_request, response, url) => noStore(response, 'text/html; charset=utf-8', sitePage(url.searchParams.get('run')!, Number(url.searchParams.get('count')))));
fixture.route(SITE, '/bench/style.css', (_request, response) => noStore(response, 'text/css', 'p{margin:0}'));
fixture.route(SITE, '/bench/script.js', (_request, response) => noStore(response, 'text/javascript', 'window.benchScripts=(window.benchScripts||0)+1;'));
fixture.route(SITE, '/bench/pixel.gif', (_request, response) => noStore(response, 'image/gif', PIXEL));
fixture.route(SITE, '/bench/loaded', (request, response) => {
  let body = '';
  request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk)).on('end', () => {
    const { run, loadMs } = JSON.parse(body) as { run: string; loadMs: number };
    loads.get(run)?.(loadMs);
    response.writeHead(204).end();
  });
});
let runs = 0;
const nextRun = (count: number) => {
  const run = String(runs++);
  const loaded = new Promise<number>((resolve) => loads.set(run, resolve));
  return { url: fixture.url(SITE, `/bench/page?run=${run}&count=${count}`), loaded };
};

interface Load {
  loadMs: number;
  hostCpuNs: number;
}

const tovix = await startTovix({ fixture });
const beacons = await startBeaconServer();
// Chromium alone loads each page the bench hands it into its iframe.
beacons.page('/', `<!doctype html><body style="margin:0"><iframe style="border:0;width:412px;height:915px"></iframe><script>
(async () => { for (;;) document.querySelector('iframe').src = await (await fetch('/next')).text(); })();
</script>`);
const profileDir = mkdtempSync(join(tmpdir(), 'tovix-bench-profile-'));
const chromium = startPlainChromium({ profileDir, url: `${beacons.origin}/`, fixture });
try {
  await tovix.page.getByTestId('hub-page').waitFor();
  const first = nextRun(0);
  await tovix.page.evaluate(([request, features]) => {
    const frame = document.createElement('iframe');
    frame.name = 'browse';
    frame.allow = features;
    document.body.append(frame);
    return (window as unknown as { __tovixHost(name: string, args: unknown[]): Promise<unknown> }).__tovixHost('webview:create', ['browse', request]);
  }, [testWebViewRequest(first.url), frameFeatures] as const);
  await first.loaded;
  const hostPid = tovix.process.pid!;

  const inTovix = async (count: number): Promise<Load> => {
    const { url, loaded } = nextRun(count);
    const cpuBefore = cpuNanoseconds(hostPid);
    await tovix.page.evaluate((target) => (window as unknown as { __tovixHost(name: string, args: unknown[]): Promise<unknown> }).__tovixHost('webview:loadUrl', ['browse', target]), url);
    const loadMs = await loaded;
    // The host also hears the load's events after the load event; they are part of its work.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { loadMs, hostCpuNs: cpuNanoseconds(hostPid) - cpuBefore };
  };
  const inChromium = async (): Promise<Load> => {
    const { url, loaded } = nextRun(SUB_RESOURCES);
    beacons.send(url);
    return { loadMs: await loaded, hostCpuNs: 0 };
  };

  const samples = await interleavedRounds<'tovixMany' | 'tovixEmpty' | 'chromiumMany', Load>(ROUNDS, {
    tovixMany: () => inTovix(SUB_RESOURCES),
    tovixEmpty: () => inTovix(0),
    chromiumMany: inChromium,
  });
  const tovixMs = median(samples.tovixMany.map((load) => load.loadMs));
  const chromiumMs = median(samples.chromiumMany.map((load) => load.loadMs));
  const perRequestUs = (median(samples.tovixMany.map((load) => load.hostCpuNs)) - median(samples.tovixEmpty.map((load) => load.hostCpuNs))) / SUB_RESOURCES / 1000;
  console.log(`page with ${SUB_RESOURCES} sub-resources: Tovix ${tovixMs.toFixed(1)} ms, Chromium alone ${chromiumMs.toFixed(1)} ms; host CPU ${perRequestUs.toFixed(1)} µs per sub-request`);
  recordFigure('web_view.page_300_resources_load_vs_chromium', {
    value: tovixMs / chromiumMs,
    unit: '×',
    goal: `<= ${LOAD_GOAL} (Tovix ${tovixMs.toFixed(1)} ms, Chromium ${chromiumMs.toFixed(1)} ms)`,
    met: tovixMs / chromiumMs <= LOAD_GOAL,
    measures: `the site page's own time from navigation start to its load event, ${SUB_RESOURCES} uncached sub-resources, in the browse web view (ad blocking on) against an iframe of a local page in Chromium alone; medians of ${ROUNDS} interleaved rounds`,
  });
  recordFigure('web_view.host_cpu_per_sub_request', {
    value: perRequestUs,
    unit: 'µs',
    goal: `<= ${CPU_GOAL_US}`,
    met: perRequestUs <= CPU_GOAL_US,
    measures: `the host process's CPU time (all threads) while the ${SUB_RESOURCES}-resource page loads, minus the same for the page without sub-resources, divided by ${SUB_RESOURCES}; medians of ${ROUNDS} interleaved rounds`,
  });
} finally {
  await chromium.stop();
  rmSync(profileDir, { recursive: true, force: true });
  await beacons.close();
  await tovix.stop();
  removeDataDir(tovix.dataDir);
  await fixture.close();
}
