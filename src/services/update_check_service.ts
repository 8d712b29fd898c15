import type { PackageInfoSource } from '../platform/package_info';
import { platform } from '../platform/platform';
import type { RemoteConfig } from '../platform/remote_config';

/** A newer published build and where to download it. */
export interface AppUpdate {
  url: string;
}

const fetchSettings = { fetchTimeoutMs: 15_000, minimumFetchIntervalMs: 1_800_000 };

export interface UpdateCheckServiceOptions {
  remoteConfig?: () => RemoteConfig;
  packageInfo?: () => PackageInfoSource;
}

/** Compares the running build with the newest one published in Remote Config. */
export class UpdateCheckService {
  private static _instance: UpdateCheckService | null = null;

  static get instance(): UpdateCheckService {
    UpdateCheckService._instance ??= new UpdateCheckService();
    return UpdateCheckService._instance;
  }

  private readonly _remoteConfig: () => RemoteConfig;
  private readonly _packageInfo: () => PackageInfoSource;

  constructor(options: UpdateCheckServiceOptions = {}) {
    this._remoteConfig = options.remoteConfig ?? (() => platform('remoteConfig'));
    this._packageInfo = options.packageInfo ?? (() => platform('packageInfo'));
  }

  /** The update to offer, or null; any failure means there is nothing to offer. */
  async check(): Promise<AppUpdate | null> {
    try {
      const config = this._remoteConfig();
      await config.setConfigSettings(fetchSettings);
      await config.fetchAndActivate();
      const latest = config.getInt('latest_version_code');
      const url = config.getString('apk_url');
      if (latest <= 0 || url === '') return null;
      const current = buildNumberOf((await this._packageInfo().get()).buildNumber);
      return current >= latest ? null : { url };
    } catch {
      return null;
    }
  }
}

/** A build number that is not a plain decimal integer counts as 0, so any published build is newer. */
function buildNumberOf(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}
