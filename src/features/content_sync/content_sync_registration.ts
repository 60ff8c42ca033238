import { ContentSyncConfig } from '../../core/config/content_sync_config';
import { AppLoggerToken } from '../../core/di/tokens';
import type { ModuleContext } from '../../core/module/feature_module';
import { BUILD_NUMBER } from '../../platform/app_info/build_package_info';
import {
  ContentSyncRemoteDatasource,
  contentSyncHttpClientOptions,
} from './infrastructure/datasources/content_sync_remote_datasource';
import {
  ContentSyncRemoteDatasourceToken,
  ContentSyncServiceToken,
  FullTextAvailabilityToken,
} from './content_sync_tokens';
import { ContentSyncService } from './infrastructure/services/content_sync_service';
import { QuranLocalDatabaseToken } from '../quran/quran_module';

export const CONTENT_SYNC_RETRY_BASE_DELAY_MS = 1000;

/** The build's number when it is a whole number; the minimum-build rule compares it. */
export function readAppBuildNumber(): number | undefined {
  return Number.isSafeInteger(BUILD_NUMBER) ? BUILD_NUMBER : undefined;
}

/**
 * The last feature registered: the content server's client and the sync service, all lazy
 * (the search index registers with the content database).
 */
export function registerContentSyncFeature(context: ModuleContext): void {
  const { locator, createHttpClient } = context;
  locator.registerLazySingleton(
    ContentSyncRemoteDatasourceToken,
    () =>
      new ContentSyncRemoteDatasource(
        createHttpClient(contentSyncHttpClientOptions(ContentSyncConfig.baseUrl)),
      ),
  );
  locator.registerLazySingleton(
    ContentSyncServiceToken,
    () =>
      new ContentSyncService({
        database: locator.get(QuranLocalDatabaseToken),
        remote: locator.get(ContentSyncRemoteDatasourceToken),
        logger: locator.get(AppLoggerToken),
        retryBaseDelayMs: CONTENT_SYNC_RETRY_BASE_DELAY_MS,
        readAppBuildNumber,
        fullText: locator.get(FullTextAvailabilityToken),
      }),
  );
}
