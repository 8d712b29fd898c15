import type { Analytics } from '../analytics';
import type { AudioInterruption, AudioSession } from '../audio_session';
import type { FirebaseCore } from '../firebase_core';
import type { HomeWidget } from '../home_widget';
import type { MethodChannel, MethodChannels } from '../method_channel';
import type { MobileAds } from '../mobile_ads';
import type { RemoteConfig, RemoteConfigValue } from '../remote_config';
import type { ShareSheet } from '../share_sheet';
import { callHost, onHostEvent } from './host_connection';

/** The desktop has no audio focus of its own; the host can still deliver the two events. */
export const desktopAudioSession: AudioSession = {
  configure: async () => undefined,
  onInterruption: (listener) => onHostEvent('audio:interruption', (payload) => listener(payload as AudioInterruption)),
  onBecomingNoisy: (listener) => onHostEvent('audio:becomingNoisy', () => listener()),
};

/** Without a Firebase configuration the app runs without remote config and analytics. */
export const desktopFirebase: FirebaseCore = {
  initializeApp: () => Promise.reject(new Error('Firebase is not configured')),
};

export const desktopMobileAds: MobileAds = {
  initialize: async () => undefined,
};

/** Remote config that is not connected: it answers its defaults. */
export function inactiveRemoteConfig(): RemoteConfig {
  const values = new Map<string, RemoteConfigValue>();
  return {
    setDefaults: async (defaults) => {
      for (const [key, value] of Object.entries(defaults)) values.set(key, value);
    },
    fetchAndActivate: async () => false,
    getString: (key) => String(values.get(key) ?? ''),
    getBool: (key) => values.get(key) === true || values.get(key) === 'true',
    getInt: (key) => Math.trunc(Number(values.get(key) ?? 0)) || 0,
    onConfigUpdated: () => () => undefined,
  };
}

export const inactiveAnalytics: Analytics = {
  logEvent: async () => undefined,
};

class HostMethodChannel implements MethodChannel {
  private _unsubscribe: (() => void) | null = null;

  constructor(readonly name: string) {}

  invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    return callHost<T>('channel:invoke', this.name, method, args ?? null);
  }

  setMethodCallHandler(handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null): void {
    this._unsubscribe?.();
    this._unsubscribe = handler
      ? onHostEvent(`channel:${this.name}`, (payload) => {
          const { method, args } = payload as { method: string; args: unknown };
          void Promise.resolve(handler(method, args)).catch(() => undefined);
        })
      : null;
  }
}

export function desktopMethodChannels(): MethodChannels {
  const channels = new Map<string, MethodChannel>();
  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) channels.set(name, (channel = new HostMethodChannel(name)));
      return channel;
    },
  };
}

export const desktopShareSheet: ShareSheet = {
  shareText: (text, subject) => callHost<void>('share:text', text, subject ?? null),
  shareFiles: (paths, text) => callHost<void>('share:files', paths, text ?? null),
};

export const desktopHomeWidget: HomeWidget = {
  saveWidgetData: (key, value) => callHost<void>('widget:save', key, value),
  updateWidget: (providerName) => callHost<void>('widget:update', providerName),
  initiallyLaunchedFromHomeWidget: () => callHost<string | null>('widget:launchedFrom'),
  onWidgetClicked: (listener) => onHostEvent('widget:clicked', (payload) => listener(typeof payload === 'string' ? payload : null)),
};
