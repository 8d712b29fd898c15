import { ValueNotifier } from '../../core/observable';
import type { WebViewHandle } from '../../core/tovix_app_statics';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { browseUserScripts, videoTabUserScripts } from '../../page_scripts/script_lists';
import { RESTART_VIDEO_SCRIPT, videoCommandScript } from '../../page_scripts/video_command_script';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { AudioSession } from '../../platform/audio_session';
import { platform } from '../../platform/platform';
import type { WebViewCallbacks, WebViewController, WebViewEngine } from '../../platform/web_view';
import { playerProvider } from '../../providers/player_provider';
import type { PlayerNotifier } from '../../providers/player_notifier';
import { BackgroundAudioKeepAlive } from '../../services/background_audio_keep_alive';
import { clampPlaybackRate, playbackRateKey } from '../../core/playback_rates';
import { MediaControlsService } from '../../services/media_controls_service';
import { PlaybackRateService } from '../../services/playback_rate_service';
import { PlaybackStatsService } from '../../services/playback_stats_service';
import { playbackRateKeyOf } from '../../widgets/playback_speed';
import { runShortcutFromPage } from '../../widgets/keyboard_shortcut_actions';
import { showPlayerOptionsSheet } from '../../widgets/player_options_sheet';
import { adBlockScriptsAtCreation, applyAdBlockRuntime } from './persistent_web_view_ad_block';
import { registerBridgeHandlers } from './persistent_web_view_bridge';
import { PlaybackCommands } from './persistent_web_view_commands';
import type { PageVideoBox, PersistentWebViewContext } from './persistent_web_view_context';
import { WebViewLifecycle } from './persistent_web_view_lifecycle';
import { applyPlaybackRates, playbackRateUserScripts } from './persistent_web_view_playback_rate';
import { PlaybackSession } from './persistent_web_view_playback_session';
import { WebViewSlot, type WebViewDescription } from './persistent_web_view_slot';
import { afterNextPaint, startSystemTimer, type AfterFrame, type StartTimer } from './persistent_web_view_timers';
import { scheduleTitleProbe } from './persistent_web_view_title_probe';
import { PlaybackTracking } from './persistent_web_view_tracking';
import { VideoTab, type VideoTabHost } from './persistent_web_view_video_tab';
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
  rates?: PlaybackRateService;
  /** Default to the platform's, taken when the state is mounted. */
  appLifecycle?: AppLifecycle;
  audioSession?: AudioSession;
  startTimer?: StartTimer;
  afterFrame?: AfterFrame;
}

const ignore = () => undefined;

/**
 * The state of the one component that shows web pages: the browse web view
 * with its loading, error and back handling, the video tab, the page-to-host
 * bridge, playback tracking and commands, and the way back to the hub.
 * It lives for the whole run; the layer's view draws from its getters and
 * calls the underscore members for its own buttons, frames and handle.
 */
export class PersistentWebViewState implements WebViewHandle {
  /** True while a site page is shown above the hub. */
  static readonly layerVisible = new ValueNotifier(false);

  private _browseController: WebViewController | null = null;
  private _browseBackPending = false;
  private _layerActive = false;
  private _isLoading = false;
  private _pendingBrowseUrl: string | null = null;
  private _browseUrl: string | null = null;
  private _errorMessage: string | null = null;
  private _errorController: WebViewController | null = null;
  private _loadingTimer: (() => void) | null = null;
  private _pageVideoBox: PageVideoBox | null = null;
  private _pageLoads = 0;
  private _lastLoadedWebView: string | null = null;
  /** The web view whose player was closed, until its page has taken the pause. */
  private _closingPage: WebViewController | null = null;
  /** Counts the closes, so that a title probe asked for before one is dropped. */
  private _closes = 0;
  // On until the stored settings are read, so a web view made before that blocks ads and keeps playing.
  private _adBlockEnabled = true;
  private _backgroundAudioEnabled = true;

  private readonly _session = new PlaybackSession();
  private readonly _browseSlot: WebViewSlot;
  private readonly _videoTab: VideoTab;
  private readonly _tracking: PlaybackTracking;
  private readonly _commands: PlaybackCommands;
  private readonly _lifecycle: WebViewLifecycle;
  private _stopFollowingSurfaces: (() => void) | null = null;
  private _mounted = false;
  private _revision = 0;
  private readonly _redrawListeners = new Set<() => void>();

