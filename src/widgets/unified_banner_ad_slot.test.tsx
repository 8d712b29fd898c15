import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../core/observable';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { FakeMobileAds } from '../platform/fakes/fake_mobile_ads';
import { testBannerAdUnitId } from '../platform/mobile_ads';
import { installPlatform, resetPlatform } from '../platform/platform';
import { AdConfigService } from '../services/ad_config_service';
import { UnifiedBannerAdSlot } from './unified_banner_ad_slot';

const steadyLifecycle: AppLifecycle = { state: 'resumed', onChange: () => () => undefined };
let ads: FakeMobileAds;

beforeEach(() => {
  ads = new FakeMobileAds();
  installPlatform({ mobileAds: ads, appLifecycle: steadyLifecycle });
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

function loadLatest(): void {
  act(() => ads.latest?.succeed());
}

describe('UnifiedBannerAdSlot', () => {
  it('takes no room until loaded, then draws the banner in a card of its size', () => {
    const { container } = render(<UnifiedBannerAdSlot />);
    expect(container.innerHTML).toBe('');
    expect(ads.latest?.adUnitId).toBe(AdConfigService.instance.bannerUnitNotifier.value);
    expect(ads.latest?.size).toEqual({ width: 320, height: 100 });
    loadLatest();
    const view = screen.getByTestId('fake-banner-view');
    expect(view.dataset.unit).toBe(testBannerAdUnitId);
    const card = screen.getByLabelText('Close ad').parentElement;
    expect(card && getComputedStyle(card)).toMatchObject({ width: '320px', height: '100px' });
  });

  it('closes on its close button and follows its visibility without reloading', () => {
    const { rerender } = render(<UnifiedBannerAdSlot adSize={{ width: 320, height: 50 }} alignment="center" isVisible={false} />);
    loadLatest();
    expect(screen.queryByTestId('banner-ad-slot')).toBeNull();
    rerender(<UnifiedBannerAdSlot adSize={{ width: 320, height: 50 }} alignment="center" isVisible />);
    expect(screen.getByTestId('fake-banner-view')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close ad'));
    expect(screen.queryByTestId('banner-ad-slot')).toBeNull();
    expect(ads.banners).toHaveLength(1);
  });

  it('swaps the drawn view when a new unit loads, and disposes its banner when removed', () => {
    const unit = new ValueNotifier(testBannerAdUnitId);
    const enabled = new ValueNotifier(true);
    const { unmount } = render(<UnifiedBannerAdSlot adUnitNotifier={unit} enabledNotifier={enabled} />);
    loadLatest();
    const first = ads.latest;
    act(() => {
      unit.value = 'ca-app-pub-1111111111111111/2222222222';
    });
    expect(screen.queryByTestId('fake-banner-view')).toBeNull();
    expect(first?.attachedViews).toBe(0);
    loadLatest();
    expect(screen.getByTestId('fake-banner-view').dataset.unit).toBe('ca-app-pub-1111111111111111/2222222222');
    unmount();
    expect(ads.latest?.disposed).toBe(true);
    expect(ads.latest?.attachedViews).toBe(0);
  });
});
