import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

export interface BenchFigure {
  value: number;
  unit: string;
  goal: string;
  met: boolean;
  /** What was timed or counted, on both sides of a comparison, in a sentence. */
  measures: string;
}

interface RecordedFigure extends BenchFigure {
  /** The machine's 1-minute load average when the figure was recorded. */
  loadAverage1m: number;
}

export interface BenchRun {
  startedAt: string;
  cores: number;
  /** 1-, 5- and 15-minute load averages at the start and at the end of the run. */
  loadAverage: { start: number[]; end?: number[] };
  /** The benches whose process ended with an error. */
  failed?: string[];
}

interface BenchResults {
  run: BenchRun;
  figures: Record<string, RecordedFigure>;
}

const resultsPath = fileURLToPath(new URL('./results.json', import.meta.url));
const rounded = (values: number[]) => values.map((value) => Math.round(value * 100) / 100);

function read(): BenchResults {
  if (existsSync(resultsPath)) return JSON.parse(readFileSync(resultsPath, 'utf8')) as BenchResults;
  return { run: { startedAt: new Date().toISOString(), cores: cpus().length, loadAverage: { start: rounded(loadavg()) } }, figures: {} };
}

function write(results: BenchResults): void {
  writeFileSync(resultsPath, JSON.stringify(results, null, 2) + '\n');
}

/** Starts bench/results.json afresh, noting the machine's load. */
export function startRun(): void {
  write({ run: { startedAt: new Date().toISOString(), cores: cpus().length, loadAverage: { start: rounded(loadavg()) } }, figures: {} });
}

/** Notes the load at the end of the run and the benches that failed. */
export function finishRun(failed: string[]): void {
  const results = read();
  results.run.loadAverage.end = rounded(loadavg());
  if (failed.length > 0) results.run.failed = failed;
  write(results);
  console.log(`\nload average: ${results.run.loadAverage.start.join(' ')} at the start, ${results.run.loadAverage.end.join(' ')} at the end (${results.run.cores} cores)`);
}

/** Prints one figure and merges it into bench/results.json. */
export function recordFigure(name: string, figure: BenchFigure): void {
  const results = read();
  results.figures[name] = { ...figure, loadAverage1m: rounded(loadavg())[0] };
  write(results);
  const verdict = figure.met ? 'met' : 'NOT met';
  console.log(`${name}: ${figure.value.toFixed(3)} ${figure.unit} (goal ${figure.goal}: ${verdict})`);
}
