import { describe, expect, it } from 'vitest';
import { matchedAttributes } from './selector_attributes';

describe('matchedAttributes', () => {
  it.each([
    [['[data-ad-slot]', '.adsbygoogle'], ['data-ad-slot', 'class']],
    [['#player-ads', 'ytm-ad-overlay'], ['id']],
    [['iframe[src*="ads.example"]', '[class*="ad.slot"]'], ['src', 'class']],
  ])('%j depend on %j', (selectors, attributes) => {
    expect(matchedAttributes(selectors)).toEqual(attributes);
  });
});
