import { platform } from '../platform/platform';

const mediaChannelName = 'com.tovix/media';

/** The app side of the system's now-playing entry and media controls. */
export class MediaControlsService {
  private static _instance: MediaControlsService | null = null;

  static get instance(): MediaControlsService {
    MediaControlsService._instance ??= new MediaControlsService();
    return MediaControlsService._instance;
  }

  /** Removes the now-playing entry. */
  async clearNowPlaying(): Promise<void> {
    await this._invoke('clearNowPlaying');
  }

  /** A missing or broken native host never disturbs playback. */
  private async _invoke(method: string): Promise<void> {
    try {
      await platform('methodChannels').channel(mediaChannelName).invokeMethod(method);
    } catch {
      // The entry keeps whatever the host last showed.
    }
  }
}
