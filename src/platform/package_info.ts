export interface PackageInfo {
  appName: string;
  version: string;
  /** The build number as text, as the platform reports it. */
  buildNumber: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}
