import { describe, expect, it } from 'vitest';
import { isNavigationAllowed } from './navigation_scheme';

describe('isNavigationAllowed', () => {
  it.each([
    ['https://m.youtube.com/watch?v=a', true],
    ['HTTP://example.com/', true],
    ['about:blank', true],
    ['file:///tmp/page.html', true],
    ['intent://watch?v=a#Intent;scheme=vnd.youtube;end', false],
    ['market://details?id=com.google.android.youtube', false],
    ['vnd.youtube:abc', false],
    ['javascript:alert(1)', false],
    ['mailto:someone@example.com', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, allowed) => {
    expect(isNavigationAllowed(url)).toBe(allowed);
  });
});
