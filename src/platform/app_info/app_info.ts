export interface PackageInfo {
  readonly version: string;
  /** Empty when the build was given none. */
  readonly buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /** The device's IANA time-zone name, such as "Asia/Jakarta"; fails when the platform gives none. */
  timeZoneName(): Promise<string>;
}
