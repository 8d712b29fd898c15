import {
  testBannerAdUnitId,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type MobileAds,
} from '../mobile_ads';

/** What the ads SDK answers when no ad is available for a unit. */
const noFill = { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' } as const;

/**
 * The desktop has no ads network. It serves what a device gets with Google's
 * sample unit, a plainly labelled test banner, and "no fill" for every other
 * unit, so that the banner slots behave as they would on a phone.
 */
export const desktopMobileAds: MobileAds = {
  initialize: async () => undefined,
  createBannerAd: (options) => new DesktopTestBannerAd(options),
};

class DesktopTestBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly _listener: BannerAdListener;
  private _disposed = false;
  private _closeAdPage: (() => void) | null = null;

  constructor({ adUnitId, size, listener }: BannerAdOptions) {
    this.adUnitId = adUnitId;
    this.size = size;
    this._listener = listener;
  }

  async load(): Promise<void> {
    // The outcome comes later, as the network's answer would.
    setTimeout(() => {
      if (this._disposed) return;
      if (this.adUnitId === testBannerAdUnitId) this._listener.onAdLoaded(this);
      else this._listener.onAdFailedToLoad(this, noFill);
    }, 0);
  }

  attachView(container: HTMLElement): () => void {
    const banner = testBannerElement(this.size);
    banner.addEventListener('click', () => this._openAdPage());
    container.append(banner);
    return () => banner.remove();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._closeAdPage?.();
  }

  /** A tap on a banner opens the advertiser's page above the app. */
  private _openAdPage(): void {
    if (this._closeAdPage || this._disposed) return;
    const page = testAdPageElement();
    document.body.append(page);
    this._closeAdPage = () => {
      page.remove();
      this._closeAdPage = null;
      if (!this._disposed) this._listener.onAdClosed(this);
    };
    page.querySelector('button')?.addEventListener('click', () => this._closeAdPage?.());
    this._listener.onAdOpened(this);
  }
}

function testBannerElement(size: AdSize): HTMLElement {
  const banner = document.createElement('div');
  banner.dataset.testid = 'test-banner-ad';
  banner.setAttribute('role', 'link');
  Object.assign(banner.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: '#ffffff',
    color: '#202124',
    font: '500 13px sans-serif',
    cursor: 'pointer',
    boxSizing: 'border-box',
    border: '1px solid #dadce0',
  });
  const badge = document.createElement('span');
  badge.textContent = 'Test Ad';
  Object.assign(badge.style, { background: '#fbbc04', color: '#202124', padding: '1px 4px', borderRadius: '3px', fontSize: '11px' });
  const label = document.createElement('span');
  label.textContent = `This is a ${size.width}×${size.height} test banner.`;
  banner.append(badge, label);
  return banner;
}

function testAdPageElement(): HTMLElement {
  const page = document.createElement('div');
  page.dataset.testid = 'test-ad-page';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#ffffff',
    color: '#202124',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '16px sans-serif',
  });
  const text = document.createElement('p');
  text.textContent = "Test ad: this is where the advertiser's page would open.";
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  page.append(text, close);
  return page;
}
