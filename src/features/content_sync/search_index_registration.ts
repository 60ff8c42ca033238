import type { ServiceLocator } from '../../core/di/service_locator';
import {
  FullTextAvailability,
  SearchDocumentIndexer,
} from './infrastructure/indexers/search_document_indexer';
import { FullTextTableCheckToken } from '../quran/quran_module';
import { FullTextAvailabilityToken } from './content_sync_tokens';

/**
 * The search index's full-text check, a new one per open of the content database over the one
 * switch of the process.
 */
export function registerSearchIndex(locator: ServiceLocator): void {
  locator.registerLazySingleton(FullTextAvailabilityToken, () => new FullTextAvailability());
  locator.registerFactory(
    FullTextTableCheckToken,
    () => new SearchDocumentIndexer(locator.get(FullTextAvailabilityToken)),
  );
}
