import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../core/observable';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { FakeMobileAds, type FakeBannerAd } from '../platform/fakes/fake_mobile_ads';
import { testBannerAdUnitId } from '../platform/mobile_ads';
import { UnifiedBannerAdSlotState } from './unified_banner_ad_slot_state';

class TestLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  moveTo(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

const otherUnit = 'ca-app-pub-1111111111111111/2222222222';
const size = { width: 320, height: 50 };
const minutes = (count: number) => count * 60_000;

let ads: FakeMobileAds;
let lifecycle: TestLifecycle;
let unit: ValueNotifier<string>;
let enabled: ValueNotifier<boolean>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  ads = new FakeMobileAds();
  lifecycle = new TestLifecycle();
  unit = new ValueNotifier(testBannerAdUnitId);
  enabled = new ValueNotifier(true);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountSlot(isVisible = true): UnifiedBannerAdSlotState {
  const slot = new UnifiedBannerAdSlotState({ adSize: size, adUnitNotifier: unit, enabledNotifier: enabled, isVisible }, { mobileAds: () => ads, appLifecycle: () => lifecycle });
  slot.mount();
  return slot;
}

function latest(): FakeBannerAd {
  const banner = ads.latest;
  if (!banner) throw new Error('no banner was created');
  return banner;
}

function shownUnit(slot: UnifiedBannerAdSlotState): string | null {
  return slot.shownView?.ad.adUnitId ?? null;
}

describe('banner slot loading', () => {
  it('requests a banner at creation with its unit and size, and shows it once loaded', () => {
    const slot = mountSlot();
    expect(ads.banners.map((banner) => [banner.adUnitId, banner.size, banner.loading])).toEqual([[testBannerAdUnitId, size, true]]);
    expect(slot.shownView).toBeNull();
    latest().succeed();
    expect(shownUnit(slot)).toBe(testBannerAdUnitId);
  });

  it('requests a banner while switched off, shows nothing, and shows it at once when switched on', () => {
    enabled.value = false;
    const slot = mountSlot();
    expect(ads.banners).toHaveLength(1);
    latest().succeed();
    expect(slot.shownView).toBeNull();
    enabled.value = true;
    expect(ads.banners).toHaveLength(1);
    expect(shownUnit(slot)).toBe(testBannerAdUnitId);
  });

  it('logs a failure, disposes the banner and tries again after 30 s with the current unit', () => {
    unit.value = otherUnit;
    mountSlot();
    const failed = latest();
    failed.fail();
    expect(log).toHaveBeenCalledWith('Tovix banner failed to load: code=3 domain=com.google.android.gms.ads message=No fill.');
    expect(failed.disposed).toBe(true);
    vi.advanceTimersByTime(29_999);
    expect(ads.banners).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ads.banners).toHaveLength(2);
    expect(latest().adUnitId).toBe(otherUnit);
    latest().fail();
    vi.advanceTimersByTime(30_000);
    expect(ads.banners).toHaveLength(3);
  });

  it.each<[string, (slot: UnifiedBannerAdSlotState) => void]>([
    ['not visible', (slot) => slot.setVisible(false)],
    ['closed by the user', (slot) => slot._handleDismiss()],
    ['in the background', () => lifecycle.moveTo('paused')],
  ])('does not retry a failure while %s, and schedules nothing further', (_case, change) => {
    const slot = mountSlot();
    change(slot);
    latest().fail();
    vi.advanceTimersByTime(minutes(5));
    expect(ads.banners).toHaveLength(1);
    expect(slot.shownView).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels a pending retry when switched off and does not reload when switched on after a dismissal', () => {
    const slot = mountSlot();
    latest().fail();
    enabled.value = false;
    vi.advanceTimersByTime(30_000);
    expect(ads.banners).toHaveLength(1);
    slot._handleDismiss();
    enabled.value = true;
    expect(ads.banners).toHaveLength(1);
  });

  it('replaces a banner still loading when switched on, rather than leaving it running', () => {
    enabled.value = false;
    mountSlot();
    const first = latest();
    enabled.value = true;
    expect(first.disposed).toBe(true);
    expect(ads.banners).toHaveLength(2);
  });
});

