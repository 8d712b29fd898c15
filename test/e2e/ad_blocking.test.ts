import { beforeAll, describe, expect, it } from 'vitest';
import { useFixtureServer, useTovix } from '../support/suite_hooks';

const fixture = useFixtureServer();
beforeAll(() => {
  fixture.route('example.com', '/ads-inside.html', (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><title>Ads inside</title>
      <script src="https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js"></script>
      <img id="pixel" src="https://googleads.g.doubleclick.net/pagead/viewthroughconversion/1/">
      <script src="https://example.com/site.js"></script>`);
  });
  fixture.route('example.com', '/site.js', (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/javascript' });
    response.end('window.siteScriptRan = true;');
  });
});
const tovix = useTovix({ fixture });

describe('ad blocking in the web views', () => {
  it('answers ad-host sub-requests itself and lets the site through', async () => {
    fixture.requests.length = 0;
    await tovix.page.evaluate((url) => {
      const seam = (window as unknown as { __tovixTest: { statics: { webViewKey: { current: { loadUrl(u: string): void } } } } }).__tovixTest;
      seam.statics.webViewKey.current.loadUrl(url);
    }, fixture.url('example.com', '/ads-inside.html'));
    const page = await tovix.frame((frame) => frame.name() === 'browse' && frame.url().includes('ads-inside'));
    await expect.poll(() => page.evaluate('window.siteScriptRan === true')).toBe(true);
    expect(await page.evaluate('window.fixtureAdLoads ?? 0')).toBe(0);
    expect(fixture.requests.filter((request) => /doubleclick|googlesyndication/.test(request.host))).toEqual([]);
    expect(fixture.requests.some((request) => request.path === '/site.js')).toBe(true);
  });
});
