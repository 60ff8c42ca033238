import { describe, expect, it } from 'vitest';
import packageJson from '../../../package.json';
import { describeAppInfoContract } from './app_info_contract';
import { BUILD_PACKAGE_INFO } from './build_package_info';
import { FakeAppInfo } from './fake_app_info';
import { WebAppInfo } from './web_app_info';

function intlWithZone(timeZone: () => string | undefined): Pick<typeof Intl, 'DateTimeFormat'> {
  class ZoneFormat {
    resolvedOptions() {
      return { timeZone: timeZone() };
    }
  }
  return { DateTimeFormat: ZoneFormat as unknown as typeof Intl.DateTimeFormat };
}

describeAppInfoContract('WebAppInfo', () => {
  let zone = 'Asia/Jakarta';
  return {
    appInfo: new WebAppInfo(
      BUILD_PACKAGE_INFO,
      intlWithZone(() => zone),
    ),
    setZone: (next) => {
      zone = next;
      return Promise.resolve();
    },
  };
});

describeAppInfoContract('FakeAppInfo', () => {
  const appInfo = new FakeAppInfo();
  return {
    appInfo,
    setZone: (zone) => {
      appInfo.zone = zone;
      return Promise.resolve();
    },
  };
});

describe('WebAppInfo', () => {
  it('answers the package version of this build', async () => {
    const info = await new WebAppInfo(BUILD_PACKAGE_INFO, Intl).packageInfo();
    expect(info.version).toBe(packageJson.version);
    expect(typeof info.buildNumber).toBe('string');
  });

  it('fails when the device reports no zone', async () => {
    await expect(
      new WebAppInfo(
        BUILD_PACKAGE_INFO,
        intlWithZone(() => undefined),
      ).timeZoneName(),
    ).rejects.toThrow('Bad state: the device reports no time zone.');
  });
});
