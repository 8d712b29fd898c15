// Memory with a site video playing: Tovix (the host and every process under it, the video in the
// video tab) against Chromium alone (started from its binary, no driver) showing the same page
// in an iframe of a local page. Proportional set sizes, so pages shared between processes count
// once. Interleaved rounds, medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFixtureServer } from '../test/support/fixture_server';
import { removeDataDir, startTovix } from '../test/support/tovix_host';
import { startBeaconServer } from './beacon_server';
import { startPlainChromium } from './plain_chromium';
import { processTreeMemory, pssKb } from './process_stats';
import { recordFigure } from './results';
import { interleavedRounds, median, ROUNDS } from './statistics';

const GOAL_MB = 60;
const SETTLE_MS = 5000;
const SAMPLES = 3;
const WATCH_PATH = '/scripts/watch';

interface Footprint {
  totalKb: number;
  hostKb: number;
}

const fixture = await startFixtureServer();
const beacons = await startBeaconServer();
const watchUrl = (id: string) => fixture.url('m.youtube.com', `${WATCH_PATH}?v=${id}`);
const videoRequested = async (since: number) => {
  for (let waited = 0; !fixture.requests.slice(since).some((request) => request.path === '/media/clip.webm'); waited += 50) {
    if (waited > 30_000) throw new Error('The watch page never asked for its video');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

async function settledFootprint(rootPid: number): Promise<Footprint> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const samples: Footprint[] = [];
  for (let sample = 0; sample < SAMPLES; sample++) {
    const tree = processTreeMemory(rootPid, pssKb);
    samples.push({ totalKb: tree.hostKb + tree.chromiumKb, hostKb: tree.hostKb });
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return { totalKb: median(samples.map((s) => s.totalKb)), hostKb: median(samples.map((s) => s.hostKb)) };
}

async function tovixPlaying(round: number): Promise<Footprint> {
  const tovix = await startTovix({ fixture });
  try {
    await tovix.page.getByTestId('hub-page').waitFor();
    await tovix.page.evaluate(`window.__tovixTest.statics.webViewKey.current.loadUrl(${JSON.stringify(watchUrl(`memVid${round}`))})`);
    const site = await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes(WATCH_PATH));
    await site.waitForFunction('(() => { const v = document.querySelector("video"); return !!v && !v.paused && v.currentTime > 0; })()');
    // The bench's own DevTools connection is let go, so that only Tovix is measured.
    await tovix.browser.close();
    return await settledFootprint(tovix.process.pid!);
  } finally {
    await tovix.stop();
    removeDataDir(tovix.dataDir);
  }
}

let plainRound = 0;
async function chromiumPlaying(): Promise<Footprint> {
  const profileDir = mkdtempSync(join(tmpdir(), 'tovix-bench-profile-'));
  const path = `/memory${plainRound++}`;
  beacons.page(path, `<!doctype html><body style="margin:0"><iframe src="${watchUrl(`memVid${plainRound}`)}" allow="autoplay" style="border:0;width:412px;height:915px"></iframe></body>`);
  const since = fixture.requests.length;
  const chromium = startPlainChromium({ profileDir, url: `${beacons.origin}${path}`, fixture });
  try {
    await videoRequested(since);
    return await settledFootprint(chromium.process.pid!);
  } finally {
    await chromium.stop();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

let tovixRound = 0;
try {
  const samples = await interleavedRounds<'tovix' | 'chromium', Footprint>(ROUNDS, { tovix: () => tovixPlaying(tovixRound++), chromium: chromiumPlaying });
  const tovixMb = median(samples.tovix.map((s) => s.totalKb)) / 1024;
  const hostMb = median(samples.tovix.map((s) => s.hostKb)) / 1024;
  const chromiumMb = median(samples.chromium.map((s) => s.totalKb)) / 1024;
  const added = tovixMb - chromiumMb;
  console.log(`Tovix ${tovixMb.toFixed(1)} MB (host ${hostMb.toFixed(1)} MB), Chromium alone ${chromiumMb.toFixed(1)} MB (medians of ${ROUNDS})`);
  recordFigure('memory.site_playing_added_over_chromium', {
    value: added,
    unit: 'MB',
    goal: `<= +${GOAL_MB} (Tovix ${tovixMb.toFixed(1)} MB with the host ${hostMb.toFixed(1)} MB, Chromium alone ${chromiumMb.toFixed(1)} MB)`,
    met: added <= GOAL_MB,
    measures: `proportional set size of every process, ${SETTLE_MS / 1000} s after a looping fixture video started: Tovix (host, Chromium and helpers, the video in the video tab) against Chromium alone showing the same page in an iframe; medians of ${ROUNDS} interleaved rounds`,
  });
} finally {
  await beacons.close();
  await fixture.close();
}
