// The history page with 10,000 entries against the same page with 100, in one run:
// time from the tap to the first rows, and frame times while the list scrolls.
import { NodeFileSystem } from '../host/node_file_system';
import { initRecordStore } from '../src/data/record_store/init_record_store';
import { RecordStore } from '../src/data/record_store/record_store';
import { FavoriteVideo } from '../src/data/models/favorite_video';
import { WatchHistoryRepository } from '../src/data/repositories/watch_history_repository';
import { installPlatform } from '../src/platform/platform';
import { removeDataDir, startTovix, tempDataDir } from '../test/support/tovix_host';
import { recordFigure } from './results';

const SMALL = 100;
const LARGE = 10_000;
const OPENS = 5;
const SCROLL_FRAMES = 180;
const SCROLL_STEP_PX = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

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

interface PageFigures {
  /** The first open of the run, which also reads the history box from disk. */
  coldFirstRowsMs: number;
  /** Median over the opens. */
  firstRowsMs: number;
  frameP95Ms: number;
}

async function measure(count: number): Promise<PageFigures> {
  const dataDir = await dataDirWithHistory(count);
  const tovix = await startTovix({ dataDir });
  try {
    await tovix.page.getByTestId('hub-page').waitFor();
    const firstRows: number[] = [];
    const frames: number[] = [];
    for (let open = 0; open < OPENS; open++) {
      firstRows.push(await tovix.page.evaluate<number>(OPEN_HISTORY));
      frames.push(...(await tovix.page.evaluate<number[]>(SCROLL_HISTORY)));
      await tovix.page.evaluate(CLOSE_PAGE);
    }
    return { coldFirstRowsMs: firstRows[0], firstRowsMs: median(firstRows), frameP95Ms: percentile(frames, 0.95) };
  } finally {
    await tovix.stop();
    removeDataDir(dataDir);
  }
}

const small = await measure(SMALL);
const large = await measure(LARGE);
for (const [count, figures] of [[SMALL, small], [LARGE, large]] as const) {
  console.log(
    `${count} entries: first rows ${figures.firstRowsMs.toFixed(1)} ms (cold ${figures.coldFirstRowsMs.toFixed(1)} ms), scroll frame p95 ${figures.frameP95Ms.toFixed(1)} ms`,
  );
}
const coldRatio = large.coldFirstRowsMs / small.coldFirstRowsMs;
const firstRowsRatio = large.firstRowsMs / small.firstRowsMs;
const frameRatio = large.frameP95Ms / small.frameP95Ms;
recordFigure('history_page.cold_first_rows_10k_vs_100', { value: coldRatio, unit: 'ratio', goal: '<= 2', met: coldRatio <= 2 });
recordFigure('history_page.first_rows_10k_vs_100', { value: firstRowsRatio, unit: 'ratio', goal: '<= 2', met: firstRowsRatio <= 2 });
recordFigure('history_page.scroll_frame_p95_10k_vs_100', { value: frameRatio, unit: 'ratio', goal: '<= 2', met: frameRatio <= 2 });
