/*
 * Checks which source the build number comes from, which values are refused, and what text the
 * bundle's constants receive.
 */
import { describe, expect, it } from 'vitest';
import packageJson from '../../package.json' with { type: 'json' };
import { appBuildNumber, appVersionDefine } from './app_version_define';

describe('appBuildNumber', () => {
  it.each([
    [{}, 7, 7],
    [{ APP_BUILD_NUMBER: '' }, 7, 7],
    [{ APP_BUILD_NUMBER: ' 12 ' }, 7, 12],
  ])('%o with %d in package.json gives %d', (env, fallback, expected) => {
    expect(appBuildNumber(env, fallback)).toBe(expected);
  });

  // The string '12' is refused as a fallback although APP_BUILD_NUMBER accepts the same text: only
  // the environment's value is parsed.
  it.each([
    [{ APP_BUILD_NUMBER: '1.2' }, 7],
    [{ APP_BUILD_NUMBER: '-3' }, 7],
    [{}, '12'],
    [{}, null],
  ])('refuses a build number that is not a whole number: %o / %o', (env, fallback) => {
    expect(() => appBuildNumber(env, fallback)).toThrow(/whole number/);
  });

  it("fixes package.json's version and build number into the bundle", () => {
    // The empty environment keeps an APP_BUILD_NUMBER set for the test run out of the result.
    expect(appVersionDefine({})).toEqual({
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __APP_BUILD_NUMBER__: String(packageJson.buildNumber),
    });
  });
});
