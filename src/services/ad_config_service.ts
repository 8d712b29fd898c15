import { ValueNotifier } from '../core/observable';
import { testBannerAdUnitId } from '../platform/mobile_ads';
import { platform } from '../platform/platform';
import type { RemoteConfig } from '../platform/remote_config';

const unitPrefix = 'ca-app-pub-';
/** The unit keys have no default on purpose: a missing one reads as empty and falls back to the test unit. */
const inAppDefaults = { banner_ad_enabled: true, hub_banner_ad_enabled: true };
const fetchSettings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_800_000 };

/**
 * Which banner unit each of the two slots shows and whether it shows at all,
 * from Remote Config. Until a fetch succeeds both slots run the test unit,
 * enabled; a failure leaves the values as they were.
 */
export class AdConfigService {
  private static _instance: AdConfigService | null = null;

  static get instance(): AdConfigService {
    AdConfigService._instance ??= new AdConfigService();
    return AdConfigService._instance;
  }

  /** Started once at launch and never awaited; swallows its own failures. */
  static init(): Promise<void> {
    return AdConfigService.instance.init();
  }

  /** The player banner's unit. */
  readonly bannerUnitNotifier = new ValueNotifier(testBannerAdUnitId);
  readonly hubBannerUnitNotifier = new ValueNotifier(testBannerAdUnitId);
  readonly bannerEnabledNotifier = new ValueNotifier(true);
  readonly hubBannerEnabledNotifier = new ValueNotifier(true);

  private _updateSubscription: (() => void) | null = null;

  constructor(private readonly _remoteConfig: () => RemoteConfig = () => platform('remoteConfig')) {}

  async init(): Promise<void> {
    try {
      const config = this._remoteConfig();
      // A notice does not activate what it fetched: the values shown stay the active ones.
      this._updateSubscription ??= config.onConfigUpdated(() => this._applyCurrent());
      await config.setDefaults(inAppDefaults);
      await config.setConfigSettings(fetchSettings);
      await config.fetchAndActivate();
      this._applyCurrent();
    } catch {
      // No Firebase, no network: the slots keep their current units.
    }
  }

  private _applyCurrent(): void {
    try {
      const config = this._remoteConfig();
      this.bannerUnitNotifier.value = AdConfigService._effectiveUnitOf(config.getString('banner_ad_unit_id'));
      this.hubBannerUnitNotifier.value = AdConfigService._effectiveUnitOf(config.getString('hub_banner_ad_unit_id'));
      this.bannerEnabledNotifier.value = config.getBool('banner_ad_enabled');
      this.hubBannerEnabledNotifier.value = config.getBool('hub_banner_ad_enabled');
    } catch {
      // Values already applied stay.
    }
  }

  /** A typo or an empty value must not leave a slot without a unit. */
  private static _effectiveUnitOf(raw: string): string {
    const unit = raw.trim();
    return unit !== '' && unit.startsWith(unitPrefix) ? unit : testBannerAdUnitId;
  }
}
