import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForShortcutKeys } from './app_keyboard_shortcuts';
import { ValueNotifier } from './core/observable';
import { TovixAppStatics, type PageNavigator, type WebViewHandle } from './core/tovix_app_statics';
import { Video } from './models/video';
import { playerProvider } from './providers/player_provider';

let controls: string[];
let stopListening: () => void;
let handle: WebViewHandle;

const video = new Video({ id: 'v1', title: 'A video', thumbnailUrl: '', videoUrl: 'https://kick.com/v1', platform: 'Kick' });

beforeEach(() => {
  controls = [];
  handle = {
    loadUrl: vi.fn(),
    controlVideo: (action: string, position?: number) => void controls.push(position === undefined ? action : `${action} ${position}`),
    closePlayer: vi.fn(),
    userInitiatedPause: vi.fn(),
    enterPiP: vi.fn(),
    exitPiP: vi.fn(),
    handleBack: vi.fn(async () => true),
    layerVisible: new ValueNotifier(true),
    skipForward: vi.fn(),
    skipBackward: vi.fn(),
    togglePictureInPicture: vi.fn(),
    minimizePlayer: vi.fn(),
  };
  TovixAppStatics.webViewKey.current = handle;
  const player = playerProvider.notifier;
  player.play(video);
  player.seekTo(30_000);
  player.syncState(30_000, 60_000, false, false);
  player.resume();
  document.body.innerHTML = `
    <input id="text" type="search">
    <button id="button">A button</button>
    <input id="slider" type="range">
    <div role="tab" id="tab" tabindex="0">A tab</div>
    <div role="dialog"><button id="in-dialog">In a sheet</button></div>`;
  stopListening = listenForShortcutKeys(window);
});

afterEach(() => {
  stopListening();
  playerProvider.notifier.dismiss();
  TovixAppStatics.webViewKey.current = null;
  TovixAppStatics.navigatorKey.current = null;
  document.body.innerHTML = '';
});

/** Presses `key` on the element with `id` (the page itself without one); true when the app took the key's default away. */
function press(key: string, id?: string, modifiers: KeyboardEventInit = {}): boolean {
  const target = id ? document.getElementById(id)! : document.body;
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('shortcut keys in the app page', () => {
  it.each([
    ['Space on the page', ' ', undefined, 'pause'],
    ['K on the page', 'k', undefined, 'pause'],
    ['K on a button', 'k', 'button', 'pause'],
    ['→ on a button', 'ArrowRight', 'button', 'seek 35'],
    ['Space on the seek slider', ' ', 'slider', 'pause'],
    ['L on the seek slider', 'l', 'slider', 'seek 40'],
  ])('%s runs its shortcut', (_case, key, id, control) => {
    expect(press(key, id)).toBe(true);
    expect(controls).toEqual([control]);
  });

  it.each([
    ['K typed in a text field', 'k', 'text'],
    ['Space typed in a text field', ' ', 'text'],
    ['? typed in a text field', '?', 'text'],
    ['Esc in a text field', 'Escape', 'text'],
    ['Space on a button, which it presses', ' ', 'button'],
    ['→ on the seek slider, which moves it', 'ArrowRight', 'slider'],
    ['→ on a tab, which moves to the next tab', 'ArrowRight', 'tab'],
    ['K in an open sheet', 'k', 'in-dialog'],
  ])('%s is left to the element', (_case, key, id) => {
    expect(press(key, id)).toBe(false);
    expect(controls).toEqual([]);
  });

  it('leaves a key that a component already used alone', () => {
    document.getElementById('button')!.addEventListener('keydown', (event) => event.preventDefault());
    press('k', 'button');
    expect(controls).toEqual([]);
  });

  it('keeps the usual effect of a player key while nothing plays', () => {
    playerProvider.notifier.dismiss();
    expect(press(' ')).toBe(false);
    expect(controls).toEqual([]);
  });

  it('Shift+N, Shift+P, I and M reach the web view; M only while the player is not small already', () => {
    expect(press('m')).toBe(false);
    playerProvider.notifier.expand();
    press('N', undefined, { shiftKey: true });
    press('P', undefined, { shiftKey: true });
    press('i');
    press('m');
    expect(handle.skipForward).toHaveBeenCalledOnce();
    expect(handle.skipBackward).toHaveBeenCalledOnce();
    expect(handle.togglePictureInPicture).toHaveBeenCalledOnce();
    expect(handle.minimizePlayer).toHaveBeenCalledOnce();
  });

  it('Esc closes the page on top first, then goes back in the web view', async () => {
    const pages = { pop: vi.fn(() => true), canPop: true } as unknown as PageNavigator;
    TovixAppStatics.navigatorKey.current = pages;
    expect(press('Escape')).toBe(true);
    expect(pages.pop).toHaveBeenCalledOnce();
    expect(handle.handleBack).not.toHaveBeenCalled();

    vi.mocked(pages.pop).mockReturnValue(false);
    press('Escape');
    await vi.waitFor(() => expect(handle.handleBack).toHaveBeenCalledOnce());
  });
});
