import {
  createWebSqliteDatabaseFactory,
  loadPackagedAsset,
} from '../../../../platform/sqlite/web_sqlite';
import type { ContentDatabaseEnvironment } from './quran_local_database';

export const CONTENT_DATABASE_ASSET = 'assets/data.db';

/** The browser's content database: the worker's OPFS pool, seeded from the packaged asset. */
export function createWebContentDatabaseEnvironment(): ContentDatabaseEnvironment {
  return {
    factory: createWebSqliteDatabaseFactory(),
    loadAsset: () => loadPackagedAsset(CONTENT_DATABASE_ASSET),
  };
}
