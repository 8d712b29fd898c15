import { ValueNotifier } from '../../core/observable';
import type { WebViewHandle } from '../../core/tovix_app_statics';
import { platform } from '../../platform/platform';
import type { WebViewCallbacks, WebViewController, WebViewEngine } from '../../platform/web_view';
import { playerProvider } from '../../providers/player_provider';
import type { PlayerNotifier } from '../../providers/player_notifier';
import { BackgroundAudioKeepAlive } from '../../services/background_audio_keep_alive';
import { MediaControlsService } from '../../services/media_controls_service';
import { PlaybackStatsService, type StartTimer } from '../../services/playback_stats_service';
import { webViewSettings } from './persistent_webview_settings';
import { isWatchUrl } from './persistent_webview_watch_url';

export const browseWebViewKey = 'browse';

/** A page that never finishes loading still loses its spinner after this. */
const loadingIndicatorMs = 3000;
/** Lets the site finish its own navigation before the browse web view steps back. */
const browseGoBackDelayMs = 80;

export interface PersistentWebViewStateOptions {
  /** Defaults to the platform's engine, taken when a web view is created. */
  engine?: WebViewEngine;
  player?: PlayerNotifier;
  stats?: PlaybackStatsService;
  startTimer?: StartTimer;
}

const startSystemTimer: StartTimer = (delayMs, run) => {
  const handle = setTimeout(run, delayMs);
  return () => clearTimeout(handle);
};

const ignore = () => undefined;

/**
 * The state of the one component that shows web pages: the browse web view
 * with its loading, error and back handling, and the way back to the hub.
 * It lives for the whole run; the layer's view draws from its getters and
 * calls the underscore members for its own buttons and frames.
 */
export class PersistentWebViewState implements WebViewHandle {
  /** True while a site page is shown above the hub. */
  static readonly layerVisible = new ValueNotifier(false);

  private _browseController: WebViewController | null = null;
  private _videoTabUrl: string | null = null;
  private _browseBackPending = false;
  private _layerActive = false;
  private _isLoading = false;
  private _pendingBrowseUrl: string | null = null;
  private _browseUrl: string | null = null;
  private _errorMessage: string | null = null;
  private _errorController: WebViewController | null = null;
  private _loadingTimer: (() => void) | null = null;
  private readonly _adBlockEnabled = true;
  private readonly _backgroundAudioEnabled = true;

  /** Bumped whenever the web views are torn down, so that reports of the old ones are dropped. */
  private _browseGeneration = 0;
  private _browseFrame: HTMLIFrameElement | null = null;
  /** The engine's removal of the last browse web view; a new one waits for it. */
  private _browseTeardown: Promise<void> = Promise.resolve();
  private _mounted = false;
  private _revision = 0;
  private readonly _redrawListeners = new Set<() => void>();

  private readonly _engine: () => WebViewEngine;
  private readonly _player: () => PlayerNotifier;
  private readonly _stats: () => PlaybackStatsService;
  private readonly _startTimer: StartTimer;

  constructor(options: PersistentWebViewStateOptions = {}) {
    this._engine = () => options.engine ?? platform('webView');
    this._player = () => options.player ?? playerProvider.notifier;
    this._stats = () => options.stats ?? PlaybackStatsService.instance;
    this._startTimer = options.startTimer ?? startSystemTimer;
  }

  get layerVisible(): ValueNotifier<boolean> {
    return PersistentWebViewState.layerVisible;
  }

  // What the view draws.