  private readonly _engine: () => WebViewEngine;
  private readonly _player: () => PlayerNotifier;
  private readonly _stats: () => PlaybackStatsService;
  private readonly _rates: () => PlaybackRateService;
  private readonly _startTimer: StartTimer;

  constructor(options: PersistentWebViewStateOptions = {}) {
    this._engine = () => options.engine ?? platform('webView');
    this._player = () => options.player ?? playerProvider.notifier;
    this._stats = () => options.stats ?? PlaybackStatsService.instance;
    this._rates = () => options.rates ?? PlaybackRateService.instance;
    this._startTimer = options.startTimer ?? startSystemTimer;
    this._browseSlot = new WebViewSlot(browseWebViewKey, this._engine);
    this._videoTab = new VideoTab(this._videoTabHost(options.afterFrame ?? afterNextPaint));
    const context = this._context();
    this._tracking = new PlaybackTracking(context);
    this._commands = new PlaybackCommands(context, () => this._tracking._trackVideoFromUrl());
    this._lifecycle = this._createLifecycle(options);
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
    return this._videoTab.url;
  }

  /** The video tab is in its start position, from which it animates in. */
  get videoTabEntering(): boolean {
    return this._videoTab.entering;
  }

  /** How far the video tab's handle has been dragged down. */
  get tabDragOffset(): number {
    return this._videoTab.dragOffset;
  }

  /** Changes whenever the browse web view needs a fresh frame. */
  get browseGeneration(): number {
    return this._browseSlot.generation;
  }

  /** Changes whenever the video tab needs a fresh frame. */
  get videoTabGeneration(): number {
    return this._videoTab.generation;
  }

  /** Counts the pages the web views finished loading. */
  get pageLoads(): number {
    return this._pageLoads;
  }

  /** The key of the web view whose page finished loading last. */
  get lastLoadedWebView(): string | null {
    return this._lastLoadedWebView;
  }

  /** Where the polled page's video lies in its page; null when unknown. */
  get pageVideoBox(): PageVideoBox | null {
    return this._pageVideoBox;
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
    this._stopFollowingSurfaces ??= this._tracking._followPlayerSurfaces();
    this._lifecycle._observeAppLifecycle();
    MediaControlsService.instance.setRemoteCommandHandler((command, positionMs) =>
      this._commands._onRemoteCommand(command, positionMs),
    );
    MediaControlsService.instance.setRemoteRateHandler((rate) => this._onRemoteRate(rate));
    this._rates().rates.addListener(this._onRatesChanged);
    this._rates().load().catch(ignore);
    this._lifecycle._listenToPip();
    this._lifecycle._subscribeToAudioInterruptions();
    this._lifecycle._subscribeToBecomingNoisy();
    this._loadToggleSettings().catch(ignore);
  }

  /** The remote-command handler stays with the media controls: nothing else would take the commands. */
  dispose(): void {
    this._mounted = false;
    this._lifecycle.detach();
    this._rates().rates.removeListener(this._onRatesChanged);
    this._stopFollowingSurfaces?.();
    this._stopFollowingSurfaces = null;
    this._cancelLoadingTimer();
    this._tracking.dispose();
    this._stats().flush().catch(ignore);
    BackgroundAudioKeepAlive.instance.playbackStopped().catch(ignore);
  }

  // Operations offered to the rest of the app.

