import { version } from '../../../package.json';
import type { PackageInfo } from './app_info';

function buildNumberFromBuild(): string {
  // Set at build time (APP_BUILD_NUMBER=12 vite build); spelled out so that Vite replaces it.
  const raw: unknown = import.meta.env.APP_BUILD_NUMBER;
  return typeof raw === 'string' ? raw.trim() : '';
}

/** Version from package.json, build number from the build environment. */
export const BUILD_PACKAGE_INFO: PackageInfo = Object.freeze({
  version,
  buildNumber: buildNumberFromBuild(),
});