  get layerActive(): boolean {
    return this._layerActive;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get browseUrl(): string | null {
    return this._browseUrl;
  }

  get videoTabUrl(): string | null {
    return this._videoTabUrl;
  }

  /** Changes whenever the browse web view needs a fresh frame. */
  get browseGeneration(): number {
    return this._browseGeneration;
  }

  /** Changes on every redraw. */
  get revision(): number {
    return this._revision;
  }

  /** Calls `listener` on every redraw; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this._redrawListeners.add(listener);
    return () => this._redrawListeners.delete(listener);
  };

  mount(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
    this._cancelLoadingTimer();
  }

  // Operations offered to the rest of the app.

  /** Watch URLs go to the video tab; every other URL to the browse web view. */
  loadUrl(url: string): void {
    if (isWatchUrl(url)) {
      this._openVideoTab(url);
      return;
    }
    this._cancelLoadingTimer();
    this._pendingBrowseUrl = url;
    if (this._browseController) {
      this._pendingBrowseUrl = null;
      this._browseController.loadUrl(url).catch(ignore);
    }
    this._layerActive = true;
    this._isLoading = true;
    this._redraw();
    this._startLoadingTimer();
  }

  /** True when the back gesture was used up here. */
  async handleBack(): Promise<boolean> {
    if (this._videoTabUrl === null) {
      if (await this._browseWentBack()) return true;
      if (!PersistentWebViewState.layerVisible.value && !this._layerActive) return false;
      this._goToHub();
      return true;
    }
    if (this._player().state.isMinimized) this._goToHub();
    else this._minimizeVideoTab();
    return true;
  }

  // Playback commands, picture-in-picture and the options menu: the layer and the
  // player surfaces call them; on this build they leave the page as it is.

  controlVideo(_action: string, _position?: number): void {}

  closePlayer(): void {}

  enterPiP(): void {}

  exitPiP(): void {}

  showMiniPlayer(): void {}

  togglePictureInPicture(): void {}

  _showOptionsModal(): void {}

  // The browse web view.

  /** The view made the iframe of the browse web view; the web view is created in it. */
  _attachBrowseFrame(element: HTMLIFrameElement): void {
    if (this._browseFrame === element) return;
    this._browseFrame = element;
    this._createBrowseWebView(element, this._browseGeneration).catch(ignore);
  }

  private async _createBrowseWebView(element: HTMLIFrameElement, generation: number): Promise<void> {
    const isCurrent = () => generation === this._browseGeneration;
    const live =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (isCurrent()) handler(...args);
      };
    const callbacks: WebViewCallbacks = {
      onLoadStart: live((url) => this._onLoadStart(url)),
      onLoadStop: live((url) => this._onLoadStop(url)),
      onUpdateVisitedHistory: live((url) => this._onBrowseVisitedHistory(url)),
      onReceivedError: live((description) => this._onReceivedError(this._browseController, description)),
      onReceivedHttpError: live((statusCode) => this._onReceivedHttpError(this._browseController, statusCode)),
    };
    await this._browseTeardown;
    if (!isCurrent()) return;
    // The first page is the web view's initial URL, so no blank page sits behind it in the history.
    const initialUrl = this._pendingBrowseUrl ?? 'about:blank';
    this._pendingBrowseUrl = null;
    const engine = this._engine();
    const controller = await engine.create({
      key: browseWebViewKey,
      initialUrl,
      settings: webViewSettings({ backgroundAudioEnabled: this._backgroundAudioEnabled, adBlockEnabled: this._adBlockEnabled }),
      initialUserScripts: [],
      callbacks,
      element,
    });
    if (isCurrent()) this._onWebViewCreated(controller);
    else this._browseTeardown = engine.destroy(browseWebViewKey).catch(ignore);
  }

  private _onWebViewCreated(controller: WebViewController): void {
    this._browseController = controller;
    if (this._pendingBrowseUrl !== null) {
      controller.loadUrl(this._pendingBrowseUrl).catch(ignore);
      this._pendingBrowseUrl = null;
    }
  }

  private _onLoadStart(url: string | null): void {
    this._browseUrl = url;
    if (url !== null && !url.startsWith('about:blank')) PersistentWebViewState.layerVisible.value = true;
    if (this._mounted) {
      this._isLoading = true;
      this._errorMessage = null;
      this._redraw();
    }
    this._errorController = null;
    this._startLoadingTimer();
  }

