import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AD_BODY, AD_HOSTS, NOT_FOUND_PATH } from '../support/fixture_server';
import { useFixtureServer, useTestPage } from '../support/suite_hooks';

const CLIP = readFileSync(fileURLToPath(new URL('../fixtures/media/clip.webm', import.meta.url)));

const fixture = useFixtureServer();
const { context, page } = useTestPage(fixture);

function documentRequests(host: string, path: string) {
  return fixture.requests.filter((request) => request.host === host && request.path === path);
}

describe('fixture hosts', () => {
  it.each([
    { url: 'https://m.youtube.com/', selector: '#results h3', text: 'Fixture clip one: moving test pattern' },
    { url: 'https://m.youtube.com/results?search_query=cats', selector: 'h2', text: 'Results for cats' },
    { url: 'https://music.youtube.com/', selector: '.song', text: 'Fixture song one' },
    { url: 'https://music.youtube.com/watch?v=fixtureSng1', selector: '.title', text: 'Fixture song' },
    { url: 'https://www.youtube.com/', selector: 'h1', text: 'YouTube (desktop)' },
    { url: 'https://kick.com/', selector: 'h1', text: 'Fixture stream on Kick' },
    { url: 'https://m.twitch.tv/', selector: 'h1', text: 'Fixture stream on Twitch' },
    { url: 'https://www.dailymotion.com/', selector: 'h1', text: 'Fixture video on Dailymotion' },
    { url: 'https://www.dailymotion.com/search?q=cats%20and%20dogs', selector: 'h1', text: 'Results for cats and dogs' },
    { url: 'https://www.google.com/search?q=cats%20%26%20dogs', selector: 'h1', text: 'Results for cats & dogs' },
    { url: 'https://example.com/', selector: 'h1', text: 'Example Domain' },
  ])('$url loads by its real name', async ({ url, selector, text }) => {
    const response = await page.goto(url);
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.locator(selector).first().textContent()).toBe(text);
  });

  // youtube.com and google.com are on Chromium's HSTS preload list, so only
  // other names can show plain http.
  it('answers plain http on the same names', async () => {
    for (const host of ['example.com', 'kick.com']) {
      const response = await page.goto(fixture.url(host, '/', 'http'));
      expect(response?.status()).toBe(200);
      expect(documentRequests(host, '/').at(-1)?.scheme).toBe('http');
    }
  });

  it('sends the desktop watch page on to the mobile site', async () => {
    await page.goto('https://www.youtube.com/watch?v=fixtureVid3');
    await page.waitForURL('https://m.youtube.com/watch?v=fixtureVid3');
    await expect.poll(() => page.locator('h1.title').textContent()).toBe('Fixture clip three: test pattern again');
  });

  it('answers a thumbnail for any video id', async () => {
    const response = await page.goto('https://i.ytimg.com/vi/anyVideoId1/hqdefault.jpg');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toBe('image/jpeg');
    expect(await page.evaluate(() => document.querySelector('img')?.naturalWidth)).toBe(480);
  });

  it('lets ad requests through with a body a test can see', async () => {
    await page.goto('https://example.com/');
    const bodies = await page.evaluate(
      (hosts) => Promise.all(hosts.map((host) => fetch(`https://${host}/ad?slot=1`).then((response) => response.text()))),
      [...AD_HOSTS],
    );
    expect(bodies).toEqual(AD_HOSTS.map(() => AD_BODY));
    expect(fixture.requests.filter((request) => request.path === '/ad').map((request) => request.host)).toEqual(
      expect.arrayContaining([...AD_HOSTS]),
    );
  });

  it.each([NOT_FOUND_PATH, '/no/such/page.html', '/media/missing.webm'])('answers 404 for %s', async (path) => {
    const response = await page.goto(fixture.url('example.com', path));
    expect(response?.status()).toBe(404);
    expect(await page.title()).toBe('404 Not Found');
  });

  it('sends the framing headers that the host has to remove', async () => {
    const response = await page.goto('https://example.com/framing/');
    expect(response?.headers()).toMatchObject({
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });
});

describe('YouTube stand-in', () => {
  it('plays the watch page video and names it in its meta tags', async () => {
    await page.goto('https://m.youtube.com/watch?v=fixtureVid1');
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('#movie_player video');
      return video !== null && video.currentTime > 1;
    });
    expect(await page.locator('meta[property="og:title"]').getAttribute('content')).toBe('Fixture clip one: moving test pattern');
    expect(await page.locator('meta[property="og:image"]').getAttribute('content')).toBe(
      'https://i.ytimg.com/vi/fixtureVid1/hqdefault.jpg',
    );
    expect(documentRequests('m.youtube.com', '/media/clip.webm').some((request) => request.headers.range)).toBe(true);
  });

  it('plays the short clip to its end', async () => {
    await page.goto('https://m.youtube.com/watch?v=fixtureVid2');
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('#movie_player video')?.ended === true, null, {
      timeout: 15_000,
    });
  });

  it('moves to a watch page in the page, and loads one for a plain link, which its service worker answers', async () => {
    await page.goto('https://m.youtube.com/');
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.locator('a.spa-link').first().click();
    await page.waitForURL('https://m.youtube.com/watch?v=fixtureVid1');
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    expect(documentRequests('m.youtube.com', '/watch')).toHaveLength(0);

    // As on the real site, its worker takes over the page and answers the next load from its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.locator('#related a.full-load').first().click();
    await page.waitForURL('https://m.youtube.com/watch?v=fixtureVid2');
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(false);
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart > 0)).toBe(true);
    expect(documentRequests('m.youtube.com', '/watch')).toHaveLength(0);
    await expect.poll(() => page.locator('h1.title').textContent()).toBe('Fixture clip two: three seconds');
  });
});

