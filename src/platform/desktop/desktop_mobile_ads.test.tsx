import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBannerAdUnitId, type BannerAdListener } from '../mobile_ads';
import { desktopMobileAds } from './desktop_mobile_ads';

const size = { width: 320, height: 50 };

function recordingListener() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.code} ${error.domain} ${error.message}`),
    onAdOpened: () => events.push('opened'),
    onAdClosed: () => events.push('closed'),
  };
  return { events, listener };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the desktop ads SDK', () => {
  it('serves a labelled test banner of the asked size for the sample unit, later than the load call', async () => {
    const { events, listener } = recordingListener();
    const banner = desktopMobileAds.createBannerAd({ adUnitId: testBannerAdUnitId, size, listener });
    await banner.load();
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual(['loaded']);
    const container = document.createElement('div');
    const detach = banner.attachView(container);
    const view = container.querySelector<HTMLElement>('[data-testid="test-banner-ad"]');
    expect(view?.textContent).toContain('Test Ad');
    expect([view?.style.width, view?.style.height]).toEqual(['320px', '50px']);
    detach();
    expect(container.childElementCount).toBe(0);
  });

  it('answers "no fill" for any other unit, and nothing once disposed', async () => {
    const { events, listener } = recordingListener();
    await desktopMobileAds.createBannerAd({ adUnitId: 'ca-app-pub-1111111111111111/2222222222', size, listener }).load();
    const disposed = desktopMobileAds.createBannerAd({ adUnitId: testBannerAdUnitId, size, listener });
    await disposed.load();
    await disposed.dispose();
    vi.runAllTimers();
    expect(events).toEqual(['failed 3 com.google.android.gms.ads No fill.']);
  });

  it("opens the ad's page on a tap and reports it closed", async () => {
    const { events, listener } = recordingListener();
    const banner = desktopMobileAds.createBannerAd({ adUnitId: testBannerAdUnitId, size, listener });
    await banner.load();
    vi.runAllTimers();
    const container = document.createElement('div');
    banner.attachView(container);
    container.querySelector<HTMLElement>('[data-testid="test-banner-ad"]')?.click();
    const page = document.querySelector('[data-testid="test-ad-page"]');
    expect(page).not.toBeNull();
    page?.querySelector('button')?.click();
    expect(document.querySelector('[data-testid="test-ad-page"]')).toBeNull();
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });
});
