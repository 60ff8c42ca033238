import type { SqliteProcedures } from '../../platform/sqlite/sqlite_engine';
import type { ContentPatchResponse } from './infrastructure/models/content_patch_response';
import {
  APPLY_CONTENT_PATCH_BATCH,
  applyContentPatchBatch,
} from './infrastructure/services/content_patch_applier';

/** What content sync runs inside the content database's worker: a whole batch per message. */
export const CONTENT_SYNC_PROCEDURES: SqliteProcedures = {
  [APPLY_CONTENT_PATCH_BATCH]: (database, input) =>
    applyContentPatchBatch(database, input as ContentPatchResponse),
};
