import { ContentSyncConfig } from '../../core/config/content_sync_config';
import type { ModuleContext } from '../../core/module/feature_module';
import { BUILD_NUMBER } from '../../platform/app_info/build_package_info';
import {
  ContentSyncRemoteDatasource,
  contentSyncHttpClientOptions,
} from './infrastructure/datasources/content_sync_remote_datasource';
import {
  FullTextAvailability,
  SearchDocumentIndexer,
} from './infrastructure/indexers/search_document_indexer';
import { ContentSyncServiceToken } from './content_sync_tokens';
import { ContentSyncService } from './infrastructure/services/content_sync_service';
import type { ServiceLocator } from '../../core/di/service_locator';
import { FullTextTableCheckToken, QuranLocalDatabase } from '../quran/quran_tokens';

export const CONTENT_SYNC_RETRY_BASE_DELAY_MS = 1000;

/** The build's number when it is a whole number; the minimum-build rule compares it. */
export function readAppBuildNumber(): number | undefined {
  return Number.isSafeInteger(BUILD_NUMBER) ? BUILD_NUMBER : undefined;
}

/**
 * The search index's full-text check, a new one per open of the content database over the one
 * switch of the process.
 */
export function registerSearchIndex(locator: ServiceLocator): void {
  locator.registerLazySingleton(FullTextAvailability, () => new FullTextAvailability());
  locator.registerFactory(
    FullTextTableCheckToken,
    () => new SearchDocumentIndexer(locator.get(FullTextAvailability)),
  );
}

/**
 * The last feature registered: the search index, the content server's client and the sync
 * service, all lazy.
 */
export function registerContentSyncFeature(context: ModuleContext): void {
  const { locator, createHttpClient } = context;
  registerSearchIndex(locator);
  locator.registerLazySingleton(
    ContentSyncRemoteDatasource,
    () =>
      new ContentSyncRemoteDatasource(
        createHttpClient(contentSyncHttpClientOptions(ContentSyncConfig.baseUrl)),
      ),
  );
  locator.registerLazySingleton(
    ContentSyncService,
    () =>
      new ContentSyncService({
        database: locator.get(QuranLocalDatabase),
        remote: locator.get(ContentSyncRemoteDatasource),
        retryBaseDelayMs: CONTENT_SYNC_RETRY_BASE_DELAY_MS,
        readAppBuildNumber,
      }),
  );
  locator.registerAlias(ContentSyncServiceToken, ContentSyncService);
}
