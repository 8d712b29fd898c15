import type { AppSide, HostChannels } from './channels';

export const APP_CHANNEL = 'com.tovix/app';

/** A launch argument with a scheme is a link; anything else names a file. */
export function isLaunchUrl(argument: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(argument);
}

/**
 * Launch links for the app: the link Tovix was started with is handed over
 * once, when the app asks; links from later starts are sent as "openUrl".
 * The app installs its "openUrl" handler before it asks, so links that
 * arrive before then wait and follow the first answer.
 */
export class AppChannel {
  private readonly _waiting: string[] = [];
  private _asked = false;

  constructor(
    private readonly _app: AppSide,
    startUrl: string | null,
  ) {
    if (startUrl) this._waiting.push(startUrl);
  }

  consumePendingUrl(): string | null {
    if (this._asked) return null;
    this._asked = true;
    const [first = null, ...rest] = this._waiting.splice(0);
    for (const url of rest) void this._app('openUrl', url);
    return first;
  }

  handOver(url: string): void {
    if (this._asked) void this._app('openUrl', url);
    else this._waiting.push(url);
  }
}

export function registerAppChannel(channels: HostChannels, channel: AppChannel): () => void {
  return channels.register(APP_CHANNEL, { consumePendingUrl: () => channel.consumePendingUrl() });
}
