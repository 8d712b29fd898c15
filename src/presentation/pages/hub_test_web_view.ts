import { ValueNotifier } from '../../core/observable';
import { TovixAppStatics, type WebViewHandle } from '../../core/tovix_app_statics';

/** Stands in for the mounted web view in page tests and keeps every URL it was asked to load. */
export function installRecordingWebView(): string[] {
  const loaded: string[] = [];
  const handle: WebViewHandle = {
    loadUrl: (url) => void loaded.push(url),
    controlVideo: () => undefined,
    userInitiatedPause: () => undefined,
    closePlayer: () => undefined,
    enterPiP: () => undefined,
    exitPiP: () => undefined,
    handleBack: async () => false,
    layerVisible: new ValueNotifier(false),
  };
  TovixAppStatics.webViewKey.current = handle;
  return loaded;
}
