import type { AdSize, BannerAd, BannerAdListener, BannerAdOptions, LoadAdError, MobileAds } from '../mobile_ads';

/**
 * The ads SDK without its network: the test answers each load. `failure`,
 * when set, is what `initialize` rejects with.
 */
export class FakeMobileAds implements MobileAds {
  initialized = false;
  failure: Error | null = null;
  readonly banners: FakeBannerAd[] = [];

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }

  createBannerAd(options: BannerAdOptions): FakeBannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  get latest(): FakeBannerAd | undefined {
    return this.banners.at(-1);
  }
}

/** Events arrive only for a banner that is loading (or loaded, for opened and closed) and not disposed. */
export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  loading = false;
  loaded = false;
  failed = false;
  disposed = false;
  attachedViews = 0;
  private readonly _listener: BannerAdListener;

  constructor({ adUnitId, size, listener }: BannerAdOptions) {
    this.adUnitId = adUnitId;
    this.size = size;
    this._listener = listener;
  }

  async load(): Promise<void> {
    this.loading = true;
  }

  attachView(container: HTMLElement): () => void {
    const view = container.ownerDocument.createElement('div');
    view.dataset.testid = 'fake-banner-view';
    view.dataset.unit = this.adUnitId;
    container.append(view);
    this.attachedViews++;
    return () => {
      view.remove();
      this.attachedViews--;
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The network served a banner. */
  succeed(): void {
    if (!this._settle()) return;
    this.loaded = true;
    this._listener.onAdLoaded(this);
  }

  /** The network had nothing to serve ("no fill" unless told otherwise). */
  fail(error: LoadAdError = { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' }): void {
    if (!this._settle()) return;
    this.failed = true;
    this._listener.onAdFailedToLoad(this, error);
  }

  open(): void {
    if (this.loaded && !this.disposed) this._listener.onAdOpened(this);
  }

  close(): void {
    if (this.loaded && !this.disposed) this._listener.onAdClosed(this);
  }

  private _settle(): boolean {
    if (!this.loading || this.disposed) return false;
    this.loading = false;
    return true;
  }
}
