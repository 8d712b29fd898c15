import { createRef, type ReactElement, type RefObject } from 'react';
import { ValueNotifier } from './observable';
import { DEFAULT_ACCENT_COLOR } from './theme/accent_colors';
import { HubBackgrounds } from './theme/hub_backgrounds';
import type { ThemeMode } from './theme/theme_mode';

/** What the root and the player surfaces may ask of the persistent web view. */
export interface WebViewHandle {
  /** Opens a URL: watch URLs in the video tab, everything else in the browse web view. */
  loadUrl(url: string): void;
  /** Runs a playback command; `position` is in seconds and used by "seek". */
  controlVideo(action: string, position?: number): void;
  /** Pauses as the user's pause does: player state, page and media controls, and it stays so in the background. */
  userInitiatedPause(): void;
  closePlayer(): void;
  enterPiP(): void;
  exitPiP(): void;
  /** Resolves true when the web view consumed the back gesture. */
  handleBack(): Promise<boolean>;
  /**
   * Re-reads the ad-blocking and background-audio settings and applies what
   * changed; the toggles page calls it after storing a new ad-blocking value.
   */
  applySettingsChanges?(): Promise<void>;
  /** True while a site page is shown above the hub. */
  readonly layerVisible: ValueNotifier<boolean>;
  // The keyboard's player shortcuts; stand-ins in tests may leave them out.
  /** The queue's next item, else the site's own next video. */
  skipForward?(): void;
  /** The video played before, else the site's own previous video. */
  skipBackward?(): void;
  togglePictureInPicture?(): void;
  /** The full player or the video tab makes way for the mini player. */
  minimizePlayer?(): void;
}

/** The stack of full-screen pages drawn above the root. */
export interface PageNavigator {
  /** Shows `page` above everything; resolves with what `pop` hands back. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Removes the top page; false when there was none. */
  pop(result?: unknown): boolean;
  readonly canPop: boolean;
}

const navigatorKey: RefObject<PageNavigator | null> = createRef<PageNavigator>();
const webViewKey: RefObject<WebViewHandle | null> = createRef<WebViewHandle>();

/**
 * The application root's app-wide values and entry points, reachable from any
 * layer without importing the root itself. Without a mounted web view the
 * entry points do nothing and `handleBack` answers false.
 */
export const TovixAppStatics = {
  navigatorKey,
  webViewKey,
  themeModeNotifier: new ValueNotifier<ThemeMode>('system'),
  accentColorNotifier: new ValueNotifier<number>(DEFAULT_ACCENT_COLOR),
  hubBackgroundNotifier: new ValueNotifier<number>(HubBackgrounds.defaultIndex),
  fullscreenOnRotationNotifier: new ValueNotifier<boolean>(true),

  sendControl(action: string, position?: number): void {
    webViewKey.current?.controlVideo(action, position);
  },
  closePlayer(): void {
    webViewKey.current?.closePlayer();
  },
  enterPiP(): void {
    webViewKey.current?.enterPiP();
  },
  exitPiP(): void {
    webViewKey.current?.exitPiP();
  },
  async handleBack(): Promise<boolean> {
    const webView = webViewKey.current;
    return webView ? webView.handleBack() : false;
  },
};
