// Soak: fixture videos play one after another from the queue for SOAK_MINUTES
// (30 by default) while the memory of the host and of every Chromium process
// under it is sampled once a minute. Opt-in (`npm run soak`), loopback only.
import { startFixtureServer } from '../test/support/fixture_server';
import { startSessionBus } from '../test/support/session_bus';
import { fixtureQueueItem, storeQueue } from '../test/support/stored_library';
import { removeDataDir, startTovix, tempDataDir } from '../test/support/tovix_host';
import { processTreeMemory, type TreeMemory } from './process_stats';
import { recordFigure } from './results';

const minutes = Number(process.env.SOAK_MINUTES ?? 30);
const baselineMinute = 5;
const growthGoal = 1.2;
const watchPath = '/soak/watch';
/** Each clip lasts 3 s; more than the run can play keeps the queue from running dry. */
const queuedVideos = Math.ceil(minutes * 30) + 30;

interface Sample extends TreeMemory {
  minute: number;
  videosPlayed: number;
}

const megabytes = (kilobytes: number) => (kilobytes / 1024).toFixed(1).padStart(8);

function printTable(samples: Sample[]): void {
  console.log('minute   host MB  Chromium MB  total MB  processes  videos played');
  for (const sample of samples) {
    console.log(
      `${String(sample.minute).padStart(6)}  ${megabytes(sample.hostKb)}  ${megabytes(sample.chromiumKb).padStart(11)}  ${megabytes(sample.hostKb + sample.chromiumKb)}  ${String(sample.processes).padStart(9)}  ${String(sample.videosPlayed).padStart(13)}`,
    );
  }
}

async function main(): Promise<void> {
  const fixture = await startFixtureServer();
  const bus = await startSessionBus();
  const dataDir = tempDataDir();
  const ids = Array.from({ length: queuedVideos }, (_, index) => `soak${index}`);
  await storeQueue(dataDir, ids.slice(1).map((id) => fixtureQueueItem(fixture, id, watchPath)));
  const tovix = await startTovix({ fixture, dataDir, env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
  const errors: string[] = [];
  tovix.page.on('pageerror', (error) => errors.push(error.message));
  try {
    await tovix.page.getByTestId('hub-page').waitFor();
    const current = () => tovix.page.evaluate('window.__tovixTest.player.read().currentVideo?.id ?? null') as Promise<string | null>;
    const played = new Set<string>();
    const follow = setInterval(() => {
      current()
        .then((id) => id !== null && played.add(id))
        .catch(() => undefined);
    }, 500);
    await tovix.page.evaluate(`window.__tovixTest.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', `${watchPath}?v=${ids[0]}`))})`);

    const samples: Sample[] = [];
    const startedAt = Date.now();
    for (let minute = 1; minute <= minutes; minute++) {
      const wait = startedAt + minute * 60_000 - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const sample = { minute, videosPlayed: played.size, ...processTreeMemory(tovix.process.pid!) };
      samples.push(sample);
      const stalled = samples.length > 1 && sample.videosPlayed === samples[samples.length - 2].videosPlayed;
      console.log(`minute ${minute}: ${megabytes(sample.hostKb + sample.chromiumKb).trim()} MB in ${sample.processes} processes, ${sample.videosPlayed} videos${stalled ? ' (no new video this minute)' : ''}`);
    }
    clearInterval(follow);

    printTable(samples);
    // A run shorter than the baseline minute is compared with its first sample.
    const baseline = samples[(samples.length > baselineMinute ? baselineMinute : 1) - 1];
    const last = samples[samples.length - 1];
    const ratio = (last.hostKb + last.chromiumKb) / (baseline.hostKb + baseline.chromiumKb);
    const kinds = Object.keys(last.byKind).sort();
    console.log(`by process kind, MB at minute ${baseline.minute} → ${last.minute}: ${kinds.map((kind) => `${kind} ${megabytes(baseline.byKind[kind] ?? 0).trim()} → ${megabytes(last.byKind[kind]).trim()}`).join(', ')}`);
    const hostWarnings = tovix.output().split('\n').filter((line) => /warn|error/i.test(line));
    console.log(`last / minute ${baseline.minute}: ${ratio.toFixed(3)}; page errors: ${errors.length}; host warnings: ${hostWarnings.length}`);
    for (const line of [...errors, ...hostWarnings]) console.log(`  ${line}`);
    recordFigure(`soak_memory_last_over_minute_${baseline.minute}_after_${minutes}_min`, {
      value: ratio,
      unit: '×',
      goal: `≤ ${growthGoal}`,
      met: ratio <= growthGoal,
      measures: `resident memory of the host and every process under it after ${minutes} minutes of clips played from the queue, against the same at minute ${baseline.minute}`,
    });
  } finally {
    await tovix.stop();
    removeDataDir(dataDir);
    bus.stop();
    await fixture.close();
  }
}

await main();
