import { describe, expect, it } from 'vitest';
import { AD_SELECTORS, matchedAttributes, passSelectors } from './ad_cosmetic_hider';

describe('passSelectors', () => {
  it('leaves out only the substring selectors that a wider one of the same attribute covers', () => {
    expect(AD_SELECTORS).toHaveLength(43);
    expect(AD_SELECTORS.filter((selector) => !passSelectors(AD_SELECTORS).includes(selector))).toEqual([
      '[class*="sponsored"]',
      '[id*="google_ads_iframe"]',
    ]);
  });

  it('keeps a narrower selector of another attribute', () => {
    expect(passSelectors(['[id*="ad"]', '[class*="ad-slot"]', 'iframe[src*="ad"]'])).toEqual(['[id*="ad"]', '[class*="ad-slot"]', 'iframe[src*="ad"]']);
  });
});

describe('matchedAttributes', () => {
  it.each([
    [['[data-ad-slot]', '.adsbygoogle'], ['data-ad-slot', 'class']],
    [['#player-ads', 'ytm-ad-overlay'], ['id']],
    [['iframe[src*="ads.example"]', '[class*="ad.slot"]'], ['src', 'class']],
  ])('%j depend on %j', (selectors, attributes) => {
    expect(matchedAttributes(selectors)).toEqual(attributes);
  });
});
