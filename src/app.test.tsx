import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWindowShape } from '../test/support/jsdom_window_shape';
import { installTempPreferences, type TempPreferences } from '../test/support/temp_preferences';
import { ValueNotifier } from './core/observable';
import { TovixAppStatics, type WebViewHandle } from './core/tovix_app_statics';
import { FakeSystemChrome } from './platform/fakes/fake_system_chrome';
import { installPlatform, platform, resetPlatform } from './platform/platform';
import { TovixApp } from './app';

installWindowShape();

let temp: TempPreferences;
let chrome: FakeSystemChrome;

beforeEach(async () => {
  temp = await installTempPreferences();
  chrome = new FakeSystemChrome();
  installPlatform({ systemChrome: chrome });
  TovixApp.themeModeNotifier.value = 'system';
  TovixApp.accentColorNotifier.value = 0xfff44336;
  TovixApp.hubBackgroundNotifier.value = 8;
  TovixApp.fullscreenOnRotationNotifier.value = true;
});

afterEach(async () => {
  cleanup();
  TovixAppStatics.webViewKey.current = null;
  resetPlatform();
  await temp.remove();
});

function hubBackground(): string {
  return screen.getByTestId('hub-page').style.background;
}

function ThemeProbe() {
  const theme = useTheme();
  return <p data-testid="theme-probe">{`${theme.palette.mode} ${theme.palette.primary.main}`}</p>;
}

function pushThemeProbe(): void {
  act(() => {
    void TovixApp.navigatorKey.current!.push(<ThemeProbe />);
  });
}

function mountWebView(handleBack: () => Promise<boolean>): WebViewHandle {
  const handle: WebViewHandle = {
    loadUrl: vi.fn(),
    controlVideo: vi.fn(),
    userInitiatedPause: vi.fn(),
    closePlayer: vi.fn(),
    enterPiP: vi.fn(),
    exitPiP: vi.fn(),
    handleBack: vi.fn(handleBack),
    layerVisible: new ValueNotifier(false),
  };
  TovixAppStatics.webViewKey.current = handle;
  return handle;
}

const pressMouseBack = () => {
  fireEvent.mouseUp(window, { button: 3 });
  fireEvent(window, new MouseEvent('auxclick', { button: 3, bubbles: true }));
};

describe('TovixApp look', () => {
  it('draws the first frame with the defaults, then the stored accent, background and rotation flag', async () => {
    const preferences = platform('preferences');
    await preferences.setInt('accent_color', 0xff009688);
    await preferences.setInt('hub_background', 3);
    await preferences.setBool('fullscreen_on_rotation', false);

    render(<TovixApp />);
    expect(hubBackground()).toBe('linear-gradient(180deg, rgb(0, 0, 0), rgb(10, 10, 10))');
    expect(TovixApp.accentColorNotifier.value).toBe(0xfff44336);

    await waitFor(() => expect(TovixApp.fullscreenOnRotationNotifier.value).toBe(false));
    expect(TovixApp.accentColorNotifier.value).toBe(0xff009688);
    expect(TovixApp.hubBackgroundNotifier.value).toBe(3);
    expect(hubBackground()).toBe('linear-gradient(180deg, rgb(119, 75, 36), rgb(106, 34, 47))');
    pushThemeProbe();
    expect(screen.getByTestId('theme-probe').textContent).toBe('light #007e72');
  });

  it('reads an accent stored as a signed 32-bit number by its four bytes', async () => {
    await platform('preferences').setInt('accent_color', 0xff009688 | 0);
    render(<TovixApp />);
    await waitFor(() => expect(TovixApp.accentColorNotifier.value).toBe(0xff009688));
  });

  it('restyles at once when the theme mode changes, setting the status bar each time', async () => {
    render(<TovixApp />);
    pushThemeProbe();
    expect(screen.getByTestId('theme-probe').textContent).toMatch(/^light /);
    act(() => {
      TovixApp.themeModeNotifier.value = 'dark';
    });
    expect(screen.getByTestId('theme-probe').textContent).toMatch(/^dark /);
    expect(chrome.overlayStyles).toEqual([
      { statusBarColor: 'transparent', statusBarIconBrightness: 'light' },
      { statusBarColor: 'transparent', statusBarIconBrightness: 'light' },
    ]);
  });

  it('stacks hub, web view, player shell and player banner from the bottom up', () => {
    const { container } = render(<TovixApp />);
    const layers = [...container.querySelectorAll('[data-testid="hub-page"], [data-layer]')];
    expect(layers.map((layer) => layer.getAttribute('data-layer') ?? 'hub')).toEqual(['hub', 'web-view', 'player-shell', 'player-banner']);
  });
});

