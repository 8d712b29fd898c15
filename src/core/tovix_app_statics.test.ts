import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './observable';
import { TovixAppStatics, type WebViewHandle } from './tovix_app_statics';

function mountWebView(consumesBack: boolean): WebViewHandle {
  const handle: WebViewHandle = {
    loadUrl: vi.fn(),
    controlVideo: vi.fn(),
    userInitiatedPause: vi.fn(),
    closePlayer: vi.fn(),
    enterPiP: vi.fn(),
    exitPiP: vi.fn(),
    handleBack: vi.fn(async () => consumesBack),
    layerVisible: new ValueNotifier(false),
  };
  TovixAppStatics.webViewKey.current = handle;
  return handle;
}

afterEach(() => {
  TovixAppStatics.webViewKey.current = null;
});

describe('TovixAppStatics entry points', () => {
  it('do nothing without a web view, and back is not consumed', async () => {
    expect(() => {
      TovixAppStatics.sendControl('seek', 12.5);
      TovixAppStatics.closePlayer();
      TovixAppStatics.enterPiP();
      TovixAppStatics.exitPiP();
    }).not.toThrow();
    await expect(TovixAppStatics.handleBack()).resolves.toBe(false);
  });

  it('forward to the mounted web view', async () => {
    const webView = mountWebView(true);
    TovixAppStatics.sendControl('seek', 12.5);
    TovixAppStatics.sendControl('pause');
    TovixAppStatics.closePlayer();
    TovixAppStatics.enterPiP();
    TovixAppStatics.exitPiP();
    expect(webView.controlVideo).toHaveBeenNthCalledWith(1, 'seek', 12.5);
    expect(webView.controlVideo).toHaveBeenNthCalledWith(2, 'pause', undefined);
    expect(webView.closePlayer).toHaveBeenCalledOnce();
    expect(webView.enterPiP).toHaveBeenCalledOnce();
    expect(webView.exitPiP).toHaveBeenCalledOnce();
    await expect(TovixAppStatics.handleBack()).resolves.toBe(true);
  });
});

describe('TovixAppStatics observables', () => {
  it('start at system theme, red accent, "Totally Dark" and fullscreen on rotation', () => {
    expect(TovixAppStatics.themeModeNotifier.value).toBe('system');
    expect(TovixAppStatics.accentColorNotifier.value).toBe(0xfff44336);
    expect(TovixAppStatics.hubBackgroundNotifier.value).toBe(8);
    expect(TovixAppStatics.fullscreenOnRotationNotifier.value).toBe(true);
  });
});
