import { describe, expect, it } from 'vitest';
import { BLOCKED_HOSTS_PATTERN as PAGE_BLOCKED_HOSTS_PATTERN } from '../../page_scripts/ad_blocked_hosts';
import { BLOCKED_HOSTS_PATTERN, WebViewAdBlocker } from './webview_ad_blocker';

const subRequest = (url: string) => ({ url, isForMainFrame: false });

describe('WebViewAdBlocker.intercept', () => {
  it.each([
    'https://googleads.g.doubleclick.net/pagead/id',
    'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
    'http://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js',
    'https://WWW.GoogleAdServices.com/pagead/conversion.js',
    'https://adservice.google.de/adsid/integrator.js',
    'https://c.amazon-adsystem.com/aax2/apstag.js',
    'https://ib.adnxs.com/ut/v3',
    'https://cdn.taboola.com/libtrc/loader.js',
    'https://widgets.outbrain.com/outbrain.js',
    'https://match.adsrvr.org/track/cmf/generic',
    'https://ads.pubmatic.com:8443/AdServer/js/pwt.js',
    'https://user@static.criteo.com/js/ld/publishertag.js',
  ])('answers %s with the empty 204', (url) => {
    expect(WebViewAdBlocker.intercept(subRequest(url))).toEqual({
      statusCode: 204,
      reasonPhrase: 'NO CONTENT',
      contentType: 'text/plain',
      contentEncoding: 'utf-8',
      data: new Uint8Array(0),
    });
  });

  it.each([
    ['a site request', 'https://m.youtube.com/youtubei/v1/player?key=x'],
    ['an ad host named only in the path', 'https://example.com/track/doubleclick.net/pixel.gif'],
    ['an ad host named only in the query', 'https://example.com/?ref=taboola.com'],
    ['an ad host as user name only', 'https://doubleclick.net@example.com/'],
    ['a look-alike host', 'https://doubleclickXnet.example.com/'],
    ['a data URL', 'data:text/html,<iframe src="https://doubleclick.net/">'],
    ['a blob URL', 'blob:https://doubleclick.net/0f6e-11'],
    ['a WebSocket', 'wss://ads.doubleclick.net/socket'],
    ['a file URL', 'file:///tmp/googlesyndication.com/ad.js'],
    ['an unparsable URL', 'https://'],
    ['an empty URL', ''],
  ])('lets %s through', (_case, url) => {
    expect(WebViewAdBlocker.intercept(subRequest(url))).toBeNull();
  });

  it('never blocks the main frame, not even on an ad host', () => {
    const url = 'https://googleads.g.doubleclick.net/pagead/landing';
    expect(WebViewAdBlocker.intercept({ url, isForMainFrame: true })).toBeNull();
    expect(WebViewAdBlocker.intercept(subRequest(url))).not.toBeNull();
  });

  it('compiles the expression once', () => {
    expect(WebViewAdBlocker._blockedHosts).toBe(WebViewAdBlocker._blockedHosts);
    expect(WebViewAdBlocker._blockedHosts.flags).toBe('i');
  });

  it('blocks the same hosts as the page scripts', () => {
    expect(PAGE_BLOCKED_HOSTS_PATTERN).toBe(BLOCKED_HOSTS_PATTERN);
  });
});
