import { describe, expect, it } from 'vitest';
import { BLOCKED_HOSTS_PATTERN } from '../src/core/constants/webview_ad_blocker';
import { adHostUrlPatterns } from './web_view_ad_patterns';

// Fetch patterns are globs over the whole URL: '*' stands for any text.
const matches = (pattern: string, url: string) => new RegExp(`^${pattern.split('*').map((part) => part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&')).join('.*')}$`).test(url);

describe('adHostUrlPatterns', () => {
  it('has one pattern for every host of the blocked-hosts expression', () => {
    expect(adHostUrlPatterns()).toHaveLength(BLOCKED_HOSTS_PATTERN.split('|').length);
  });

  it.each([
    ['https://securepubads.g.doubleclick.net/tag/js/gpt.js', true],
    ['https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js', true],
    ['https://adservice.google.com/adsid/integrator.js', true],
    ['http://ib.adnxs.com/ut/v3', true],
    ['https://m.youtube.com/youtubei/v1/player', false],
    ['https://rr4---sn-4g5e6nsz.googlevideo.com/videoplayback', false],
  ])('%s is paused: %s', (url, paused) => {
    expect(adHostUrlPatterns().some((pattern) => matches(pattern, url))).toBe(paused);
  });
});