  private _onLoadStop(url: string | null): void {
    this._cancelLoadingTimer();
    if (this._mounted) {
      this._isLoading = false;
      this._redraw();
    }
    const text = url ?? '';
    if (isWatchUrl(text) && text !== this._videoTabUrl) this._openVideoTab(text);
  }

  /** Loads and in-page navigations of single-page sites alike. */
  private _onBrowseVisitedHistory(url: string | null): void {
    if (url === null) return;
    this._browseUrl = url;
    if (!isWatchUrl(url)) return;
    this._openVideoTab(url);
    // The browse web view stays on the page the video was chosen from; a burst of updates steps back once.
    if (this._browseBackPending) return;
    this._browseBackPending = true;
    this._startTimer(browseGoBackDelayMs, () => {
      this._browseBackPending = false;
      this._browseController?.goBack().catch(ignore);
    });
  }

  private _onReceivedError(controller: WebViewController | null, description: string): void {
    if (!this._mounted) return;
    this._errorController = controller;
    this._errorMessage = `Could not load the page: ${description}`;
    this._redraw();
  }

  private _onReceivedHttpError(controller: WebViewController | null, statusCode: number | null): void {
    if (!this._mounted) return;
    this._errorController = controller;
    this._errorMessage = `Server error ${statusCode ?? 'unknown'}`;
    this._redraw();
  }

  /** The error layer's "Retry". */
  _retryLoad(): void {
    if (!this._mounted) return;
    this._errorMessage = null;
    const target = this._errorController ?? this._browseController;
    this._errorController = null;
    this._redraw();
    target?.reload().catch(ignore);
  }

  /** The close button, and back when nothing is left to go back to. */
  _goToHub(): void {
    this.controlVideo('pause');
    this._cancelLoadingTimer();
    this._videoTabUrl = null;
    this._browseController?.loadUrl('about:blank').catch(ignore);
    this._browseController = null;
    this._browseUrl = null;
    this._errorController = null;
    this._releaseBrowseWebView();
    BackgroundAudioKeepAlive.instance.playbackStopped().catch(ignore);
    this._stats().flush().catch(ignore);
    MediaControlsService.instance.clearNowPlaying().catch(ignore);
    this._player().dismiss();
    this._layerActive = false;
    this._isLoading = false;
    this._errorMessage = null;
    this._redraw();
    PersistentWebViewState.layerVisible.value = false;
  }

  // The video tab.

  /** Takes a watch URL over as the video tab's; the tab's own web view is not built on this build. */
  private _openVideoTab(url: string): void {
    this._videoTabUrl = url;
    this._player().videoTabActive();
    this._layerActive = true;
    this._redraw();
  }

  private _minimizeVideoTab(): void {
    if (this._videoTabUrl === null) return;
    this._player().minimize();
  }

  // Helpers.

  /** Errors of the platform count as "cannot go back". */
  private async _browseWentBack(): Promise<boolean> {
    const controller = this._browseController;
    if (!controller) return false;
    try {
      if (!(await controller.canGoBack())) return false;
      await controller.goBack();
      return true;
    } catch {
      return false;
    }
  }

  /** The next activation builds a new frame and a new browse web view. */
  private _releaseBrowseWebView(): void {
    this._browseGeneration += 1;
    if (this._browseFrame === null) return;
    this._browseFrame = null;
    this._browseTeardown = this._engine().destroy(browseWebViewKey).catch(ignore);
  }

  private _startLoadingTimer(): void {
    this._cancelLoadingTimer();
    this._loadingTimer = this._startTimer(loadingIndicatorMs, () => {
      this._loadingTimer = null;
      if (!this._mounted) return;
      this._isLoading = false;
      this._redraw();
    });
  }

  private _cancelLoadingTimer(): void {
    this._loadingTimer?.();
    this._loadingTimer = null;
  }

  private _redraw(): void {
    if (!this._mounted) return;
    this._revision += 1;
    for (const listener of [...this._redrawListeners]) listener();
  }
}
