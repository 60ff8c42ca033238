import type { SqliteProcedures } from '../../platform/sqlite/sqlite_engine';
import { FullTextAvailability } from './infrastructure/indexers/search_document_indexer';
import {
  APPLY_CONTENT_PATCH_BATCH,
  PREPARE_CONTENT_SYNC_RUN,
  applyContentPatchBatch,
  prepareContentSyncRun,
  type ApplyBatchInput,
} from './infrastructure/services/content_patch_applier';

// The worker's copy of the process-wide full-text switch; each batch brings the page's along.
const fullText = new FullTextAvailability();

/**
 * What content sync runs inside the content database's worker: the start of a run and a whole
 * batch, each one message.
 */
export const CONTENT_SYNC_PROCEDURES: SqliteProcedures = {
  [PREPARE_CONTENT_SYNC_RUN]: (database, input) => prepareContentSyncRun(database, input as string),
  [APPLY_CONTENT_PATCH_BATCH]: (database, input) =>
    applyContentPatchBatch(database, input as ApplyBatchInput, { fullText }),
};
