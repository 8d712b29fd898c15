// From the page's own playback events in the video tab to the player state
// saying playing: keep-alive report, page-to-host bridge, host, app handler,
// player state. Both sides read the same wall clock.
import type { Frame } from 'playwright-core';
import { startFixtureServer } from '../test/support/fixture_server';
import { removeDataDir, startTovix } from '../test/support/tovix_host';
import { recordFigure } from './results';
import { percentile } from './statistics';

const ROUNDS = 200;
const WARM_UP = 20;
const FRAME_MS = 16;

// Strings, not functions: the runner's transform would add helpers the pages do not have.
const seam = 'window.__tovixTest';
const PLAYER_PLAYING = `${seam}.player.read().isPlaying`;
const WATCH_STATE_FLIPS = `(() => {
  window.__benchSeen = [];
  ${seam}.player.listen((previous, next) => {
    if (!previous.isPlaying && next.isPlaying) window.__benchSeen.push(performance.timeOrigin + performance.now());
  });
})()`;
const PLAY_NOTING_EVENTS = `(() => {
  const video = document.querySelector('video');
  const note = (type) => video.addEventListener(type, () => { window['__bench_' + type] = performance.timeOrigin + performance.now(); }, { once: true });
  note('play');
  note('playing');
  video.play();
})()`;

async function until(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The player state did not follow the page');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

const fixture = await startFixtureServer();
const tovix = await startTovix({ fixture });
try {
  await tovix.page.getByTestId('hub-page').waitFor();
  await tovix.page.evaluate(`${seam}.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', '/scripts/watch?v=benchVid'))})`);
  const site: Frame = await tovix.frame((frame) => frame.name() === 'video-tab' && frame.url().includes('/scripts/watch'));
  await until(async () => (await tovix.page.evaluate(PLAYER_PLAYING)) === true && (await site.evaluate('!document.querySelector("video").paused')) === true);
  await tovix.page.evaluate(WATCH_STATE_FLIPS);

  const fromPlaying: number[] = [];
  const fromPlay: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    await site.evaluate('document.querySelector("video").pause()');
    await until(async () => (await tovix.page.evaluate(PLAYER_PLAYING)) === false);
    await site.evaluate(PLAY_NOTING_EVENTS);
    await until(async () => (await tovix.page.evaluate('window.__benchSeen.length')) === round + 1);
    // The "playing" event may come a little after the report that "play" already sent.
    await until(async () => (await site.evaluate('typeof window.__bench_playing')) === 'number');
    const seen = (await tovix.page.evaluate(`window.__benchSeen[${round}]`)) as number;
    const events = (await site.evaluate('[window.__bench_play, window.__bench_playing]')) as [number, number];
    if (round < WARM_UP) continue;
    fromPlay.push(seen - events[0]);
    fromPlaying.push(seen - events[1]);
  }

  const p95Playing = percentile(fromPlaying, 0.95);
  const p95Play = percentile(fromPlay, 0.95);
  const measures = (event: string) =>
    `p95 over ${ROUNDS} pause-and-play rounds of the time from the site video's "${event}" event to the app's player state saying playing (page script report, bridge, host, app handler), both read on the wall clock`;
  recordFigure('playback_report.playing_to_state_p95', { value: p95Playing, unit: 'ms', goal: `<= ${FRAME_MS}`, met: p95Playing <= FRAME_MS, measures: measures('playing') });
  recordFigure('playback_report.play_to_state_p95', { value: p95Play, unit: 'ms', goal: `<= ${FRAME_MS}`, met: p95Play <= FRAME_MS, measures: measures('play') });
} finally {
  await tovix.stop();
  removeDataDir(tovix.dataDir);
  await fixture.close();
}
