import type { AppInfo, PackageInfo } from './app_info';

/** `AppInfo` from the build constants and the page's `Intl`. */
export class WebAppInfo implements AppInfo {
  constructor(
    private readonly _package: PackageInfo,
    private readonly _intl: Pick<typeof Intl, 'DateTimeFormat'>,
  ) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this._package);
  }

  timeZoneName(): Promise<string> {
    try {
      const zone = new this._intl.DateTimeFormat().resolvedOptions().timeZone;
      if (typeof zone !== 'string' || zone.trim() === '') {
        return Promise.reject(new Error('Bad state: the device reports no time zone.'));
      }
      return Promise.resolve(zone);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
