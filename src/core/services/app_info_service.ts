/** The application's version as the platform reports it. */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppVersionSource {
  getVersionInfo(): Promise<AppVersionInfo>;
}

/** The version line of the settings page. Stateless. */
export class AppInfoService {
  constructor(private readonly _source: AppVersionSource) {}

  /** "1.4.0 (12)", or "1.4.0" without a build number. Errors of the platform reach the caller. */
  async getVersionLabel(): Promise<string> {
    const { version, buildNumber } = await this._source.getVersionInfo();
    return buildNumber === '' ? version : `${version} (${buildNumber})`;
  }
}
