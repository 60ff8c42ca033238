import { createToken } from '../../core/di/service_locator';
import type { StartupContentSyncService } from '../../core/di/startup_ports';
import type { ContentSyncRemoteDatasource } from './infrastructure/datasources/content_sync_remote_datasource';
import type { FullTextAvailability } from './infrastructure/indexers/search_document_indexer';

export const ContentSyncRemoteDatasourceToken = createToken<ContentSyncRemoteDatasource>(
  'ContentSyncRemoteDatasource',
);
/** The process's one full-text switch, shared by the index checks and the sync service. */
export const FullTextAvailabilityToken = createToken<FullTextAvailability>('FullTextAvailability');

/** The sync service, as the start-up step runs it. */
export const ContentSyncServiceToken = createToken<StartupContentSyncService>('ContentSyncService');
