import type { Platform } from '../platform';
import { DesktopAppLifecycle } from './desktop_app_lifecycle';
import { DesktopFileSystem } from './desktop_file_system';
import { DesktopIncomingShares } from './desktop_incoming_shares';
import { DesktopPreferences } from './desktop_preferences';
import { desktopMobileAds } from './desktop_mobile_ads';
import { desktopAudioSession, desktopHomeWidget, desktopMethodChannels, desktopShareSheet } from './desktop_services';
import { DesktopWebViewEngine } from './desktop_web_view';
import { firebaseAnalytics } from './firebase_analytics';
import { desktopFirebase } from './firebase_app';
import { firebaseRemoteConfig } from './firebase_remote_config';
import { onHostEvent } from './host_connection';
import { desktopHttpClient, desktopPackageInfo, desktopSystemChrome, desktopUrlLauncher } from './desktop_small_facilities';

/** Every facility of the desktop window, each talking to the host. */
export async function createDesktopPlatform(): Promise<Platform> {
  const fileSystem = new DesktopFileSystem();
  const preferences = new DesktopPreferences();
  // Start-up's first steps read the data folder and the stored settings, one after the other;
  // asked now, both answers are on their way together instead of one round trip after another.
  void fileSystem.documentsDirectory().catch(() => undefined);
  void preferences.keys().catch(() => undefined);
  return {
    fileSystem,
    preferences,
    httpClient: desktopHttpClient,
    packageInfo: desktopPackageInfo,
    urlLauncher: desktopUrlLauncher,
    appLifecycle: new DesktopAppLifecycle((listener) => onHostEvent('app:screenLocked', (locked) => listener(locked === true))),
    systemChrome: desktopSystemChrome,
    audioSession: desktopAudioSession,
    firebase: desktopFirebase(),
    remoteConfig: firebaseRemoteConfig,
    analytics: firebaseAnalytics,
    mobileAds: desktopMobileAds,
    methodChannels: desktopMethodChannels(),
    shareSheet: desktopShareSheet,
    homeWidget: desktopHomeWidget,
    incomingShares: new DesktopIncomingShares(fileSystem),
    webView: new DesktopWebViewEngine(),
  };
}
