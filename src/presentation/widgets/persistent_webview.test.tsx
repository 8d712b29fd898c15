import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebViewHandle } from '../../core/tovix_app_statics';
import { FakeWebViewEngine } from '../../platform/fakes/fake_web_view';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { PlayerNotifier } from '../../providers/player_notifier';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { PersistentWebView } from './persistent_webview';
import { PersistentWebViewState } from './persistent_web_view_state';

let engine: FakeWebViewEngine;
let state: PersistentWebViewState;

beforeEach(() => {
  engine = new FakeWebViewEngine({ 'https://kick.com/missing': { status: 404 } });
  const stats = new PlaybackStatsService({ startTimer: () => () => undefined });
  stats.flush = async () => undefined;
  installPlatform({ methodChannels: { channel: () => ({ name: '', invokeMethod: async () => undefined as never, setMethodCallHandler: () => undefined }) } });
  state = new PersistentWebViewState({ engine, player: new PlayerNotifier(), stats });
});

afterEach(() => {
  cleanup();
  PersistentWebViewState.layerVisible.value = false;
  resetPlatform();
});

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await engine.settled();
  });
}

describe('PersistentWebView', () => {
  it('builds nothing until a URL is opened, then a named site frame with the loading indicator', async () => {
    const ref = createRef<WebViewHandle>();
    render(<PersistentWebView ref={ref} state={state} />);
    expect(ref.current).toBe(state);
    expect(screen.queryByTestId('webview-layer')).toBeNull();

    act(() => state.loadUrl('https://kick.com/'));
    const frame = screen.getByTestId('webview-browse') as HTMLIFrameElement;
    expect(frame.name).toBe('browse');
    expect(frame.getAttribute('allow')).toBe('autoplay *; fullscreen *; picture-in-picture *; encrypted-media *');
    expect(frame.hasAttribute('src')).toBe(false);
    expect(screen.getByTestId('webview-loading')).toBeDefined();

    await settle();
    expect(engine.created[0]?.element).toBe(frame);
    expect(frame.style.visibility).toBe('visible');
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('shows a failed page with Retry, and the close button returns to the hub with a fresh frame next time', async () => {
    render(<PersistentWebView state={state} />);
    act(() => state.loadUrl('https://kick.com/missing'));
    await settle();
    expect(screen.getByTestId('webview-error').textContent).toContain('Server error 404');

    engine.pages.delete('https://kick.com/missing');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('webview-error')).toBeNull();

    const firstFrame = screen.getByTestId('webview-browse');
    fireEvent.click(screen.getByTestId('webview-close'));
    expect(screen.queryByTestId('webview-layer')).toBeNull();
    expect(PersistentWebViewState.layerVisible.value).toBe(false);

    act(() => state.loadUrl('https://kick.com/'));
    await settle();
    const secondFrame = screen.getByTestId('webview-browse');
    expect(secondFrame).not.toBe(firstFrame);
    expect(engine.created.map((creation) => creation.element)).toEqual([firstFrame, secondFrame]);
  });
});
