// Host start to the root's first paint, against Chromium's own start to a blank page.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../test/support/chromium';
import { startTovix } from '../test/support/tovix_host';
import { recordFigure } from './results';

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function chromiumToBlankPage(): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'tovix-bench-profile-'));
  const started = Date.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('about:blank');
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const elapsed = Date.now() - started;
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return elapsed;
}

async function hostToFirstPaint(): Promise<number> {
  const started = Date.now();
  const tovix = await startTovix();
  // A string, because the bench runner's transpiler decorates functions with helpers the page lacks.
  const paintedAt = await tovix.page.evaluate<number>(`(async () => {
    const paint = () => performance.getEntriesByName('first-contentful-paint')[0];
    while (!paint()) await new Promise((resolve) => setTimeout(resolve, 10));
    return performance.timeOrigin + paint().startTime;
  })()`);
  await tovix.stop();
  rmSync(tovix.dataDir, { recursive: true, force: true });
  return paintedAt - started;
}

const blank: number[] = [];
const root: number[] = [];
for (let run = 0; run < RUNS; run++) {
  blank.push(await chromiumToBlankPage());
  root.push(await hostToFirstPaint());
}
const ratio = median(root) / median(blank);
console.log(`Chromium to a blank page: ${median(blank)} ms; host to the root's first paint: ${median(root)} ms (medians of ${RUNS})`);
recordFigure('startup.host_first_paint_vs_chromium_blank', { value: ratio, unit: 'ratio', goal: '<= 1.5', met: ratio <= 1.5 });
