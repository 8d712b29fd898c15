import { describe, expect, it, vi } from 'vitest';
import { FakeRemoteConfig } from '../platform/fakes/fake_remote_config';
import type { PackageInfoSource } from '../platform/package_info';
import { UpdateCheckService } from './update_check_service';

const apkUrl = 'https://downloads.example.com/tovix-42.apk';

function packageInfo(buildNumber: string): PackageInfoSource {
  return { get: async () => ({ appName: 'Tovix', version: '1.0.0', buildNumber }) };
}

function serviceWith(config: FakeRemoteConfig, info: PackageInfoSource = packageInfo('41')): UpdateCheckService {
  return new UpdateCheckService({ remoteConfig: () => config, packageInfo: () => info });
}

function published(values: Record<string, string | number>): FakeRemoteConfig {
  const config = new FakeRemoteConfig();
  config.publish(values);
  return config;
}

describe('UpdateCheckService.check', () => {
  it.each([
    ['running 41, published 42 with a URL', '41', { latest_version_code: 42, apk_url: apkUrl }, { url: apkUrl }],
    ['running 42, published 42', '42', { latest_version_code: 42, apk_url: apkUrl }, null],
    ['running 43, published 42', '43', { latest_version_code: 42, apk_url: apkUrl }, null],
    ['an empty URL', '41', { latest_version_code: 42, apk_url: '' }, null],
    ['no published build', '41', { apk_url: apkUrl }, null],
    ['a published build that is not a number', '41', { latest_version_code: 'soon', apk_url: apkUrl }, null],
    ['a published build that is not a whole number', '41', { latest_version_code: '42.9', apk_url: apkUrl }, null],
    ['a published build given as a fraction', '41', { latest_version_code: 42.9, apk_url: apkUrl }, null],
    ['a published build written with a zero fraction', '41', { latest_version_code: '42.0', apk_url: apkUrl }, { url: apkUrl }],
    ['a running build that is not an integer', '41-beta', { latest_version_code: 1, apk_url: apkUrl }, { url: apkUrl }],
    ['an empty running build', '', { latest_version_code: 2, apk_url: apkUrl }, { url: apkUrl }],
  ])('%s', async (_case, running, values, expected) => {
    await expect(serviceWith(published(values), packageInfo(running)).check()).resolves.toEqual(expected);
  });

  it('fetches with a 15 s time-out and a 30 min minimum interval', async () => {
    const config = published({ latest_version_code: 42, apk_url: apkUrl });
    await serviceWith(config).check();
    expect(config.settings).toEqual({ fetchTimeoutMs: 15_000, minimumFetchIntervalMs: 1_800_000 });
    expect(config.fetchCount).toBe(1);
  });

  it('offers nothing when Firebase is missing, the fetch fails or the package information fails', async () => {
    const missing = new UpdateCheckService({
      remoteConfig: () => {
        throw new Error('Firebase is not configured');
      },
    });
    await expect(missing.check()).resolves.toBeNull();

    const offline = published({ latest_version_code: 42, apk_url: apkUrl });
    offline.reachable = false;
    await expect(serviceWith(offline).check()).resolves.toBeNull();

    const failingInfo: PackageInfoSource = { get: vi.fn(() => Promise.reject(new Error('no package info'))) };
    await expect(serviceWith(published({ latest_version_code: 42, apk_url: apkUrl }), failingInfo).check()).resolves.toBeNull();
  });
});
