import type { AudioInterruption, AudioSession } from '../audio_session';
import type { HomeWidget } from '../home_widget';
import type { MethodChannel, MethodChannels } from '../method_channel';
import type { ShareSheet } from '../share_sheet';
import { callHost, onHostEvent } from './host_connection';

/** The desktop has no audio focus of its own; the host delivers the sound server's outputs going away as becoming noisy. */
export const desktopAudioSession: AudioSession = {
  configure: async () => undefined,
  onInterruption: (listener) => onHostEvent('audio:interruption', (payload) => listener(payload as AudioInterruption)),
  onBecomingNoisy: (listener) => onHostEvent('audio:becomingNoisy', () => listener()),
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
