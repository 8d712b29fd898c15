import { ValueNotifier } from '../core/observable';
import { invokeMedia } from './media_channel';

/**
 * Asks the host window to enter or leave picture-in-picture. `isInPip`
 * follows the host's notices only: a request that the host never acts on
 * must not leave the player believing it is in picture-in-picture.
 */
export class PictureInPictureService {
  private static _instance: PictureInPictureService | null = null;

  static get instance(): PictureInPictureService {
    PictureInPictureService._instance ??= new PictureInPictureService();
    return PictureInPictureService._instance;
  }

  /** Whether the host window is in picture-in-picture; set only through `hostReportedPipMode`. */
  readonly isInPip = new ValueNotifier<boolean>(false);

  async enter(): Promise<void> {
    if (this.isInPip.value) return;
    await invokeMedia('enterPictureInPicture');
  }

  async exit(): Promise<void> {
    if (!this.isInPip.value) return;
    await invokeMedia('exitPictureInPicture');
  }

  hostReportedPipMode(inPip: boolean): void {
    this.isInPip.value = inPip;
  }
}