describe('banner slot switches and units', () => {
  it('disposes the banner when switched off and loads a new one when switched on again, unless closed', () => {
    const slot = mountSlot();
    const first = latest();
    first.succeed();
    enabled.value = false;
    expect(first.disposed).toBe(true);
    expect(slot.shownView).toBeNull();
    enabled.value = true;
    expect(ads.banners).toHaveLength(2);
    latest().succeed();
    expect(shownUnit(slot)).toBe(testBannerAdUnitId);

    slot._handleDismiss();
    enabled.value = false;
    enabled.value = true;
    expect(ads.banners).toHaveLength(2);
    expect(slot.shownView).toBeNull();
  });

  it('replaces the shown banner with one of the new unit, even while closed, and keeps it hidden', () => {
    const slot = mountSlot();
    const first = latest();
    first.succeed();
    slot._handleDismiss();
    unit.value = otherUnit;
    expect(first.disposed).toBe(true);
    expect(latest().adUnitId).toBe(otherUnit);
    latest().succeed();
    expect(slot.shownView).toBeNull();
  });

  it('loads the new unit while switched off', () => {
    enabled.value = false;
    mountSlot();
    unit.value = otherUnit;
    expect(ads.banners.map((banner) => banner.adUnitId)).toEqual([testBannerAdUnitId, otherUnit]);
  });
});

describe('banner slot lifecycle', () => {
  it('hides in the background and shows the same banner again on return, without a new load', () => {
    const slot = mountSlot();
    latest().succeed();
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('paused');
    expect(slot.shownView).toBeNull();
    lifecycle.moveTo('resumed');
    expect(shownUnit(slot)).toBe(testBannerAdUnitId);
    expect(ads.banners).toHaveLength(1);
  });

  it.each([
    [minutes(119), false],
    [minutes(120), true],
  ])('after being closed, %i ms in the background shows the banner again: %s', (awayMs, shownAgain) => {
    const slot = mountSlot();
    latest().succeed();
    slot._handleDismiss();
    lifecycle.moveTo('paused');
    vi.advanceTimersByTime(minutes(30));
    lifecycle.moveTo('paused');
    vi.advanceTimersByTime(awayMs - minutes(30));
    lifecycle.moveTo('resumed');
    expect(slot.shownView !== null).toBe(shownAgain);
  });

  it('hides while the ad page is open; closing it or any change to a state but paused shows the banner again', () => {
    const slot = mountSlot();
    const banner = latest();
    banner.succeed();
    banner.open();
    expect(slot.shownView).toBeNull();
    banner.close();
    expect(slot.shownView).not.toBeNull();
    banner.open();
    lifecycle.moveTo('inactive');
    expect(slot.shownView).not.toBeNull();
  });

  it('stays empty without an ads SDK', () => {
    const slot = new UnifiedBannerAdSlotState(
      { adSize: size, adUnitNotifier: unit, enabledNotifier: enabled, isVisible: true },
      {
        mobileAds: () => {
          throw new Error('Platform facility "mobileAds" is not installed');
        },
        appLifecycle: () => lifecycle,
      },
    );
    expect(() => slot.mount()).not.toThrow();
    expect(() => (enabled.value = false)).not.toThrow();
    expect(slot.shownView).toBeNull();
  });

  it('lets go of everything when disposed', () => {
    const slot = mountSlot();
    const banner = latest();
    banner.fail();
    slot.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    unit.value = otherUnit;
    enabled.value = false;
    expect(ads.banners).toHaveLength(1);

    const second = mountSlot();
    const shown = latest();
    shown.succeed();
    second.dispose();
    expect(shown.disposed).toBe(true);
  });
});
