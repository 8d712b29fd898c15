import type { MethodChannel } from '../platform/method_channel';
import { platform } from '../platform/platform';

export const MEDIA_CHANNEL_NAME = 'com.tovix/media';

export function mediaChannel(): MethodChannel {
  return platform('methodChannels').channel(MEDIA_CHANNEL_NAME);
}

/** Sends one call to the native media side; a missing or broken host never disturbs playback. */
export async function invokeMedia(method: string, argument?: unknown): Promise<void> {
  try {
    await mediaChannel().invokeMethod(method, argument);
  } catch {
    // The native side keeps whatever it last had.
  }
}
