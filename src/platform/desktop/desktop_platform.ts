import type { Platform } from '../platform';
import { DesktopAppLifecycle } from './desktop_app_lifecycle';
import { DesktopFileSystem } from './desktop_file_system';
import { DesktopPreferences } from './desktop_preferences';
import {
  desktopAudioSession,
  desktopFirebase,
  desktopHomeWidget,
  desktopMethodChannels,
  desktopMobileAds,
  desktopShareSheet,
  inactiveAnalytics,
  inactiveRemoteConfig,
} from './desktop_services';
import { DesktopWebViewEngine } from './desktop_web_view';
import { desktopHttpClient, desktopPackageInfo, desktopSystemChrome, desktopUrlLauncher } from './desktop_small_facilities';

/** Every facility of the desktop window, each talking to the host. */
export async function createDesktopPlatform(): Promise<Platform> {
  return {
    fileSystem: new DesktopFileSystem(),
    preferences: new DesktopPreferences(),
    httpClient: desktopHttpClient,
    packageInfo: desktopPackageInfo,
    urlLauncher: desktopUrlLauncher,
    appLifecycle: new DesktopAppLifecycle(),
    systemChrome: desktopSystemChrome,
    audioSession: desktopAudioSession,
    firebase: desktopFirebase,
    remoteConfig: inactiveRemoteConfig(),
    analytics: inactiveAnalytics,
    mobileAds: desktopMobileAds,
    methodChannels: desktopMethodChannels(),
    shareSheet: desktopShareSheet,
    homeWidget: desktopHomeWidget,
    webView: new DesktopWebViewEngine(),
  };
}
