export interface MobileAds {
  initialize(): Promise<void>;
}
