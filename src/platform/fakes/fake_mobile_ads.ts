import type { MobileAds } from '../mobile_ads';

/** The ads SDK's start; `failure`, when set, is what it rejects with. */
export class FakeMobileAds implements MobileAds {
  initialized = false;
  failure: Error | null = null;

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}
