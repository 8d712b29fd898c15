import { describe, expect, it } from 'vitest';
import { useAdBlockRig } from './ad_block_rig';

const rig = useAdBlockRig();

interface Shown {
  id: string;
  display: string;
  visibility: string;
  opacity: string;
  ariaHidden: string | null;
}

function visibilityOf(selector: string): Promise<Shown[]> {
  return rig.page.evaluate<Shown[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].map((element) => ({
    id: element.id || element.className || element.getAttribute('src'),
    display: element.style.display,
    visibility: element.style.visibility,
    opacity: element.style.opacity,
    ariaHidden: element.getAttribute('aria-hidden'),
  }))`);
}

const hidden = (shown: Shown) => ({ ...shown, display: 'none', visibility: 'hidden', opacity: '0', ariaHidden: 'true' });

describe('cosmetic hider', () => {
  it('hides the ad elements and ad frames of a page as it loads, and nothing else', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/adblock/cosmetic/');
    await expect.poll(async () => (await visibilityOf('.ad')).filter((shown) => shown.display !== 'none')).toEqual([]);
    const ads = await visibilityOf('.ad');
    expect(ads).toHaveLength(8);
    expect(ads).toEqual(ads.map(hidden));
    expect((await visibilityOf('h1, #article, #site-frame')).map((shown) => shown.display)).toEqual(['', '', '']);
  });

  it('hides ads added after load, also the last one of a quick burst', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/');
    await rig.page.evaluate(`(async () => {
      const add = (html) => document.body.insertAdjacentHTML('beforeend', html);
      const frame = () => new Promise(requestAnimationFrame);
      add('<div class="late ad-container">first</div>');
      await frame();
      await frame();
      add('<ytd-ad-slot-renderer class="late">second</ytd-ad-slot-renderer>');
    })()`);
    await expect.poll(async () => (await visibilityOf('.late')).map((shown) => shown.display)).toEqual(['none', 'none']);
  });

  it('hides an element that becomes an ad after load', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/adblock/cosmetic/');
    await rig.page.evaluate(`(() => {
      document.getElementById('article').classList.add('advert-box');
      document.getElementById('site-frame').src = 'https://static.doubleclick.net/instream/ad_status.js';
    })()`);
    await expect.poll(async () => (await visibilityOf('#article, #site-frame')).map((shown) => shown.display)).toEqual(['none', 'none']);
  });

  it('presses the skip button when it appears', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/adblock/cosmetic/');
    await expect.poll(() => rig.page.evaluate('window.skipClicks || 0')).toBeGreaterThan(0);
  });
});
