// Main-thread time of Tovix's page scripts on a busy watch page, as a share of one core: the
// same page measured with and without the video tab's scripts, in interleaved rounds.
import type { Browser } from 'playwright-core';
import { videoTabUserScripts } from '../src/page_scripts/script_lists';
import { launchTestBrowser } from '../test/support/chromium';
import { startFixtureServer } from '../test/support/fixture_server';
import { recordFigure } from './results';
import { interleavedRounds, median, ROUNDS } from './statistics';

const HEAVY_PAGE = 'https://m.youtube.com/scripts/heavy?v=heavy';
const SETTLE_MS = 2000;
const MEASURE_MS = 6_000;

// The engine's bridge reaches the host; here it only takes the call.
const SILENT_BRIDGE = 'window.tovixBridge = { callHandler: function () {} };';

interface Share {
  script: number;
  task: number;
}

async function measure(browser: Browser, withScripts: boolean): Promise<Share> {
  const context = await browser.newContext();
  await context.addInitScript({ content: SILENT_BRIDGE });
  if (withScripts) for (const { source } of videoTabUserScripts([])) await context.addInitScript({ content: source });
  const page = await context.newPage();
  await page.goto(HEAVY_PAGE);
  // A string, because the bench runner's transpiler decorates functions with helpers the page lacks.
  await page.waitForFunction('(() => { const v = document.querySelector("video"); return !!v && !v.paused && v.currentTime > 0; })()');
  if ((await page.evaluate<number>('document.getElementsByTagName("*").length')) < 5000) throw new Error('the heavy page lost its elements');
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { time: value('Timestamp'), script: value('ScriptDuration'), task: value('TaskDuration') };
  };
  const before = await sample();
  await page.waitForTimeout(MEASURE_MS);
  const after = await sample();
  await context.close();
  const elapsed = after.time - before.time;
  return { script: (after.script - before.script) / elapsed, task: (after.task - before.task) / elapsed };
}

const fixture = await startFixtureServer();
const browser = await launchTestBrowser(fixture);
const scriptDifferences: number[] = [];
const taskDifferences: number[] = [];
try {
  const shares = await interleavedRounds<'without' | 'withTovix', Share>(ROUNDS, { without: () => measure(browser, false), withTovix: () => measure(browser, true) });
  shares.without.forEach((without, round) => {
    const withTovix = shares.withTovix[round];
    scriptDifferences.push(withTovix.script - without.script);
    taskDifferences.push(withTovix.task - without.task);
    console.log(
      `round ${round + 1}: script ${(without.script * 100).toFixed(2)} % → ${(withTovix.script * 100).toFixed(2)} %, ` +
        `main thread ${(without.task * 100).toFixed(2)} % → ${(withTovix.task * 100).toFixed(2)} %`,
    );
  });
} finally {
  await browser.close();
  await fixture.close();
}

// Task time on this page is near a full core with or without the scripts and
// swings by several per cent between runs, so it is shown, not judged.
console.log(`main-thread task time added: median ${(median(taskDifferences) * 100).toFixed(2)} % of a core`);
const scriptShare = median(scriptDifferences) * 100;
recordFigure('page_scripts.script_time_share_of_core', {
  value: scriptShare,
  unit: '% of a core',
  goal: '< 2',
  met: scriptShare < 2,
  measures: `script time Chromium counts on the main thread of a busy watch page (5,000 elements, video playing) with the video tab's scripts, minus the same page without them, over ${MEASURE_MS / 1000} s; median of ${ROUNDS} interleaved rounds`,
});
