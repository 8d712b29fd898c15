import { base64ToBytes } from '../../core/base64';
import type { HttpClient, HttpResponse } from '../http_client';
import type { PackageInfo, PackageInfoSource } from '../package_info';
import type { SystemChrome } from '../system_chrome';
import type { UrlLauncher } from '../url_launcher';
import { callHost } from './host_connection';

export const desktopHttpClient: HttpClient = {
  async get(url, options = {}) {
    const answer = await callHost<{ status: number; headers: Record<string, string>; body: string }>(
      'http:get',
      url,
      options.connectTimeoutMs ?? null,
      options.totalTimeoutMs ?? null,
      options.headers ?? null,
    );
    return { status: answer.status, headers: answer.headers, body: base64ToBytes(answer.body) } satisfies HttpResponse;
  },
};

export const desktopPackageInfo: PackageInfoSource = {
  get: () => callHost<PackageInfo>('package:info'),
};

export const desktopUrlLauncher: UrlLauncher = {
  canLaunch: (url) => callHost<boolean>('launcher:canLaunch', url),
  launch: (url) => callHost<boolean>('launcher:launch', url),
};

// The desktop window has no status bar to style.
export const desktopSystemChrome: SystemChrome = {
  setOverlayStyle: () => undefined,
  closeApp: () => callHost<void>('app:close'),
};
