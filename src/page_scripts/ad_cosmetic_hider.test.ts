import { describe, expect, it } from 'vitest';
import { AD_SELECTORS, passSelectors } from './ad_cosmetic_hider';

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