describe('media ranges', () => {
  it.each([
    { range: 'bytes=100-199', status: 206, start: 100, end: 199 },
    { range: 'bytes=-50', status: 206, start: CLIP.length - 50, end: CLIP.length - 1 },
    { range: `bytes=${CLIP.length - 10}-`, status: 206, start: CLIP.length - 10, end: CLIP.length - 1 },
    { range: `bytes=0-${CLIP.length + 1000}`, status: 206, start: 0, end: CLIP.length - 1 },
    { range: `bytes=${CLIP.length}-`, status: 416, start: 0, end: -1 },
  ])('answers $range with $status', async ({ range, status, start, end }) => {
    await page.goto('https://m.youtube.com/');
    const answer = await page.evaluate(async (rangeHeader) => {
      const response = await fetch('/media/clip.webm', { headers: { Range: rangeHeader } });
      return {
        status: response.status,
        contentRange: response.headers.get('content-range'),
        contentType: response.headers.get('content-type'),
        bytes: Array.from(new Uint8Array(await response.arrayBuffer())),
      };
    }, range);
    expect(answer.status).toBe(status);
    if (status === 416) {
      expect(answer.contentRange).toBe(`bytes */${CLIP.length}`);
      return;
    }
    expect(answer.contentType).toBe('video/webm');
    expect(answer.contentRange).toBe(`bytes ${start}-${end}/${CLIP.length}`);
    expect(Buffer.from(answer.bytes).equals(CLIP.subarray(start, end + 1))).toBe(true);
  });
});

describe('cookies and storage', () => {
  it('keeps the cookies of the document and of its script, and sends both back', async () => {
    await page.goto('https://example.com/cookies/');
    expect(await page.locator('#visits').textContent()).toBe('1');
    expect((await page.locator('#cookies').textContent())?.split('; ').sort()).toEqual([
      'document_cookie=from-document',
      'script_cookie=from-script',
    ]);

    await page.reload();
    expect(await page.locator('#visits').textContent()).toBe('2');
    expect(documentRequests('example.com', '/cookies/').at(-1)?.cookies).toEqual({
      document_cookie: 'from-document',
      script_cookie: 'from-script',
    });
  });
});

describe('programmable behaviour', () => {
  it('answers a route until it is removed', async () => {
    const unroute = fixture.route('example.com', '/api/hello', (_request, response, url) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end(`hello ${url.searchParams.get('name')}`);
    });
    await page.goto('https://example.com/api/hello?name=tovix');
    expect(await page.textContent('body')).toBe('hello tovix');

    unroute();
    expect((await page.goto('https://example.com/api/hello'))?.status()).toBe(404);
  });

  it('refuses connections to a host that is down, and only to that host', async () => {
    // A failed navigation goes on to Chromium's error page, so each visit gets a page of its own.
    const visit = async (url: string) => (await context.newPage()).goto(url);
    await page.goto('https://kick.com/');
    await fixture.setDown('kick.com', true);
    try {
      await expect(visit('https://kick.com/')).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
      expect((await visit('https://m.twitch.tv/'))?.status()).toBe(200);
    } finally {
      await fixture.setDown('kick.com', false);
    }
    expect((await visit('https://kick.com/'))?.status()).toBe(200);
  });
});
