import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface BenchFigure {
  value: number;
  unit: string;
  goal: string;
  met: boolean;
}

const resultsPath = fileURLToPath(new URL('./results.json', import.meta.url));

/** Prints one figure and merges it into bench/results.json. */
export function recordFigure(name: string, figure: BenchFigure): void {
  const all: Record<string, BenchFigure> = existsSync(resultsPath) ? JSON.parse(readFileSync(resultsPath, 'utf8')) : {};
  all[name] = figure;
  writeFileSync(resultsPath, JSON.stringify(all, null, 2) + '\n');
  const verdict = figure.met ? 'met' : 'NOT met';
  console.log(`${name}: ${figure.value.toFixed(3)} ${figure.unit} (goal ${figure.goal}: ${verdict})`);
}
