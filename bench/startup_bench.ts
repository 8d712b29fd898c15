// Start-up: from spawning the host to the app's first contentful paint, against spawning
// Chromium itself (same switches, no driver) to the first contentful paint of a page holding
// one line of text. Both with a fresh data folder (profile) each start and with one reused
// across starts; interleaved rounds, medians. A reused data folder keeps its app port, as a
// user's second start does, so its origin's cache and storage are the ones it left.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeDataDir, startTovix, tempDataDir } from '../test/support/tovix_host';
import { startBeaconServer } from './beacon_server';
import { startPlainChromium } from './plain_chromium';
import { recordFigure } from './results';
import { interleavedRounds, median, ROUNDS, wallClock } from './statistics';

const GOAL = 1.5;

// Reports its first contentful paint on the wall clock the bench reads.
const BLANK_PAGE = `<!doctype html><meta charset="utf-8"><title>Blank</title><p>Blank</p><script>
new PerformanceObserver((list) => {
  const paint = list.getEntriesByName('first-contentful-paint')[0];
  if (paint) navigator.sendBeacon('/beacon/painted', String(performance.timeOrigin + paint.startTime));
}).observe({ type: 'paint', buffered: true });
</script>`;

// A string, because the bench runner's transpiler decorates functions with helpers the page lacks.
const APP_FIRST_PAINT = `(async () => {
  const paint = () => performance.getEntriesByName('first-contentful-paint')[0];
  while (!paint()) await new Promise((resolve) => setTimeout(resolve, 10));
  return performance.timeOrigin + paint().startTime;
})()`;

const beacons = await startBeaconServer();
beacons.page('/', BLANK_PAGE);

async function chromiumToBlankPaint(profileDir: string): Promise<number> {
  const started = wallClock();
  const chromium = startPlainChromium({ profileDir, url: `${beacons.origin}/` });
  const paintedAt = Number(await beacons.nextBeacon('painted'));
  await chromium.stop();
  return paintedAt - started;
}

/** The range the system hands out ports from when a program asks for any (Linux). */
function ephemeralPorts(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (low > 0 && high >= low) return [low, high];
  } catch {
    // Not Linux: assume the usual range.
  }
  return [32768, 60999];
}

const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/**
 * A port kept for the whole run, below the range the system hands out: between the reused
 * folder's starts, Chromium and the fresh starts take ports of their own, and one of them
 * would sooner or later be handed this one.
 */
async function portKeptForTheRun(): Promise<number> {
  const [low] = ephemeralPorts();
  const first = Math.max(1024, low - 8000);
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = first + Math.floor(Math.random() * (low - first));
    if (await canListen(port)) return port;
  }
  throw new Error('No free port below the system\'s own range');
}

async function hostToAppPaint(dataDir: string, appPort?: number): Promise<number> {
  const started = wallClock();
  const tovix = await startTovix({ dataDir, env: appPort ? { TOVIX_PORT: String(appPort) } : {} });
  const paintedAt = await tovix.page.evaluate<number>(APP_FIRST_PAINT);
  await tovix.stop();
  return paintedAt - started;
}

const freshFolder = () => mkdtempSync(join(tmpdir(), 'tovix-bench-profile-'));
const once = async (folder: string, run: (folder: string) => Promise<number>) => {
  try {
    return await run(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
};
const reusedProfile = freshFolder();
const reusedDataDir = tempDataDir();
const reusedAppPort = await portKeptForTheRun();
try {
  const samples = await interleavedRounds(ROUNDS, {
    chromiumFresh: () => once(freshFolder(), chromiumToBlankPaint),
    hostFresh: () => once(tempDataDir(), hostToAppPaint),
    chromiumReused: () => chromiumToBlankPaint(reusedProfile),
    hostReused: () => hostToAppPaint(reusedDataDir, reusedAppPort),
  });
  for (const folder of ['fresh', 'reused'] as const) {
    const chromium = median(folder === 'fresh' ? samples.chromiumFresh : samples.chromiumReused);
    const host = median(folder === 'fresh' ? samples.hostFresh : samples.hostReused);
    console.log(`${folder} data folder: Chromium to a blank page's paint ${chromium.toFixed(0)} ms; host to the app's first paint ${host.toFixed(0)} ms (medians of ${ROUNDS})`);
    const ratio = host / chromium;
    recordFigure(`startup.${folder}_data_folder.host_first_paint_vs_chromium_blank`, {
      value: ratio,
      unit: '×',
      goal: `<= ${GOAL} (host ${host.toFixed(0)} ms, Chromium ${chromium.toFixed(0)} ms)`,
      met: ratio <= GOAL,
      measures: `spawning the host to the app page's first contentful paint, against spawning Chromium (same switches, no driver) to the first contentful paint of a one-line page; ${folder === 'fresh' ? 'a new data folder and profile every start' : 'one data folder and profile reused across starts'}; medians of ${ROUNDS} interleaved rounds`,
    });
  }
} finally {
  removeDataDir(reusedDataDir);
  rmSync(reusedProfile, { recursive: true, force: true });
  await beacons.close();
}
