// The content database's worker entry: the engine plus the procedures of the features.
import { CONTENT_SYNC_PROCEDURES } from '../features/content_sync/content_sync_procedures';
import { serveSqliteWorker } from '../platform/sqlite/sqlite_worker_host';

serveSqliteWorker({ ...CONTENT_SYNC_PROCEDURES });
