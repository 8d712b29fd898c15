import { debugLog } from '../core/debug_log';
import type { ValueNotifier } from '../core/observable';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import type { AdSize, BannerAd, LoadAdError, MobileAds } from '../platform/mobile_ads';

const retryDelayMs = 30_000;
/** A closed banner comes back only after this long in the background. */
const dismissalMs = 7_200_000;

export interface BannerSlotSettings {
  adSize: AdSize;
  adUnitNotifier: ValueNotifier<string>;
  enabledNotifier: ValueNotifier<boolean>;
  isVisible: boolean;
}

/** Taken when used; a missing or failing facility leaves the slot empty (ads) or never hidden (lifecycle). */
export interface BannerSlotPlatform {
  mobileAds: () => MobileAds;
  appLifecycle: () => AppLifecycle;
}

/** The view of one loaded banner; `key` is unique to that banner object. */
export interface BannerAdView {
  ad: BannerAd;
  key: number;
}

let nextViewKey = 1;

/**
 * What a banner slot knows: the banner being loaded or shown, whether the
 * user closed it, whether the app is in the background or the ad's own page
 * is open, and the retry after a failed load. The slot's view draws
 * `shownView` and redraws on every change.
 */
export class UnifiedBannerAdSlotState {
  private _bannerAd: BannerAd | null = null;
  private _adView: BannerAdView | null = null;
  private _loaded = false;
  private _dismissed = false;
  private _hidden = false;
  private _pausedAt: number | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _isVisible: boolean;
  private _mounted = false;
  private _stopLifecycle: (() => void) | null = null;
  private _revision = 0;
  private readonly _redrawListeners = new Set<() => void>();

  constructor(
    private readonly _settings: BannerSlotSettings,
    private readonly _platform: BannerSlotPlatform,
  ) {
    this._isVisible = _settings.isVisible;
  }

  /** Changes on every redraw. */
  get revision(): number {
    return this._revision;
  }

  /** The banner to draw, or null when the slot takes no room. */
  get shownView(): BannerAdView | null {
    const shows =
      this._settings.enabledNotifier.value &&
      this._loaded &&
      this._bannerAd !== null &&
      !this._dismissed &&
      this._isVisible &&
      !this._hidden;
    return shows ? this._adView : null;
  }

  onRedraw(listener: () => void): () => void {
    this._redrawListeners.add(listener);
    return () => this._redrawListeners.delete(listener);
  }

  /** Starts loading at once, whether or not the slot is enabled, so that enabling it later shows a banner at once. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    try {
      this._stopLifecycle = this._platform.appLifecycle().onChange((state) => this._onLifecycleChanged(state));
    } catch {
      this._stopLifecycle = null;
    }
    this._settings.adUnitNotifier.addListener(this._onAdConfigChanged);
    this._settings.enabledNotifier.addListener(this._onEnabledChanged);
    this._loadBannerAd();
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._settings.adUnitNotifier.removeListener(this._onAdConfigChanged);
    this._settings.enabledNotifier.removeListener(this._onEnabledChanged);
    this._cancelRetry();
    this._dropBanner();
  }

  setVisible(isVisible: boolean): void {
    if (isVisible === this._isVisible) return;
    this._isVisible = isVisible;
    this._redraw();
  }

  /** The close button: held in memory only, so a new slot starts undismissed. */
  _handleDismiss(): void {
    this._dismissed = true;
    this._redraw();
  }

  private _loadBannerAd(): void {
    // A banner still loading is replaced, never left running unowned.
    this._dropBanner();
    let banner: BannerAd;
    try {
      banner = this._platform.mobileAds().createBannerAd({
        adUnitId: this._settings.adUnitNotifier.value,
        size: this._settings.adSize,
        listener: {
          onAdLoaded: (ad) => this._onLoaded(ad),
          onAdFailedToLoad: (ad, error) => this._onFailedToLoad(ad, error),
          onAdOpened: (ad) => this._setHiddenFor(ad, true),
          onAdClosed: (ad) => this._setHiddenFor(ad, false),
        },
      });
    } catch {
      return;
    }
    this._bannerAd = banner;
    banner.load().catch(() => undefined);
  }

  private _onLoaded(ad: BannerAd): void {
    if (!this._mounted || ad !== this._bannerAd) return;
    this._adView = { ad, key: nextViewKey++ };
    this._loaded = true;
    this._redraw();
  }

  private _onFailedToLoad(ad: BannerAd, error: LoadAdError): void {
    ad.dispose().catch(() => undefined);
    debugLog(`Tovix banner failed to load: code=${error.code} domain=${error.domain} message=${error.message}`);
    if (!this._mounted || ad !== this._bannerAd) return;
    this._bannerAd = null;
    this._redraw();
    this._cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._mayRetry()) this._loadBannerAd();
    }, retryDelayMs);
  }

  private _mayRetry(): boolean {
    return (
      this._mounted &&
      this._settings.enabledNotifier.value &&
      !this._loaded &&
      !this._dismissed &&
      !this._hidden &&
      this._isVisible
    );
  }

  private _setHiddenFor(ad: BannerAd, hidden: boolean): void {
    if (!this._mounted || ad !== this._bannerAd) return;
    this._hidden = hidden;
    this._redraw();
  }

  private readonly _onEnabledChanged = (): void => {
    if (!this._mounted) return;
    this._cancelRetry();
    if (!this._settings.enabledNotifier.value) {
      this._dropBanner();
    } else if (!this._loaded && !this._dismissed) {
      this._loadBannerAd();
    }
    this._redraw();
  };

  /** A new unit replaces the banner even while the slot is off or closed, so it is ready when shown. */
  private readonly _onAdConfigChanged = (): void => {
    if (!this._mounted) return;
    this._cancelRetry();
    this._dropBanner();
    this._redraw();
    this._loadBannerAd();
  };

  private _onLifecycleChanged(state: AppLifecycleState): void {
    const now = Date.now();
    const before = { dismissed: this._dismissed, hidden: this._hidden };
    if (state === 'paused') {
      this._pausedAt ??= now;
    } else if (state === 'resumed' && this._pausedAt !== null) {
      if (now - this._pausedAt >= dismissalMs) this._dismissed = false;
      this._pausedAt = null;
    }
    // Any state but paused shows the slot again, also after the ad's own page was opened.
    this._hidden = state === 'paused';
    if (this._dismissed !== before.dismissed || this._hidden !== before.hidden) this._redraw();
  }

  private _dropBanner(): void {
    this._bannerAd?.dispose().catch(() => undefined);
    this._bannerAd = null;
    this._loaded = false;
    this._adView = null;
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _redraw(): void {
    this._revision++;
    for (const listener of [...this._redrawListeners]) listener();
  }
}
