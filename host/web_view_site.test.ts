import { describe, expect, it } from 'vitest';
import { isSameSite, sameSiteUrlPatterns, siteOf } from './web_view_site';

describe('isSameSite', () => {
  const youtube = siteOf('https://m.youtube.com/watch?v=1', 'youtube.com')!;

  it.each([
    ['https://www.youtube.com/youtubei/v1/next', true],
    ['https://youtube.com/', true],
    ['http://m.youtube.com/', false],
    ['https://notyoutube.com/', false],
    ['https://youtube.com.evil.example/', false],
    ['https://i.ytimg.com/vi/1/hqdefault.jpg', false],
    ['not a url', false],
  ])('%s → %s', (url, same) => {
    expect(isSameSite(url, youtube)).toBe(same);
  });

  it('takes the host itself where Chromium names no registrable domain', () => {
    expect(siteOf('http://127.0.0.1:8000/', '')).toEqual({ scheme: 'http:', registrableDomain: '127.0.0.1' });
    expect(siteOf('about:blank', '')).toBeNull();
  });
});

describe('sameSiteUrlPatterns', () => {
  it.each([
    ['m.youtube.com', ['*://youtube.com/*', '*://*.youtube.com/*']],
    ['shop.example.co.uk', ['*://co.uk/*', '*://*.co.uk/*']],
    ['127.0.0.1', ['*://127.0.0.1/*']],
    ['localhost', ['*://localhost/*']],
  ])('%s → %j', (hostname, patterns) => {
    expect(sameSiteUrlPatterns(hostname)).toEqual(patterns);
  });
});