  /** Watch URLs go to the video tab; every other URL to the browse web view. */
  loadUrl(url: string): void {
    if (isWatchUrl(url)) {
      this._videoTab._openVideoTab(url);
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
    this._session.endHandled = false;
    this._startLoadingTimer();
  }

  /** True when the back gesture was used up here. */
  async handleBack(): Promise<boolean> {
    if (this._videoTab.url === null) {
      if (await this._browseWentBack()) return true;
      if (!PersistentWebViewState.layerVisible.value && !this._layerActive) return false;
      this._goToHub();
      return true;
    }
    if (this._player().state.isMinimized) this._goToHub();
    else this._videoTab._minimizeVideoTab();
    return true;
  }

  // Playback commands: the player surfaces, the layer's buttons and the sleep timer call them.

  /** `position` is in seconds and used by "seek". */
  controlVideo(action: string, position?: number): void {
    this._commands.controlVideo(action, position);
  }

  userInitiatedPause(): void {
    this._commands.userInitiatedPause();
  }

  showMiniPlayer(): void {
    this._commands.showMiniPlayer();
  }

  togglePictureInPicture(): void {
    this._commands.togglePictureInPicture();
  }

  skipForward(): void {
    this._commands._skipForward().catch(ignore);
  }

  skipBackward(): void {
    this._commands._skipBackward();
  }

  minimizePlayer(): void {
    if (this._videoTab.url !== null) this._videoTab._minimizeVideoTab();
    else this._player().minimize();
  }

  enterPiP(): void {
    this._commands.enterPiP();
  }

  exitPiP(): void {
    this._commands.exitPiP();
  }

  /** Removes the video tab and the player surfaces; the page being browsed stays. */
  closePlayer(): void {
    // A video opened from the hub has no site page behind it: closing it goes back to the hub.
    if (!PersistentWebViewState.layerVisible.value) {
      this._goToHub();
      return;
    }
    this._pauseClosingPage();
    this._tracking._stopStatePoll();
    this._cancelLoadingTimer();
    this._videoTab.close();
    this._errorController = null;
    this._stopPlayback();
    this._isLoading = false;
    this._errorMessage = null;
    this._redraw();
  }

  /** The toggles page stored a new value: apply whichever of the two web-view settings changed. */
  async applySettingsChanges(): Promise<void> {
    const adBlockEnabled = await SettingsRepository.getAdBlockEnabled();
    const backgroundAudioEnabled = await SettingsRepository.getBackgroundAudioEnabled();
    if (adBlockEnabled !== this._adBlockEnabled) {
      this._adBlockEnabled = adBlockEnabled;
      this._redraw();
      await this._applyAdBlockRuntime();
    }
    if (backgroundAudioEnabled !== this._backgroundAudioEnabled) {
      this._backgroundAudioEnabled = backgroundAudioEnabled;
      this._redraw();
      await this._applyBackgroundAudioToWebViews();
      await this._pushBackgroundAudioToNative();
    }
  }

  /** Both open web views play at the new speeds, browse web view first. */
  private readonly _onRatesChanged = (): void => {
    const controllers = [this._browseController, this._videoTab.controller].filter((controller) => controller !== null);
    applyPlaybackRates(controllers, this._rates().rates.value).catch(ignore);
  };

  /** The system's media controls asked for a speed: it becomes the one of the current video's platform. */
  private _onRemoteRate(rate: number): void {
    const key = playbackRateKeyOf(this._player().state);
    if (key !== null) this._rates().setRate(key, clampPlaybackRate(rate)).catch(ignore);
  }

  /** The stored toggles replace the start values; a web view made meanwhile follows them too. */
  private async _loadToggleSettings(): Promise<void> {
    const adBlockEnabled = await SettingsRepository.getAdBlockEnabled();
    const backgroundAudioEnabled = await SettingsRepository.getBackgroundAudioEnabled();
    if (!this._mounted) return;
    const adBlockChanged = adBlockEnabled !== this._adBlockEnabled;
    const backgroundAudioChanged = backgroundAudioEnabled !== this._backgroundAudioEnabled;
    this._adBlockEnabled = adBlockEnabled;
    this._backgroundAudioEnabled = backgroundAudioEnabled;
    this._redraw();
    if (backgroundAudioChanged) await this._applyBackgroundAudioToWebViews();
    await this._pushBackgroundAudioToNative();
    if (adBlockChanged) await this._applyAdBlockRuntime();
  }

  /** Web views made before a change of the background-audio switch follow it too. */
  private async _applyBackgroundAudioToWebViews(): Promise<void> {
    const { allowsBackgroundMediaPlayback, allowsPictureInPictureMediaPlayback } = webViewSettings({
      backgroundAudioEnabled: this._backgroundAudioEnabled,
      adBlockEnabled: this._adBlockEnabled,
    });
    const controllers = [this._browseController, this._videoTab.controller].filter((controller) => controller !== null);
    await Promise.all(
      controllers.map((controller) =>
        controller.updateSettings?.({ allowsBackgroundMediaPlayback, allowsPictureInPictureMediaPlayback }).catch(ignore),
      ),
    );
  }

  /** The pages of both open web views follow the ad-blocking switch, browse web view first. */
  async _applyAdBlockRuntime(): Promise<void> {
    const controllers = [this._browseController, this._videoTab.controller].filter((controller) => controller !== null);
    await applyAdBlockRuntime(controllers, this._adBlockEnabled);
  }

  /** The native side keeps audio going in the background only while the setting is on. */
  async _pushBackgroundAudioToNative(): Promise<void> {
    try {
      await MediaControlsService.instance.setBackgroundAudioEnabled(this._backgroundAudioEnabled);
    } catch {
      // The native side catches up at the next push.
    }
  }

  /** The layer's "more" button opens the player options. */
  _showOptionsModal(): void {
    const state = this._player().state;
    // Without a video the speed is the one of the site being browsed.
    const rateKey = state.currentVideo === null ? playbackRateKey(this._browseUrl ?? '') : playbackRateKeyOf(state);
    showPlayerOptionsSheet({ video: state.currentVideo, browseUrl: this._browseUrl, playbackRateKey: rateKey, isMounted: () => this._mounted });
  }

  // The browse web view.

  /** The view made the iframe of the browse web view; the web view is created in it. */
  _attachBrowseFrame(element: HTMLIFrameElement): void {
    const controller = () => this._browseController;
    this._browseSlot.attach(
      element,
      () => {
        // The first page is the web view's initial URL, so no blank page sits behind it in the history.
        const initialUrl = this._pendingBrowseUrl ?? 'about:blank';
        this._pendingBrowseUrl = null;
        return this._describeWebView(initialUrl, browseUserScripts(adBlockScriptsAtCreation(this._adBlockEnabled)));
      },
      {
        ...this._sharedCallbacks(controller),
        onLoadStart: (url) => this._onLoadStart(url),
        onUpdateVisitedHistory: (url) => this._onBrowseVisitedHistory(url),
      },
      (created) => this._onWebViewCreated(created),
    );
  }

  /** The view made the iframe of the video tab. */
  _attachVideoFrame(element: HTMLIFrameElement): void {
    this._videoTab._attachVideoFrame(element);
  }

  // The video tab's handle.

  _onHandleDrag(deltaY: number): void {
    this._videoTab._onHandleDrag(deltaY);
  }

  _onHandleDragEnd(velocityY: number): void {
    this._videoTab._onHandleDragEnd(velocityY);
  }

  _onHandleTap(): void {
    this._videoTab._minimizeVideoTab();
  }

  private _onWebViewCreated(controller: WebViewController): void {
    this._browseController = controller;
    this._registerVideoHandlers(controller);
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

  /** Both web views. */
  private _onLoadStop(controller: WebViewController | null, url: string | null): void {
    this._cancelLoadingTimer();
    this._pageLoads += 1;
    this._lastLoadedWebView = controller?.key ?? null;
    if (this._mounted) {
      this._isLoading = false;
      this._redraw();
    }
    const text = url ?? '';
    if (isWatchUrl(text) && text !== this._videoTab.url) this._videoTab._openVideoTab(text);
    else if (controller !== null) this._handleWatchPage(controller, text);
    if (this._session.unmutePending) {
      this._session.unmutePending = false;
      this._tracking._startUnmuteRetries();
    }
  }

  /** Loads and in-page navigations of single-page sites alike. */
  private _onBrowseVisitedHistory(url: string | null): void {
    if (url === null) return;
    this._browseUrl = url;
    if (!isWatchUrl(url)) {
      if (this._browseController !== null) this._handleWatchPage(this._browseController, url);
      return;
    }
    this._videoTab._openVideoTab(url);
    // The browse web view stays on the page the video was chosen from; a burst of updates steps back once.
    if (this._browseBackPending) return;
    this._browseBackPending = true;
    this._startTimer(browseGoBackDelayMs, () => {
      this._browseBackPending = false;
      this._stepBrowseBack().catch(ignore);
    });
  }

  /**
   * A link that led straight to a video (a shared short link) left no page
   * to step back to: the browse web view lets the watch page go, so that the
   * video plays in the video tab alone and the hub lies beneath it.
   */
  private async _stepBrowseBack(): Promise<void> {
    const controller = this._browseController;
    if (controller === null) return;
    if (await controller.canGoBack().catch(() => true)) {
      await controller.goBack();
      return;
    }
    if (controller !== this._browseController) return;
    controller.loadUrl('about:blank').catch(ignore);
    this._browseUrl = null;
    PersistentWebViewState.layerVisible.value = false;
    this._redraw();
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
    this._closes += 1;
    this._tracking._stopStatePoll();
    this._cancelLoadingTimer();
    this._videoTab.close();
    this._browseController?.loadUrl('about:blank').catch(ignore);
    this._browseController = null;
    this._browseUrl = null;
    this._errorController = null;
    this._browseSlot.release();
    this._stopPlayback();
    this._layerActive = false;
    this._isLoading = false;
    this._errorMessage = null;
    this._redraw();
    PersistentWebViewState.layerVisible.value = false;
  }

  // The page-to-host bridge, on both web views.

  private _registerVideoHandlers(controller: WebViewController): void {
    registerBridgeHandlers(controller, {
      onPlayerInfo: (payload) => {
        if (this._hearsReportsOf(controller)) this._tracking._onPlayerInfo(payload);
      },
      onVideoState: (payload) => {
        if (this._hearsReportsOf(controller)) this._tracking._onVideoState(payload);
      },
      onPlayerControl: (action) => {
        if (action === 'toggleCaptions' || action === 'fullscreen') this.controlVideo(action);
        else if (action === 'pip') this.togglePictureInPicture();
      },
      onVideoTabSwipe: () => this._videoTab._minimizeVideoTab(),
      onShortcutKey: (payload) => runShortcutFromPage(controller.key, payload),
    });
  }

  private _handleWatchPage(controller: WebViewController, url: string): void {
    const closes = this._closes;
    scheduleTitleProbe(controller, url, this._startTimer, () => this._mounted && this._closes === closes);
  }

  /**
   * Reports of a web view that was let go, and those a closed page sent
   * before it took the pause, were on their way before the close: they would
   * bring the closed video back.
   */
  private _hearsReportsOf(controller: WebViewController): boolean {
    if (controller === this._closingPage) return false;
    return controller === this._browseController || controller === this._videoTab.controller;
  }

  /** What the page reports once the pause has run in it is news again. */
  private _pauseClosingPage(): void {
    this._closes += 1;
    const page = this._videoTab.controller ?? this._browseController;
    const script = videoCommandScript('pause');
    if (page === null || script === null) return;
    this._closingPage = page;
    page
      .evaluateJavascript(script)
      .catch(ignore)
      .finally(() => {
        if (this._closingPage === page) this._closingPage = null;
      });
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

  /** The player is gone: nothing is playing any more, nor announced. */
  private _stopPlayback(): void {
    BackgroundAudioKeepAlive.instance.playbackStopped().catch(ignore);
    this._stats().flush().catch(ignore);
    MediaControlsService.instance.clearNowPlaying().catch(ignore);
    this._player().dismiss();
    // The next video's page places its video anew.
    this._pageVideoBox = null;
  }

  /** Settings and scripts for a web view created now, from the toggles and speeds as they stand. */
  private _describeWebView(initialUrl: string, userScripts: WebViewDescription['initialUserScripts']): WebViewDescription {
    return {
      initialUrl,
      settings: webViewSettings({ backgroundAudioEnabled: this._backgroundAudioEnabled, adBlockEnabled: this._adBlockEnabled }),
      initialUserScripts: [...userScripts, ...playbackRateUserScripts(this._rates().rates.value)],
    };
  }

  /** Load stop and the errors are handled alike for both web views; `controller` names the one reporting. */
  private _sharedCallbacks(controller: () => WebViewController | null): WebViewCallbacks {
    return {
      onLoadStop: (url) => this._onLoadStop(controller(), url),
      onReceivedError: (description) => this._onReceivedError(controller(), description),
      onReceivedHttpError: (statusCode) => this._onReceivedHttpError(controller(), statusCode),
    };
  }

  private _videoTabHost(afterFrame: AfterFrame): VideoTabHost {
    const { _player: player, _session: session } = this;
    const isMounted = () => this._mounted;
    return {
      session,
      get player() {
        return player();
      },
      get mounted() {
        return isMounted();
      },
      engine: this._engine,
      afterFrame,
      describe: (initialUrl) => this._describeWebView(initialUrl, videoTabUserScripts(adBlockScriptsAtCreation(this._adBlockEnabled))),
      sharedCallbacks: (controller) => this._sharedCallbacks(controller),
      registerBridgeHandlers: (controller) => this._registerVideoHandlers(controller),
      handleWatchPage: (controller, url) => this._handleWatchPage(controller, url),
      activateLayer: () => {
        this._layerActive = true;
        this._redraw();
      },
      redraw: () => this._redraw(),
    };
  }

  private _createLifecycle(options: PersistentWebViewStateOptions): WebViewLifecycle {
    const { _player: player, _session: session, _videoTab: videoTab } = this;
    const isMounted = () => this._mounted;
    const backgroundAudioEnabled = () => this._backgroundAudioEnabled;
    return new WebViewLifecycle({
      session,
      get player() {
        return player();
      },
      get mounted() {
        return isMounted();
      },
      get backgroundAudioEnabled() {
        return backgroundAudioEnabled();
      },
      get videoController() {
        return videoTab.controller;
      },
      appLifecycle: () => options.appLifecycle ?? platform('appLifecycle'),
      audioSession: () => options.audioSession ?? platform('audioSession'),
      controlVideo: (action) => this.controlVideo(action),
      userInitiatedPause: () => this.userInitiatedPause(),
      pushBackgroundAudioToNative: () => this._pushBackgroundAudioToNative(),
      redraw: () => this._redraw(),
    });
  }

  private _context(): PersistentWebViewContext {
    const { _player: player, _stats: stats, _session: session, _videoTab: videoTab } = this;
    const isMounted = () => this._mounted;
    const backgroundAudioEnabled = () => this._backgroundAudioEnabled;
    const browseUrl = () => this._browseUrl;
    const browseController = () => this._browseController;
    return {
      session,
      get player() {
        return player();
      },
      get stats() {
        return stats();
      },
      startTimer: this._startTimer,
      get mounted() {
        return isMounted();
      },
      get backgroundAudioEnabled() {
        return backgroundAudioEnabled();
      },
      get videoTabUrl() {
        return videoTab.url;
      },
      get browseUrl() {
        return browseUrl();
      },
      get targetController() {
        return videoTab.controller ?? browseController();
      },
      loadUrl: (url) => this.loadUrl(url),
      playQueued: (url) => this._playQueued(url),
      controlVideo: (action, positionSeconds) => this.controlVideo(action, positionSeconds),
      exitPiP: () => this.exitPiP(),
      pageVideoMoved: (box) => this._pageVideoMoved(box),
    };
  }

  /**
   * The video tab would ignore the URL it shows already, and the queue would
   * stall on it: that video starts over instead, as a new one. Its end counts
   * again only once the page has taken the restart, so that an end it reported
   * before does not take the next entry as well.
   */
  private _playQueued(url: string): void {
    const controller = this._videoTab.controller;
    if (url !== this._videoTab.url || controller === null) {
      this.loadUrl(url);
      return;
    }
    this._videoTab._openVideoTab(url);
    this._player().seekTo(0);
    controller
      .evaluateJavascript(RESTART_VIDEO_SCRIPT)
      .catch(ignore)
      .finally(() => this._session.startNewVideo());
  }

  /** Less than half a pixel is no move worth a redraw. */
  private _pageVideoMoved(box: PageVideoBox | null): void {
    const current = this._pageVideoBox;
    const same =
      box === current ||
      (box !== null && current !== null && (['left', 'top', 'width', 'height'] as const).every((side) => Math.abs(box[side] - current[side]) < 0.5));
    if (same) return;
    this._pageVideoBox = box;
    this._redraw();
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
