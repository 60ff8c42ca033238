import type { ServiceLocator } from '../../core/di/service_locator';
import { ContentDatabaseToken } from '../../core/di/tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import {
  QuranLocalDatabase,
  type ContentDatabaseEnvironment,
} from './infrastructure/database/quran_local_database';
import { FullTextTableCheckToken, QuranLocalDatabaseToken } from './quran_tokens';

/** The packaged content database the live one is seeded from. */
export const CONTENT_DATABASE_ASSET = 'assets/data.db';

export interface ContentDatabaseRegistrationOptions {
  /** Where the content database lives: the platform's engine in the app, Node's in tests. */
  readonly environment: () => ContentDatabaseEnvironment;
}

/** The content database, a lazy singleton; every open runs the search index's full-text check. */
export function registerContentDatabase(
  locator: ServiceLocator,
  options: ContentDatabaseRegistrationOptions,
): void {
  const { environment } = options;
  locator.registerLazySingleton(
    QuranLocalDatabaseToken,
    () => new QuranLocalDatabase(environment(), () => locator.get(FullTextTableCheckToken)),
  );
  // The book and Maulid readers open the same database through this key.
  locator.registerAlias(ContentDatabaseToken, QuranLocalDatabaseToken);
}

/**
 * The content database over the platform's engine: all that its warm-up after the first frame
 * opens, without the data layers that read it. The full-text check its opening runs comes
 * from the search index, a module it needs.
 */
export function registerContentDatabaseFeature(context: ModuleContext): void {
  const { locator, platform } = context;
  registerContentDatabase(locator, {
    environment: () => ({
      factory: platform.sqlite.factory,
      copyAsset: (toPath) => platform.sqlite.copyAsset(CONTENT_DATABASE_ASSET, toPath),
    }),
  });
}
