// The history page with 10,000 entries against the same page with 100: the very first open
// after start-up has settled (the tap to the first rows, the box read from disk included),
// later opens, and frame times while the list scrolls. Starts alternate between the two sizes;
// medians over the starts.
import { NodeFileSystem } from '../host/node_file_system';
import { initRecordStore } from '../src/data/record_store/init_record_store';
import { RecordStore } from '../src/data/record_store/record_store';
import { FavoriteVideo } from '../src/data/models/favorite_video';
import { WatchHistoryRepository } from '../src/data/repositories/watch_history_repository';
import { installPlatform } from '../src/platform/platform';
import { removeDataDir, startTovix, tempDataDir } from '../test/support/tovix_host';
import { recordFigure } from './results';
import { interleavedRounds, median, percentile, ROUNDS } from './statistics';

const SMALL = 100;
const LARGE = 10_000;
const OPENS = 4;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 40;
const GOAL = 2;

/** A data folder whose history box holds `count` entries, written before the host starts. */
async function dataDirWithHistory(count: number): Promise<string> {
  const dataDir = tempDataDir();
  installPlatform({ fileSystem: new NodeFileSystem({ documentsDirectory: dataDir, temporaryDirectory: dataDir }) });
  await initRecordStore(dataDir);
  const addedAt = Date.now();
  const entries = Array.from({ length: count }, (_, n) => {
    const id = `video${String(n).padStart(6, '0')}`;
    const video = new FavoriteVideo({
      id,
      title: `Watched video number ${n} with a title long enough to be cut off at the end`,
      channel: n % 2 === 0 ? 'YouTube' : 'Twitch',
      thumbnailUrl: '',
      platformUrl: `https://m.youtube.com/watch?v=${id}`,
      addedAt: new Date(addedAt - n * 97_000),
    });
    return [id, video] as const;
  });
  await (await WatchHistoryRepository.box).putAll(entries);
  await RecordStore.closeAll();
  return dataDir;
}

// Strings, because the bench runner's transpiler decorates functions with helpers the page lacks.
// Settled: two seconds after the hub showed, and then ten idle periods in a row with nothing
// scheduled (an idle period is 50 ms when the main thread has nothing else to do).
const SETTLED = `(async () => {
  await new Promise((resolve) => setTimeout(resolve, 2000));
  for (let idle = 0; idle < 10; ) {
    const remaining = await new Promise((resolve) => requestIdleCallback((deadline) => resolve(deadline.timeRemaining())));
    idle = remaining >= 49 ? idle + 1 : 0;
  }
})()`;

const OPEN_HISTORY = `(async () => {
  const button = [...document.querySelectorAll('[data-testid="hub-quick-actions"] button')].find((b) => b.textContent === 'History');
  const started = performance.now();
  button.click();
  while (!document.querySelector('[data-testid="history-row"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
})()`;

const SCROLL_HISTORY = `(async () => {
  const list = document.querySelector('[data-testid="history-list"]');
  const frames = [];
  let last = await new Promise((resolve) => requestAnimationFrame(resolve));
  for (let frame = 0; frame < ${SCROLL_FRAMES}; frame++) {
    list.scrollTop += ${SCROLL_STEP_PX};
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    frames.push(now - last);
    last = now;
  }
  return frames;
})()`;

const CLOSE_PAGE = `(async () => {
  document.querySelector('[data-testid="history-page"] [aria-label="Back"]').click();
  while (document.querySelector('[data-testid="history-page"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
})()`;

interface StartFigures {
  /** The first open after start-up, which also reads the history box from disk. */
  firstOpenMs: number;
  /** The later opens of the same start. */
  laterOpensMs: number[];
  frames: number[];
}

async function oneStart(dataDir: string): Promise<StartFigures> {
  const tovix = await startTovix({ dataDir });
  try {
    await tovix.page.getByTestId('hub-page').waitFor();
    await tovix.page.evaluate(SETTLED);
    const opens: number[] = [];
    const frames: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      opens.push(await tovix.page.evaluate<number>(OPEN_HISTORY));
      frames.push(...(await tovix.page.evaluate<number[]>(SCROLL_HISTORY)));
      await tovix.page.evaluate(CLOSE_PAGE);
    }
    return { firstOpenMs: opens[0], laterOpensMs: opens.slice(1), frames };
  } finally {
    await tovix.stop();
  }
}

const smallDir = await dataDirWithHistory(SMALL);
const largeDir = await dataDirWithHistory(LARGE);
try {
  const starts = await interleavedRounds<'small' | 'large', StartFigures>(ROUNDS, { small: () => oneStart(smallDir), large: () => oneStart(largeDir) });
  const figuresOf = (runs: StartFigures[]) => ({
    firstOpen: median(runs.map((run) => run.firstOpenMs)),
    laterOpens: median(runs.flatMap((run) => run.laterOpensMs)),
    frameP95: percentile(runs.flatMap((run) => run.frames), 0.95),
  });
  const small = figuresOf(starts.small);
  const large = figuresOf(starts.large);
  for (const [count, figures] of [[SMALL, small], [LARGE, large]] as const) {
    console.log(`${count} entries: first open ${figures.firstOpen.toFixed(1)} ms, later opens ${figures.laterOpens.toFixed(1)} ms, scroll frame p95 ${figures.frameP95.toFixed(1)} ms`);
  }
  const compare = (name: string, key: keyof typeof small, measures: string) => {
    const ratio = large[key] / small[key];
    recordFigure(`history_page.${name}_10k_vs_100`, {
      value: ratio,
      unit: '×',
      goal: `<= ${GOAL} (${large[key].toFixed(1)} ms against ${small[key].toFixed(1)} ms)`,
      met: ratio <= GOAL,
      measures: `${measures}, with 10,000 history entries against 100; ${ROUNDS} starts of each, alternating`,
    });
  };
  compare('first_open_after_settled_start', 'firstOpen', 'median time from the tap on History to the first rows drawn, at the first open after start-up has settled (the box is read from disk then)');
  compare('later_opens', 'laterOpens', 'median time from the tap on History to the first rows drawn, at the later opens of each start');
  compare('scroll_frame_p95', 'frameP95', `p95 of frame times while the list scrolls ${SCROLL_STEP_PX} px a frame`);
} finally {
  removeDataDir(smallDir);
  removeDataDir(largeDir);
}
