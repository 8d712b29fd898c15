import { TovixAppStatics } from '../core/tovix_app_statics';
import type { ShortcutAction } from '../page_scripts/shortcut_keys';
import { focusHubSearch } from '../presentation/pages/hub_search_field';
import { playerProvider } from '../providers/player_provider';
import { showKeyboardShortcutsSheet } from './keyboard_shortcuts_sheet';
import { keyPressOf, shortcutActionFor } from './keyboard_shortcuts';
import { openSharedLink } from './link_resolver_sheet';
import { showOpenLinkDialog } from './open_link_dialog';
import { _seekBy, _togglePlayPause } from './player_commands';

const ignore = () => undefined;

const SEEKS: Partial<Record<ShortcutAction, number>> = { seekBack10: -10, seekForward10: 10, seekBack5: -5, seekForward5: 5 };

/** Like back, except that nothing closes the app: Esc on the hub does nothing. */
async function goBack(): Promise<void> {
  if (TovixAppStatics.navigatorKey.current?.pop()) return;
  await TovixAppStatics.handleBack();
}

async function openPastedLink(): Promise<void> {
  const link = await showOpenLinkDialog();
  if (link !== null) await openSharedLink(link);
}

/** The player's shortcuts; false when there is no video to act on. */
function runPlayerShortcut(action: ShortcutAction): boolean {
  const state = playerProvider.read();
  const webView = TovixAppStatics.webViewKey.current;
  if (state.currentVideo === null || webView === null) return false;
  const seconds = SEEKS[action];
  if (seconds !== undefined) {
    _seekBy(seconds);
    return true;
  }
  switch (action) {
    case 'togglePlay':
      _togglePlayPause();
      return true;
    case 'next':
      webView.skipForward?.();
      return true;
    case 'previous':
      webView.skipBackward?.();
      return true;
    case 'fullscreen':
      webView.controlVideo('fullscreen');
      return true;
    case 'pictureInPicture':
      webView.togglePictureInPicture?.();
      return true;
    case 'minimise':
      if (state.isMinimized) return false;
      webView.minimizePlayer?.();
      return true;
    default:
      return false;
  }
}

/** Runs a shortcut; false when it had nothing to do, so the key keeps its usual effect. */
export function runShortcut(action: ShortcutAction): boolean {
  switch (action) {
    case 'back':
      goBack().catch(ignore);
      return true;
    case 'focusSearch':
      return focusHubSearch();
    case 'openLink':
      openPastedLink().catch(ignore);
      return true;
    case 'showShortcuts':
      void showKeyboardShortcutsSheet();
      return true;
    default:
      return runPlayerShortcut(action);
  }
}

/** True while the web view `key`'s frame holds the app's keyboard focus. */
function frameHasFocus(key: string): boolean {
  const focused = document.activeElement;
  return document.hasFocus() && focused instanceof HTMLIFrameElement && focused.name === key;
}

/**
 * A key press passed on by the page of web view `key`. The page can send
 * anything, so it gets no more than a key press of the user would: only a
 * well-formed shortcut key, and only while its frame has the focus.
 */
export function runShortcutFromPage(key: string, payload: Readonly<Record<string, unknown>>): void {
  const press = keyPressOf(payload);
  if (press === null || !frameHasFocus(key)) return;
  const action = shortcutActionFor(press);
  if (action !== null) runShortcut(action);
}