describe('TovixApp system back', () => {
  it('closes the window when no web view is mounted, once per mouse back press', async () => {
    render(<TovixApp />);
    pressMouseBack();
    await waitFor(() => expect(chrome.closeAppCalls).toBe(1));
    fireEvent.keyDown(window, { key: 'ArrowLeft', altKey: true });
    await waitFor(() => expect(chrome.closeAppCalls).toBe(2));
  });

  it.each([
    ['plain Left', { key: 'ArrowLeft' }],
    ['Ctrl+Alt+Left', { key: 'ArrowLeft', altKey: true, ctrlKey: true }],
    ['a held Alt+Left', { key: 'ArrowLeft', altKey: true, repeat: true }],
  ])('ignores %s', async (_name, init) => {
    render(<TovixApp />);
    const webView = mountWebView(async () => false);
    fireEvent.keyDown(window, init);
    fireEvent.mouseUp(window, { button: 0 });
    await Promise.resolve();
    expect(webView.handleBack).not.toHaveBeenCalled();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('asks the web view first: consumed %s closes %s times', async (consumed, closes) => {
    render(<TovixApp />);
    // The root's own web view takes the key when it mounts; the test's stands in after that.
    const webView = mountWebView(async () => consumed);
    pressMouseBack();
    await waitFor(() => expect(webView.handleBack).toHaveBeenCalledOnce());
    await act(async () => {});
    expect(chrome.closeAppCalls).toBe(closes);
  });

  it('does not close once the root is gone when the answer arrives', async () => {
    let answer!: (consumed: boolean) => void;
    const { unmount } = render(<TovixApp />);
    mountWebView(() => new Promise((resolve) => (answer = resolve)));
    pressMouseBack();
    unmount();
    await act(async () => answer(false));
    expect(chrome.closeAppCalls).toBe(0);
  });

  it('pops a pushed page before asking the web view', async () => {
    render(<TovixApp />);
    const webView = mountWebView(async () => false);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = TovixApp.navigatorKey.current!.push(<p>Settings</p>);
    });
    expect(screen.getByText('Settings')).toBeDefined();
    pressMouseBack();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Settings')).toBeNull();
    expect(webView.handleBack).not.toHaveBeenCalled();
    expect(chrome.closeAppCalls).toBe(0);
  });
});

describe('TovixApp page navigator', () => {
  it('shows pages above the root and hands the popped result back', async () => {
    render(<TovixApp />);
    const navigator = TovixApp.navigatorKey.current!;
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      void navigator.push(<p>First</p>);
      result = navigator.push<string>(<p>Second</p>);
    });
    expect(navigator.canPop).toBe(true);
    expect(screen.getByText('Second').closest('[inert]')).toBeNull();
    expect(screen.getByText('First').closest('[inert]')).not.toBeNull();
    expect(screen.getByTestId('hub-page').closest('[inert]')).not.toBeNull();

    act(() => {
      navigator.pop('saved');
      navigator.pop();
    });
    await expect(result).resolves.toBe('saved');
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(screen.getByTestId('hub-page').closest('[inert]')).toBeNull();
  });
});
