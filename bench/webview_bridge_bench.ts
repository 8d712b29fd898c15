// The page-to-host bridge as a full round trip (a site page's callHandler until it holds the
// app's answer) and the app's evaluation with result (webview:evaluate until the app page holds
// the result), each against a bare evaluate: one raw DevTools Runtime.evaluate round trip to the
// same site frame over the bench's own connection. Interleaved rounds; p50 and p95 of all calls.
import type { CDPSession } from 'playwright-core';
import { frameFeatures } from '../src/presentation/widgets/persistent_webview_settings';
import { startFixtureServer } from '../test/support/fixture_server';
import { removeDataDir, startTovix } from '../test/support/tovix_host';
import { testWebViewRequest } from '../test/support/web_view_request';
import { recordFigure } from './results';
import { interleavedRounds, percentile, ROUNDS, wallClock } from './statistics';

const CALLS_PER_ROUND = 100;
const GOAL = 1.5;

interface BenchWindow {
  __tovixHost(name: string, args: unknown[]): Promise<unknown>;
  __tovixWebViewCall(key: string, instance: number, name: string, args: unknown[]): unknown;
  tovixBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
}

const fixture = await startFixtureServer();
const tovix = await startTovix({ fixture });
try {
  await tovix.page.getByTestId('hub-page').waitFor();
  const creation = testWebViewRequest(fixture.url('example.com', '/'));
  await tovix.page.evaluate(([request, features]) => {
    const bench = window as unknown as BenchWindow;
    // The app-side handler answers at once, so the figure is the bridge's own cost.
    bench.__tovixWebViewCall = (_key, _instance, _name, args) => ({ echoed: args[0] });
    const frame = document.createElement('iframe');
    frame.name = 'browse';
    frame.allow = features;
    document.body.append(frame);
    return bench.__tovixHost('webview:create', ['browse', request]);
  }, [creation, frameFeatures] as const);
  const site = await tovix.frame((frame) => frame.name() === 'browse' && frame.url().startsWith('https://example.com'));
  await site.waitForLoadState('load');
  const cdp: CDPSession = await tovix.page.context().newCDPSession(site);

  const rounds = await interleavedRounds<'bare' | 'bridge' | 'evaluation', number[]>(ROUNDS, {
    bare: async () => {
      const latencies: number[] = [];
      for (let call = 0; call < CALLS_PER_ROUND; call++) {
        const started = wallClock();
        await cdp.send('Runtime.evaluate', { expression: '1 + 1', returnByValue: true });
        latencies.push(wallClock() - started);
      }
      return latencies;
    },
    bridge: () =>
      site.evaluate(async (calls) => {
        const bridge = (window as unknown as BenchWindow).tovixBridge;
        const latencies: number[] = [];
        for (let call = 0; call < calls; call++) {
          const started = performance.now();
          const answer = (await bridge.callHandler('bench', call)) as { echoed: number } | null;
          if (answer?.echoed !== call) throw new Error('The bridge lost its answer');
          latencies.push(performance.now() - started);
        }
        return latencies;
      }, CALLS_PER_ROUND),
    evaluation: () =>
      tovix.page.evaluate(async (calls) => {
        const host = (window as unknown as BenchWindow).__tovixHost;
        const latencies: number[] = [];
        for (let call = 0; call < calls; call++) {
          const started = performance.now();
          const answer = (await host('webview:evaluate', ['browse', '({ answer: 1 + 1 })'])) as { answer: number } | null;
          if (answer?.answer !== 2) throw new Error('The evaluation lost its result');
          latencies.push(performance.now() - started);
        }
        return latencies;
      }, CALLS_PER_ROUND),
  });
  const kept = { bare: rounds.bare.flat(), bridge: rounds.bridge.flat(), evaluation: rounds.evaluation.flat() };
  for (const [name, values] of Object.entries(kept)) {
    console.log(`${name}: p50 ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms (${values.length} calls)`);
  }
  const bridgeP95 = percentile(kept.bridge, 0.95);
  recordFigure('webview.bridge_round_trip_p95_ms', {
    value: bridgeP95,
    unit: 'ms',
    goal: '< 16',
    met: bridgeP95 < 16,
    measures: 'p95 of the bridge round trip below, in milliseconds: the bridge must answer within a frame',
  });
  for (const [label, fraction] of [['p50', 0.5], ['p95', 0.95]] as const) {
    const bare = percentile(kept.bare, fraction);
    const bridge = percentile(kept.bridge, fraction);
    const evaluation = percentile(kept.evaluation, fraction);
    recordFigure(`webview.bridge_round_trip_${label}_vs_bare_evaluate`, {
      value: bridge / bare,
      unit: '×',
      goal: `<= ${GOAL} (bridge ${bridge.toFixed(2)} ms, bare ${bare.toFixed(2)} ms)`,
      met: bridge / bare <= GOAL,
      measures: `${label} of a site page's tovixBridge.callHandler until it holds the app's answer (page → host → app page → host → page), against ${label} of one raw Runtime.evaluate round trip to the same site frame; ${ROUNDS} interleaved rounds of ${CALLS_PER_ROUND} calls`,
    });
    recordFigure(`webview.evaluate_round_trip_${label}_vs_bare_evaluate`, {
      value: evaluation / bare,
      unit: '×',
      goal: `reported (evaluate ${evaluation.toFixed(2)} ms)`,
      met: true,
      measures: `${label} of the app page's webview:evaluate until it holds the result (app page → host → site frame → host → app page), against the same bare evaluate`,
    });
  }
} finally {
  await tovix.stop();
  removeDataDir(tovix.dataDir);
  await fixture.close();
}
