/**
 * The hooks the web view calls as playback starts and stops. Android keeps
 * audio alive with a service of its own; the desktop window plays on without
 * one, so the calls complete at once.
 */
export class BackgroundAudioKeepAlive {
  private static _instance: BackgroundAudioKeepAlive | null = null;

  static get instance(): BackgroundAudioKeepAlive {
    BackgroundAudioKeepAlive._instance ??= new BackgroundAudioKeepAlive();
    return BackgroundAudioKeepAlive._instance;
  }

  async playbackStarted(): Promise<void> {}

  async playbackStopped(): Promise<void> {}
}
