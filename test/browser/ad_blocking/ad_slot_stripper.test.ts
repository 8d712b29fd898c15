import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AD_BLOCK_SCRIPTS } from '../../../src/page_scripts/ad_block_group';
import { AD_RUNTIME_SCRUB_SCRIPT } from '../../../src/page_scripts/ad_runtime_scrub';
import { useAdBlockRig } from './ad_block_rig';

const rig = useAdBlockRig();
const PLAYER_DATA_PAGE = 'https://m.youtube.com/adblock/player_data/';

const WITH_ADS = {
  videoDetails: { videoId: 'fixtureVid1' },
  adPlacements: [{ kind: 'START' }],
  streamingData: { adaptiveFormats: [{ itag: 243, adSlots: [{ slot: 1 }] }] },
  frameworkUpdates: [{ entity: { adBreakRenderer: {}, keep: 1 } }],
};
const WITH_ADS_STRIPPED = {
  videoDetails: { videoId: 'fixtureVid1' },
  streamingData: { adaptiveFormats: [{ itag: 243 }] },
  frameworkUpdates: [{ entity: { keep: 1 } }],
};
const WITHOUT_ADS = { videoDetails: { videoId: 'fixtureVid1' }, playabilityStatus: { status: 'OK' } };

/** Answers the player API path with `body`, gzipped and with its length, as the real API does. */
function answerApi(path: string, body: string, status = 200): void {
  rig.fixture.route('m.youtube.com', path, (_request, response) => {
    const compressed = gzipSync(body);
    response.writeHead(status, {
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Encoding': 'gzip',
      'Content-Length': String(compressed.length),
      'X-Fixture': 'kept',
    });
    response.end(compressed);
  });
}

// Runs before the group, so the stripper wraps it: it remembers the response the page's own fetch gave.
const RECORD_PAGE_RESPONSES = `(function () {
  var pageFetch = window.fetch;
  window.fetch = function () {
    return pageFetch.apply(this, arguments).then(function (response) {
      window.pageResponse = response;
      return response;
    });
  };
})();`;

async function openPlayerPage(): Promise<void> {
  await rig.page.addInitScript({ content: RECORD_PAGE_RESPONSES });
  await rig.withAdBlocking();
  await rig.page.goto(PLAYER_DATA_PAGE);
}

interface FetchResult {
  same: boolean;
  status: number;
  statusText: string;
  body: unknown;
  contentEncoding: string | null;
  contentLength: string | null;
  kept: string | null;
}

function fetchInPage(argument: string): Promise<FetchResult> {
  return rig.page.evaluate<FetchResult>(`(async () => {
    const response = await fetch(${argument});
    const text = await response.text();
    let body;
    try { body = JSON.parse(text); } catch (error) { body = text; }
    return {
      same: response === window.pageResponse,
      status: response.status,
      statusText: response.statusText,
      body,
      contentEncoding: response.headers.get('content-encoding'),
      contentLength: response.headers.get('content-length'),
      kept: response.headers.get('x-fixture'),
    };
  })()`);
}

function xhrInPage(path: string, responseType: '' | 'json'): Promise<unknown> {
  return rig.page.evaluate(`new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', ${JSON.stringify(path)});
    request.responseType = ${JSON.stringify(responseType)};
    request.onload = () => resolve(request.responseType === 'json' ? request.response : JSON.parse(request.responseText));
    request.send('{}');
  })`);
}

describe('ad-slot stripper', () => {
  it('strips the inline player data before the page reads it', async () => {
    await openPlayerPage();
    const seen = await rig.page.evaluate<{ initial: Record<string, unknown>; raw: string }>('window.playerSaw');
    expect(seen.initial).toEqual({
      playabilityStatus: { status: 'OK' },
      videoDetails: { videoId: 'fixtureVid1', title: 'Fixture clip one', lengthSeconds: '15' },
      streamingData: { formats: [{ itag: 18, url: '/media/clip.webm' }], adaptiveFormats: [{ itag: 243 }] },
    });
    expect(JSON.parse(seen.raw)).toEqual({ videoDetails: { videoId: 'fixtureVid1' } });
  });

  it.each([
    ['a URL text', `'/youtubei/v1/player?key=k'`],
    ['a Request', `new Request('/youtubei/v1/player?key=k', { method: 'POST', body: '{}' })`],
    ['a URL object', `new URL('https://m.youtube.com/youtubei/v1/player?key=k')`],
  ])('strips a fetched player answer asked for with %s, without its length and encoding', async (_case, argument) => {
    answerApi('/youtubei/v1/player', JSON.stringify(WITH_ADS));
    await openPlayerPage();
    expect(await fetchInPage(argument)).toEqual({
      same: false,
      status: 200,
      statusText: 'OK',
      body: WITH_ADS_STRIPPED,
      contentEncoding: null,
      contentLength: null,
      kept: 'kept',
    });
  });

  it.each([
    ['has no ad keys', '/youtubei/v1/player', JSON.stringify(WITHOUT_ADS), 200, WITHOUT_ADS],
    ['is not OK', '/youtubei/v1/player', JSON.stringify(WITH_ADS), 500, WITH_ADS],
    ['is not JSON', '/youtubei/v1/next', '{"adPlacements": [', 200, '{"adPlacements": ['],
    ['comes from another API', '/youtubei/v1/browse', JSON.stringify(WITH_ADS), 200, WITH_ADS],
  ])('passes on the same response when the answer %s', async (_case, path, body, status, expected) => {
    answerApi(path, body, status);
    await openPlayerPage();
    const result = await fetchInPage(`'${path}'`);
    expect(result).toMatchObject({ same: true, status, body: expected, contentEncoding: 'gzip' });
  });

  it.each(['', 'json'] as const)('strips a player answer read by XHR with response type "%s"', async (responseType) => {
    answerApi('/youtubei/v1/get_ad_break', JSON.stringify(WITH_ADS));
    await openPlayerPage();
    expect(await xhrInPage('/youtubei/v1/get_ad_break', responseType)).toEqual(WITH_ADS_STRIPPED);
  });

  it('leaves XHR answers of other paths as they came', async () => {
    answerApi('/youtubei/v1/browse', JSON.stringify(WITH_ADS));
    await openPlayerPage();
    expect(await xhrInPage('/youtubei/v1/browse', '')).toEqual(WITH_ADS);
  });

  it('stays out of sites other than YouTube', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/');
    expect(await rig.page.evaluate('typeof window.__tovixStripAds')).toBe('undefined');
  });
});

describe('run-time scrub', () => {
  it('strips the player data of a page that loaded without the group', async () => {
    await rig.page.goto(PLAYER_DATA_PAGE);
    for (const script of AD_BLOCK_SCRIPTS) await rig.page.evaluate(script);
    await rig.page.evaluate(AD_RUNTIME_SCRUB_SCRIPT);
    const data = await rig.page.evaluate<{ initial: Record<string, unknown>; raw: string }>(
      '({ initial: window.ytInitialPlayerResponse, raw: window.ytplayer.config.args.raw_player_response })',
    );
    expect(Object.keys(data.initial).sort()).toEqual(['playabilityStatus', 'streamingData', 'videoDetails']);
    expect(JSON.parse(data.raw)).toEqual({ videoDetails: { videoId: 'fixtureVid1' } });
  });

  it('does nothing where the stripper is not installed', async () => {
    await rig.page.goto(PLAYER_DATA_PAGE);
    await rig.page.evaluate(AD_RUNTIME_SCRUB_SCRIPT);
    expect(await rig.page.evaluate('Object.keys(window.ytInitialPlayerResponse)')).toContain('adPlacements');
  });
});
