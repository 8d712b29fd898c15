// The ad blocker's two costs: the host's decision per request, and the page
// scripts' main-thread time on a busy page.
import type { Browser } from 'playwright-core';
import { WebViewAdBlocker } from '../src/core/constants/webview_ad_blocker';
import { AD_BLOCK_SCRIPTS } from '../src/page_scripts/ad_block_group';
import { AD_COSMETIC_HIDER_SCRIPT } from '../src/page_scripts/ad_cosmetic_hider';
import { launchTestBrowser } from '../test/support/chromium';
import { startFixtureServer } from '../test/support/fixture_server';
import { recordFigure } from './results';
import { interleavedRounds, median, ROUNDS } from './statistics';

const REQUEST_COUNT = 100_000;
const SAMPLE_MS = 5_000;

// A small seeded generator, so every run decides over the same URLs.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SITE_HOSTS = [
  'm.youtube.com', 'www.youtube.com', 'i.ytimg.com', 'yt3.ggpht.com', 'rr4---sn-4g5e6nsz.googlevideo.com', 'fonts.gstatic.com',
  'www.gstatic.com', 'music.youtube.com', 'm.twitch.tv', 'static-cdn.jtvnw.net', 'www.dailymotion.com', 'kick.com', 'www.google.com',
];
const AD_HOSTS = [
  'googleads.g.doubleclick.net', 'securepubads.g.doubleclick.net', 'pagead2.googlesyndication.com', 'www.googleadservices.com',
  'adservice.google.com', 'c.amazon-adsystem.com', 'ib.adnxs.com', 'cdn.taboola.com', 'widgets.outbrain.com', 'ads.pubmatic.com',
  'static.criteo.net', 'fastlane.rubiconproject.com', 'match.adsrvr.org',
];
const SITE_PATHS = ['/youtubei/v1/player', '/youtubei/v1/next', '/vi/fixtureVid1/hqdefault.jpg', '/videoplayback', '/s/player/base.js', '/api/v5/feed', '/css/app.css'];
const AD_PATHS = ['/pagead/id', '/tag/js/gpt.js', '/pagead/js/adsbygoogle.js', '/aax2/apstag.js', '/ut/v3', '/libtrc/loader.js', '/track/cmf/generic'];

function recordedRequestUrls(count: number): string[] {
  const random = seededRandom(20240611);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const urls: string[] = [];
  for (let index = 0; index < count; index++) {
    const roll = random();
    if (roll < 0.02) {
      urls.push(`blob:https://m.youtube.com/${Math.floor(random() * 1e9).toString(16)}-4c1a-9e2f`);
    } else if (roll < 0.25) {
      urls.push(`https://${pick(AD_HOSTS)}${pick(AD_PATHS)}?correlator=${Math.floor(random() * 1e12)}&slot=${index % 7}`);
    } else {
      urls.push(`https://${pick(SITE_HOSTS)}${pick(SITE_PATHS)}?id=${Math.floor(random() * 1e9).toString(36)}&itag=${index % 400}&rn=${index}`);
    }
  }
  return urls;
}

function interceptionMicroseconds(urls: string[]): number {
  const requests = urls.map((url) => ({ url, isForMainFrame: false }));
  let blocked = 0;
  const decideAll = () => {
    for (const request of requests) if (WebViewAdBlocker.intercept(request)) blocked++;
  };
  decideAll();
  const rounds = 5;
  const started = process.hrtime.bigint();
  for (let round = 0; round < rounds; round++) decideAll();
  const elapsedNs = Number(process.hrtime.bigint() - started);
  console.log(`${blocked / (rounds + 1)} of ${urls.length} requests blocked`);
  return elapsedNs / 1000 / (rounds * requests.length);
}

interface MainThreadShare {
  /** Every task of the page's main thread. */
  all: number;
  /** Script, style and layout: what page scripts cost directly; painting adds noise from the page itself. */
  scriptStyleLayout: number;
}

/** Main-thread busy time of the heavy page as a share of one core, over SAMPLE_MS. */
async function mainThreadShare(browser: Browser, scripts: readonly string[]): Promise<MainThreadShare> {
  const context = await browser.newContext();
  const page = await context.newPage();
  for (const content of scripts) await page.addInitScript({ content });
  await page.goto('https://example.com/adblock/heavy/');
  const elements = await page.evaluate<number>('window.elementCount');
  if (elements < 5000) throw new Error(`the heavy page has only ${elements} elements`);
  await page.waitForFunction('!document.getElementById("feature").paused');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busySeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { all: value('TaskDuration'), scriptStyleLayout: value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration') };
  };
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = await busySeconds();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  const after = await busySeconds();
  const wall = (Date.now() - started) / 1000;
  await context.close();
  return { all: (after.all - before.all) / wall, scriptStyleLayout: (after.scriptStyleLayout - before.scriptStyleLayout) / wall };
}

const perRequest = interceptionMicroseconds(recordedRequestUrls(REQUEST_COUNT));
recordFigure('ad_blocker.intercept_per_request', {
  value: perRequest,
  unit: 'µs',
  goal: '< 2',
  met: perRequest < 2,
  measures: `the request decision for each of ${REQUEST_COUNT.toLocaleString('en')} recorded-like request URLs (a quarter of them ad hosts), mean of 5 passes after one warm-up`,
});

const fixture = await startFixtureServer();
const browser = await launchTestBrowser(fixture);
try {
  const samples = await interleavedRounds<'without' | 'hider' | 'group', MainThreadShare>(ROUNDS, {
    without: () => mainThreadShare(browser, []),
    hider: () => mainThreadShare(browser, [AD_COSMETIC_HIDER_SCRIPT]),
    group: () => mainThreadShare(browser, AD_BLOCK_SCRIPTS),
  });
  const percent = (runs: MainThreadShare[], part: keyof MainThreadShare) => 100 * median(runs.map((run) => run[part]));
  for (const [name, runs] of Object.entries(samples)) {
    console.log(`heavy page, ${name}: ${percent(runs, 'all').toFixed(2)} % of a core in all tasks, ${percent(runs, 'scriptStyleLayout').toFixed(2)} % in script, style and layout (medians of ${ROUNDS})`);
  }
  const added = (runs: MainThreadShare[]) => percent(runs, 'scriptStyleLayout') - percent(samples.without, 'scriptStyleLayout');
  const hiderShare = added(samples.hider);
  const groupShare = added(samples.group);
  const measures = (scripts: string) =>
    `script, style and layout time on the main thread of a busy page (5,000 elements, video playing) with ${scripts}, minus the same page without them, over ${SAMPLE_MS / 1000} s; medians of ${ROUNDS} interleaved rounds`;
  recordFigure('ad_blocker.cosmetic_hider_main_thread', { value: hiderShare, unit: '% of a core', goal: '< 1', met: hiderShare < 1, measures: measures('the cosmetic hider') });
  recordFigure('ad_blocker.group_main_thread', { value: groupShare, unit: '% of a core', goal: '< 1', met: groupShare < 1, measures: measures('the whole ad-blocking group') });
} finally {
  await browser.close();
  await fixture.close();
}
