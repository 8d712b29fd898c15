// Page-to-host bridge and evaluation with result, against a bare playwright
// frame.evaluate round trip to the same site frame, all in one run.
import { startFixtureServer } from '../test/support/fixture_server';
import { removeDataDir, startTovix } from '../test/support/tovix_host';
import { testWebViewRequest } from '../test/support/web_view_request';
import { recordFigure } from './results';

const CALLS = 1000;
const WARM_UP = 50;

interface BenchWindow {
  __tovixHost(name: string, args: unknown[]): Promise<unknown>;
  __tovixWebViewCall(key: string, name: string, args: unknown[]): unknown;
  bridgeLatencies: number[];
  tovixBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
}

const percentile = (values: number[], fraction: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * fraction))];
const wallClock = () => performance.timeOrigin + performance.now();

const fixture = await startFixtureServer();
const tovix = await startTovix({ fixture });
try {
  await tovix.page.getByTestId('hub-page').waitFor();
  const creation = testWebViewRequest(fixture.url('example.com', '/'));
  await tovix.page.evaluate((request) => {
    const bench = window as unknown as BenchWindow;
    bench.bridgeLatencies = [];
    // The app-side handler: notes when the call arrived, by the clock both frames share.
    bench.__tovixWebViewCall = (_key, _name, args) => {
      bench.bridgeLatencies.push(performance.timeOrigin + performance.now() - (args[0] as number));
      return null;
    };
    const frame = document.createElement('iframe');
    frame.name = 'browse';
    document.body.append(frame);
    return bench.__tovixHost('webview:create', ['browse', request]);
  }, creation);
  const site = await tovix.frame((frame) => frame.name() === 'browse' && frame.url().startsWith('https://example.com'));
  await site.waitForLoadState('load');

  const bare: number[] = [];
  for (let call = 0; call < WARM_UP + CALLS; call++) {
    const started = wallClock();
    await site.evaluate('1 + 1');
    if (call >= WARM_UP) bare.push(wallClock() - started);
  }

  await site.evaluate(async (calls) => {
    const bridge = (window as unknown as BenchWindow).tovixBridge;
    for (let call = 0; call < calls; call++) await bridge.callHandler('bench', performance.timeOrigin + performance.now());
  }, WARM_UP + CALLS);
  const bridge = (await tovix.page.evaluate(() => (window as unknown as BenchWindow).bridgeLatencies)).slice(WARM_UP);

  const evaluation = await tovix.page.evaluate(
    async ([calls, warmUp]) => {
      const host = (window as unknown as BenchWindow).__tovixHost;
      const latencies: number[] = [];
      for (let call = 0; call < warmUp + calls; call++) {
        const started = performance.now();
        await host('webview:evaluate', ['browse', '({ answer: 1 + 1 })']);
        if (call >= warmUp) latencies.push(performance.now() - started);
      }
      return latencies;
    },
    [CALLS, WARM_UP] as const,
  );

  const figures = { bare, bridge, evaluation };
  for (const [name, values] of Object.entries(figures)) {
    console.log(`${name}: p50 ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms (${values.length} calls)`);
  }
  const bridgeP95 = percentile(bridge, 0.95);
  recordFigure('webview.bridge_p95_ms', { value: bridgeP95, unit: 'ms', goal: '< 16', met: bridgeP95 < 16 });
  for (const [label, fraction] of [['p50', 0.5], ['p95', 0.95]] as const) {
    const bridgeRatio = percentile(bridge, fraction) / percentile(bare, fraction);
    recordFigure(`webview.bridge_${label}_vs_bare_evaluate`, { value: bridgeRatio, unit: 'ratio', goal: '<= 2', met: bridgeRatio <= 2 });
    const evaluationRatio = percentile(evaluation, fraction) / percentile(bare, fraction);
    recordFigure(`webview.evaluate_${label}_vs_bare_evaluate`, { value: evaluationRatio, unit: 'ratio', goal: 'reported', met: true });
  }
} finally {
  await tovix.stop();
  removeDataDir(tovix.dataDir);
  await fixture.close();
}
