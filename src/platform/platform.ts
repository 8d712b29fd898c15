import type { Analytics } from './analytics';
import type { AppLifecycle } from './app_lifecycle';
import type { AudioSession } from './audio_session';
import type { FileSystem } from './file_system';
import type { FirebaseCore } from './firebase_core';
import type { HomeWidget } from './home_widget';
import type { HttpClient } from './http_client';
import type { IncomingShares } from './incoming_shares';
import type { MethodChannels } from './method_channel';
import type { MobileAds } from './mobile_ads';
import type { PackageInfoSource } from './package_info';
import type { Preferences } from './preferences';
import type { RemoteConfig } from './remote_config';
import type { ShareSheet } from './share_sheet';
import type { SystemChrome } from './system_chrome';
import type { UrlLauncher } from './url_launcher';
import type { WebViewEngine } from './web_view';

/** Every platform facility the app calls on. */
export interface Platform {
  fileSystem: FileSystem;
  preferences: Preferences;
  httpClient: HttpClient;
  packageInfo: PackageInfoSource;
  urlLauncher: UrlLauncher;
  appLifecycle: AppLifecycle;
  systemChrome: SystemChrome;
  audioSession: AudioSession;
  firebase: FirebaseCore;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  mobileAds: MobileAds;
  methodChannels: MethodChannels;
  shareSheet: ShareSheet;
  homeWidget: HomeWidget;
  incomingShares: IncomingShares;
  webView: WebViewEngine;
}

const installed: Partial<Platform> = {};

/** Sets (or replaces) platform facilities; start-up installs all, tests only what they use. */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(installed, parts);
}

/** Removes every installed facility (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof Platform)[]) delete installed[key];
}

/** The installed facility; throws when it was never installed. */
export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const part = installed[name];
  if (part === undefined) throw new Error(`Platform facility "${name}" is not installed`);
  return part as Platform[K];
}
