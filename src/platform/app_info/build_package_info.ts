import type { PackageInfo } from './app_info';

// Fixed by the build (tools/build/app_version_define.ts, in Vite's and Vitest's `define`).
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: number;

/** The build's version and whole-number build number, as the platform's package information. */
export const BUILD_PACKAGE_INFO: PackageInfo = Object.freeze({
  version: __APP_VERSION__,
  buildNumber: String(__APP_BUILD_NUMBER__),
});

/** The build number as a whole number, for checks against a server's minimum build. */
export const BUILD_NUMBER: number = __APP_BUILD_NUMBER__;
