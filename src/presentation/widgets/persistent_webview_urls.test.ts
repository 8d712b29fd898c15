import { describe, expect, it } from 'vitest';
import { allowsNavigation } from './persistent_webview_navigation';
import { isWatchUrl } from './persistent_webview_watch_url';

describe('isWatchUrl', () => {
  it.each([
    ['https://m.youtube.com/watch?v=abc', true],
    ['https://www.youtube.com/watch?v=abc&list=x', true],
    ['https://music.youtube.com/watch?v=abc', false],
    ['https://m.youtube.com/results?search_query=watch', false],
    ['https://youtu.be/abc', false],
    ['https://kick.com/watch/youtube.com', true],
  ])('%s → %s', (url, expected) => {
    expect(isWatchUrl(url)).toBe(expected);
  });
});

describe('allowsNavigation', () => {
  it.each([
    ['https://kick.com/', true],
    ['HTTP://example.com/', true],
    ['about:blank', true],
    ['file:///tmp/page.html', true],
    ['intent://watch/abc#Intent;scheme=vnd.youtube;end', false],
    ['market://details?id=com.google.android.youtube', false],
    ['vnd.youtube:abc', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, expected) => {
    expect(allowsNavigation(url)).toBe(expected);
  });
});
