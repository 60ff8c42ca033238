// The application's version and build number, fixed into the bundle at build time. Both come
// from package.json ("version" and the whole-number "buildNumber"); a release build may raise the
// build number with APP_BUILD_NUMBER. Vite and Vitest both take `appVersionDefine()`, so the app
// and its tests read the same values.
import packageJson from '../../package.json' with { type: 'json' };

export class AppBuildNumberError extends Error {
  constructor(value: string) {
    super(`APP_BUILD_NUMBER must be a whole number, not "${value}".`);
    this.name = 'AppBuildNumberError';
  }
}

/** The build number: APP_BUILD_NUMBER when given, else package.json's "buildNumber". */
export function appBuildNumber(
  env: Readonly<Record<string, string | undefined>> = process.env,
  fallback: unknown = (packageJson as { buildNumber?: unknown }).buildNumber,
): number {
  const given = env['APP_BUILD_NUMBER']?.trim();
  if (given !== undefined && given !== '') {
    if (!/^\d+$/.test(given)) throw new AppBuildNumberError(given);
    return Number(given);
  }
  if (typeof fallback !== 'number' || !Number.isSafeInteger(fallback) || fallback < 0) {
    throw new AppBuildNumberError(String(fallback));
  }
  return fallback;
}

/** The `define` entries that `build_package_info.ts` reads. */
export function appVersionDefine(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD_NUMBER__: JSON.stringify(appBuildNumber(env)),
  };
}
