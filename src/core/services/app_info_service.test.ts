import { describe, expect, it } from 'vitest';
import { FakeAppInfo } from '../../platform/app_info/fake_app_info';
import { AppInfoService } from './app_info_service';

describe('AppInfoService.getVersionLabel', () => {
  it.each([
    ['1.4.0', '12', '1.4.0 (12)'],
    ['1.4.0', '', '1.4.0'],
  ])('version %s with build %j reads %s', async (version, buildNumber, label) => {
    const service = new AppInfoService(new FakeAppInfo({ version, buildNumber }));
    expect(await service.getVersionLabel()).toBe(label);
  });

  it('lets a failing platform query reach the caller', async () => {
    const service = new AppInfoService({
      packageInfo: () => Promise.reject(new Error('unavailable')),
    });
    await expect(service.getVersionLabel()).rejects.toThrow('unavailable');
  });
});
