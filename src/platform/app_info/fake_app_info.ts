import type { AppInfo, PackageInfo } from './app_info';

/** Answers what the test sets; an Error set as the zone makes `timeZoneName` fail with it. */
export class FakeAppInfo implements AppInfo {
  constructor(
    public info: PackageInfo = { version: '1.0.0', buildNumber: '1' },
    public zone: string | Error = 'Asia/Jakarta',
  ) {}

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }

  timeZoneName(): Promise<string> {
    return this.zone instanceof Error ? Promise.reject(this.zone) : Promise.resolve(this.zone);
  }
}
