import type { SqliteProcedures } from '../../platform/sqlite/sqlite_engine';
import type { ContentPatchResponse } from './infrastructure/models/content_patch_response';
import {
  APPLY_CONTENT_PATCH_BATCH,
  PREPARE_CONTENT_SYNC_RUN,
  applyContentPatchBatch,
  prepareContentSyncRun,
} from './infrastructure/services/content_patch_applier';

/**
 * What content sync runs inside the content database's worker: the start of a run and a whole
 * batch, each one message.
 */
export const CONTENT_SYNC_PROCEDURES: SqliteProcedures = {
  [PREPARE_CONTENT_SYNC_RUN]: (database, input) => prepareContentSyncRun(database, input as string),
  [APPLY_CONTENT_PATCH_BATCH]: (database, input) =>
    applyContentPatchBatch(database, input as ContentPatchResponse),
};
