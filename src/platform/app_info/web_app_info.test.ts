import { describe, expect, it } from 'vitest';
import packageJson from '../../../package.json';
import { BUILD_PACKAGE_INFO } from './build_package_info';
import { WebAppInfo } from './web_app_info';

function intlWithZone(timeZone: string | undefined): Pick<typeof Intl, 'DateTimeFormat'> {
  class ZoneFormat {
    resolvedOptions() {
      return { timeZone };
    }
  }
  return { DateTimeFormat: ZoneFormat as unknown as typeof Intl.DateTimeFormat };
}

describe('WebAppInfo', () => {
  it('answers the package version of this build', async () => {
    const info = await new WebAppInfo(BUILD_PACKAGE_INFO, Intl).packageInfo();
    expect(info.version).toBe(packageJson.version);
    expect(typeof info.buildNumber).toBe('string');
  });

  it("answers the device's zone and fails when there is none", async () => {
    expect(
      await new WebAppInfo(BUILD_PACKAGE_INFO, intlWithZone('Asia/Jayapura')).timeZoneName(),
    ).toBe('Asia/Jayapura');
    await expect(
      new WebAppInfo(BUILD_PACKAGE_INFO, intlWithZone(undefined)).timeZoneName(),
    ).rejects.toThrow('Bad state: the device reports no time zone.');
  });
});
