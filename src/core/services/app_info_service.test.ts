import { describe, expect, it } from 'vitest';
import { AppInfoService } from './app_info_service';

function serviceFor(version: string, buildNumber: string) {
  return new AppInfoService({ getVersionInfo: () => Promise.resolve({ version, buildNumber }) });
}

describe('AppInfoService.getVersionLabel', () => {
  it.each([
    ['1.4.0', '12', '1.4.0 (12)'],
    ['1.4.0', '', '1.4.0'],
  ])('version %s with build %j reads %s', async (version, build, label) => {
    expect(await serviceFor(version, build).getVersionLabel()).toBe(label);
  });

  it('lets a failing platform query reach the caller', async () => {
    const service = new AppInfoService({ getVersionInfo: () => Promise.reject(new Error('unavailable')) });
    await expect(service.getVersionLabel()).rejects.toThrow('unavailable');
  });
});
