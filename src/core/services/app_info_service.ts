import type { AppInfo } from '../../platform/app_info/app_info';

/** The version line of the settings page. Stateless. */
export class AppInfoService {
  constructor(private readonly _appInfo: Pick<AppInfo, 'packageInfo'>) {}

  /** "1.4.0 (12)", or "1.4.0" without a build number. Errors of the platform reach the caller. */
  async getVersionLabel(): Promise<string> {
    const { version, buildNumber } = await this._appInfo.packageInfo();
    return buildNumber === '' ? version : `${version} (${buildNumber})`;
  }
}
