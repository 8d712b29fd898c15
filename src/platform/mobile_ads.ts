/** Google's published sample banner unit: it always serves a test banner. */
export const testBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';

export interface AdSize {
  width: number;
  height: number;
}

export interface LoadAdError {
  code: number;
  domain: string;
  message: string;
}

/** The banner's events; none arrives after the banner was disposed. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: LoadAdError): void;
  /** The ad's own full-screen page opened over the app. */
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading with a default request; the outcome arrives as an event. */
  load(): Promise<void>;
  /** Draws the loaded banner into `container`; returns the function that removes it. */
  attachView(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface MobileAds {
  initialize(): Promise<void>;
  createBannerAd(options: BannerAdOptions): BannerAd;
}
