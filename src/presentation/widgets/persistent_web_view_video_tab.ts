import type { WebViewCallbacks, WebViewController, WebViewEngine } from '../../platform/web_view';
import type { PlayerNotifier } from '../../providers/player_notifier';
import type { PlaybackSession } from './persistent_web_view_playback_session';
import { WebViewSlot, type WebViewDescription } from './persistent_web_view_slot';
import type { AfterFrame } from './persistent_web_view_timers';
import { isWatchUrl } from './persistent_webview_watch_url';

export const videoTabWebViewKey = 'video-tab';

/** A slow release past this distance still minimises. */
const minimiseDragDistance = 110;
/** Downward, in logical pixels per second. */
const minimiseFlingVelocity = 350;

const ignore = () => undefined;

/** What the video tab needs of the web view's state. */
export interface VideoTabHost {
  readonly session: PlaybackSession;
  readonly player: PlayerNotifier;
  readonly mounted: boolean;
  readonly engine: () => WebViewEngine;
  readonly afterFrame: AfterFrame;
  /** Settings and user scripts of a video tab created now. */
  describe(initialUrl: string): WebViewDescription;
  /** The callbacks the video tab shares with the browse web view, for this controller. */
  sharedCallbacks(controller: () => WebViewController | null): WebViewCallbacks;
  registerBridgeHandlers(controller: WebViewController): void;
  /** Schedules the title probe of a watch page. */
  handleWatchPage(controller: WebViewController, url: string): void;
  /** Builds the layer (if it was not) and redraws. */
  activateLayer(): void;
  redraw(): void;
}

/**
 * The video tab: the web view of YouTube watch pages, a layer that slides
 * in over the browse web view and down behind the mini player, and the drag
 * handle on its top edge.
 */
export class VideoTab {
  private _videoTabUrl: string | null = null;
  private _videoController: WebViewController | null = null;
  private _pendingVideoUrl: string | null = null;
  private _videoTabEntering = false;
  private _tabDragOffset = 0;
  private readonly _slot: WebViewSlot;

  constructor(private readonly _host: VideoTabHost) {
    this._slot = new WebViewSlot(videoTabWebViewKey, _host.engine);
  }

  /** None while there is no video tab. */
  get url(): string | null {
    return this._videoTabUrl;
  }

  get controller(): WebViewController | null {
    return this._videoController;
  }

  /** The layer is in its start position, from which it animates in. */
  get entering(): boolean {
    return this._videoTabEntering;
  }

  /** How far the handle has been dragged down; never below 0. */
  get dragOffset(): number {
    return this._tabDragOffset;
  }

  /** Changes whenever the video tab needs a fresh frame. */
  get generation(): number {
    return this._slot.generation;
  }

  /** Shows a watch URL; the same URL again only brings the tab back to the front. */
  _openVideoTab(url: string): void {
    const sameUrl = url === this._videoTabUrl;
    this._videoTabUrl = url;
    if (!sameUrl) {
      this._host.session.startNewVideo();
      this._videoTabEntering = true;
    }
    this._host.player.videoTabActive();
    if (this._videoController === null) this._pendingVideoUrl = url;
    else if (!sameUrl) this._videoController.loadUrl(url).catch(ignore);
    this._host.activateLayer();
    if (!this._host.mounted) return;
    this._host.afterFrame(() => {
      if (!this._host.mounted || !this._videoTabEntering) return;
      this._videoTabEntering = false;
      this._host.redraw();
    });
  }

  /** The view made the video tab's frame; the web view is created in it. */
  _attachVideoFrame(element: HTMLIFrameElement): void {
    let initialUrl = '';
    const controller = () => this._videoController;
    this._slot.attach(
      element,
      () => {
        initialUrl = this._videoTabUrl ?? 'about:blank';
        return this._host.describe(initialUrl);
      },
      {
        ...this._host.sharedCallbacks(controller),
        onLoadStart: (url) => this._onVideoLoadStart(url),
        onUpdateVisitedHistory: (url) => {
          const created = controller();
          if (created !== null) this._onVideoVisitedHistory(created, url);
        },
      },
      (created) => this._onVideoWebViewCreated(created, initialUrl),
    );
  }

  private _onVideoWebViewCreated(controller: WebViewController, initialUrl: string): void {
    this._videoController = controller;
    this._host.registerBridgeHandlers(controller);
    const pending = this._pendingVideoUrl;
    this._pendingVideoUrl = null;
    // A URL opened while the web view was being made; the initial one is loading already.
    if (pending !== null && pending !== initialUrl) controller.loadUrl(pending).catch(ignore);
  }

  private _onVideoLoadStart(url: string | null): void {
    if (url !== null && isWatchUrl(url) && url !== this._videoTabUrl) this._openVideoTab(url);
  }

  /** In-page navigations of the site (its next video, a related one) arrive here. */
  private _onVideoVisitedHistory(controller: WebViewController, url: string | null): void {
    if (url === null || !url.includes('youtube.com') || !url.includes('/watch')) return;
    if (url !== this._videoTabUrl) {
      this._videoTabUrl = url;
      this._host.session.endHandled = false;
    }
    this._host.handleWatchPage(controller, url);
  }

  /** Slides the tab down behind the mini player. */
  _minimizeVideoTab(): void {
    if (this._videoTabUrl === null) return;
    this._tabDragOffset = 0;
    this._host.player.minimize();
    this._host.redraw();
  }

  _onHandleDrag(deltaY: number): void {
    this._tabDragOffset = Math.max(0, this._tabDragOffset + deltaY);
    this._host.redraw();
  }

  /** A quick downward fling or a long enough drag minimises; anything else springs back. */
  _onHandleDragEnd(velocityY: number): void {
    if (velocityY > minimiseFlingVelocity || this._tabDragOffset > minimiseDragDistance) {
      this._minimizeVideoTab();
      return;
    }
    this._tabDragOffset = 0;
    this._host.redraw();
  }

  /** The player closed or the user went back to the hub: the next watch URL builds a new video tab. */
  close(): void {
    this._videoTabUrl = null;
    this._videoController = null;
    this._pendingVideoUrl = null;
    this._videoTabEntering = false;
    this._tabDragOffset = 0;
    this._slot.release();
  }
}
