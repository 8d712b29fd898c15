import { describe, expect, it, vi } from 'vitest';
import { FakeRemoteConfig } from '../platform/fakes/fake_remote_config';
import { testBannerAdUnitId } from '../platform/mobile_ads';
import type { RemoteConfig } from '../platform/remote_config';
import { AdConfigService } from './ad_config_service';

const playerUnit = 'ca-app-pub-1111111111111111/2222222222';
const hubUnit = 'ca-app-pub-1111111111111111/3333333333';

function serviceWith(config: RemoteConfig = new FakeRemoteConfig()): AdConfigService {
  return new AdConfigService(() => config);
}

function valuesOf(service: AdConfigService) {
  return {
    bannerUnit: service.bannerUnitNotifier.value,
    hubBannerUnit: service.hubBannerUnitNotifier.value,
    bannerEnabled: service.bannerEnabledNotifier.value,
    hubBannerEnabled: service.hubBannerEnabledNotifier.value,
  };
}

function countNotifications(service: AdConfigService): () => number {
  let count = 0;
  const bump = () => count++;
  for (const notifier of [service.bannerUnitNotifier, service.hubBannerUnitNotifier, service.bannerEnabledNotifier, service.hubBannerEnabledNotifier]) {
    notifier.addListener(bump);
  }
  return () => count;
}

describe('AdConfigService values', () => {
  it('starts with the test unit on both slots, enabled', () => {
    expect(valuesOf(serviceWith())).toEqual({
      bannerUnit: testBannerAdUnitId,
      hubBannerUnit: testBannerAdUnitId,
      bannerEnabled: true,
      hubBannerEnabled: true,
    });
  });

  it.each([
    ['a valid unit with spaces around it', `  ${playerUnit}\n`, playerUnit],
    ['a unit without the prefix', 'pub-1111111111111111/2222222222', testBannerAdUnitId],
    ['an empty unit', '', testBannerAdUnitId],
    ['white space only', '   ', testBannerAdUnitId],
  ])('turns %s into the unit to show', async (_case, remote, expected) => {
    const config = new FakeRemoteConfig();
    config.publish({ banner_ad_unit_id: remote });
    const service = serviceWith(config);
    await service.init();
    expect(service.bannerUnitNotifier.value).toBe(expected);
  });

  it('uses the test unit for a key the server does not have, and the in-app defaults for the switches', async () => {
    const config = new FakeRemoteConfig();
    config.publish({ hub_banner_ad_unit_id: hubUnit });
    const service = serviceWith(config);
    await service.init();
    expect(valuesOf(service)).toEqual({ bannerUnit: testBannerAdUnitId, hubBannerUnit: hubUnit, bannerEnabled: true, hubBannerEnabled: true });
  });

  it('switches off the player banner alone when "banner_ad_enabled" is false', async () => {
    const config = new FakeRemoteConfig();
    config.publish({ banner_ad_enabled: false });
    const service = serviceWith(config);
    await service.init();
    expect(service.bannerEnabledNotifier.value).toBe(false);
    expect(service.hubBannerEnabledNotifier.value).toBe(true);
  });

  it('fetches with a 10 s time-out and a 30 min minimum interval, after setting the defaults', async () => {
    const config = new FakeRemoteConfig();
    const order: string[] = [];
    vi.spyOn(config, 'setDefaults').mockImplementation(async () => void order.push('defaults'));
    vi.spyOn(config, 'setConfigSettings').mockImplementation(async (settings) => void order.push(JSON.stringify(settings)));
    vi.spyOn(config, 'fetchAndActivate').mockImplementation(async () => (order.push('fetch'), true));
    await serviceWith(config).init();
    expect(order).toEqual(['defaults', JSON.stringify({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_800_000 }), 'fetch']);
  });
});

describe('AdConfigService update notices', () => {
  it('applies the active values on a notice and notifies only what changed', async () => {
    const config = new FakeRemoteConfig();
    config.publish({ banner_ad_unit_id: playerUnit, hub_banner_ad_unit_id: hubUnit });
    const service = serviceWith(config);
    await service.init();
    const notifications = countNotifications(service);

    // The notice fetched a new template but nothing activated it: the active values are applied again.
    config.publish({ banner_ad_unit_id: playerUnit, hub_banner_ad_unit_id: hubUnit, hub_banner_ad_enabled: false });
    expect(notifications()).toBe(0);
    expect(service.hubBannerEnabledNotifier.value).toBe(true);

    await config.fetchAndActivate();
    config.publish({ banner_ad_unit_id: playerUnit, hub_banner_ad_unit_id: '' });
    expect(valuesOf(service)).toEqual({ bannerUnit: playerUnit, hubBannerUnit: hubUnit, bannerEnabled: true, hubBannerEnabled: false });
    expect(notifications()).toBe(1);
  });

  it('subscribes once however often init runs', async () => {
    const config = new FakeRemoteConfig();
    const subscribe = vi.spyOn(config, 'onConfigUpdated');
    const service = serviceWith(config);
    await service.init();
    await service.init();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('AdConfigService failures', () => {
  it('keeps the values it had when Firebase is missing, the fetch fails or a read fails', async () => {
    const missing = new AdConfigService(() => {
      throw new Error('Firebase is not configured');
    });
    await expect(missing.init()).resolves.toBeUndefined();
    expect(missing.bannerUnitNotifier.value).toBe(testBannerAdUnitId);

    const offline = new FakeRemoteConfig();
    offline.publish({ banner_ad_enabled: false });
    offline.reachable = false;
    const unfetched = serviceWith(offline);
    await expect(unfetched.init()).resolves.toBeUndefined();
    expect(unfetched.bannerEnabledNotifier.value).toBe(true);

    const config = new FakeRemoteConfig();
    config.publish({ banner_ad_unit_id: playerUnit, hub_banner_ad_unit_id: hubUnit, banner_ad_enabled: false });
    const service = serviceWith(config);
    vi.spyOn(config, 'getBool').mockImplementation(() => {
      throw new Error('read failed');
    });
    await expect(service.init()).resolves.toBeUndefined();
    expect(valuesOf(service)).toEqual({ bannerUnit: playerUnit, hubBannerUnit: hubUnit, bannerEnabled: true, hubBannerEnabled: true });
  });
});
