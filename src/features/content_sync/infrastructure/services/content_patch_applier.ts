import { FormatException } from '../../../../core/errors/format_exception';
import type {
  SqlRow,
  SqlValue,
  SqliteDatabase,
  SqliteExecutor,
} from '../../../../platform/sqlite/sqlite_database';
import {
  BOOK_INDEXED_COLUMNS,
  BOOK_NODE_INDEXED_COLUMNS,
  FullTextAvailability,
  SearchDocumentDomain,
  SearchDocumentIndexer,
} from '../indexers/search_document_indexer';
import type { ContentPatchItem, ContentPatchResponse } from '../models/content_patch_response';
import { parseIntegerText } from '../models/json_values';
import { validatePatch } from '../validators/content_patch_validator';
import { storedId, tableFor, upsertSql, valuesFor } from './content_tables';

export const PAYLOAD_EXCERPT_LENGTH = 4096;
export const APPLY_CONTENT_PATCH_BATCH = 'content_sync.apply_batch';
export const PREPARE_CONTENT_SYNC_RUN = 'content_sync.prepare_run';

const SUBTREE = `WITH RECURSIVE subtree(id, depth, path) AS (
  SELECT id, 0, ',' || id || ',' FROM BookNode WHERE id = ?
  UNION ALL
  SELECT n.id, s.depth + 1, s.path || n.id || ','
  FROM BookNode n JOIN subtree s ON n.parentId = s.id
  WHERE instr(s.path, ',' || n.id || ',') = 0
)
SELECT id FROM subtree ORDER BY depth DESC`;

/** A batch as the page hands it over, with the page's side of the full-text switch. */
export interface ApplyBatchInput {
  readonly response: ContentPatchResponse;
  readonly fullTextUnavailable: boolean;
}

/** The items applied, and whether full-text search turned out to be missing. */
export interface ApplyBatchOutcome {
  readonly applied: number;
  readonly fullTextUnavailable: boolean;
}

export interface ApplyBatchOptions {
  /** This side's copy of the process-wide switch (the worker's own). */
  readonly fullText?: FullTextAvailability;
  readonly probe?: StatementProbe;
}

/** A test's hook around each statement of a batch; never set in the app. */
export type StatementProbe = (step: string, when: 'before' | 'after') => void;

const nowIso = (): string => new Date().toISOString();

function integerId(item: ContentPatchItem): number {
  const id = parseIntegerText(item.entityId);
  if (id === undefined) {
    throw new FormatException(`entityId ${item.entity} harus berupa integer: ${item.entityId}`);
  }
  return id;
}

/**
 * Applies one batch whose progress was checked, next to the data (inside the database worker in
 * the browser): its log row, then one transaction with every item, its search documents and the
 * position, then the log row's outcome. A failing item rolls the whole batch back and is
 * recorded. An empty batch only moves the position, without a log row.
 */
export async function applyContentPatchBatch(
  database: SqliteDatabase,
  input: ApplyBatchInput,
  options: ApplyBatchOptions = {},
): Promise<ApplyBatchOutcome> {
  const { response } = input;
  const { probe, fullText = new FullTextAvailability() } = options;
  // Once either side has found full-text search missing, both know it for good.
  if (input.fullTextUnavailable) fullText.unavailable = true;
  if (response.items.length === 0) {
    await database.update('patch_state', stateValues(response), {
      where: 'id = ?',
      whereArgs: [1],
    });
    return { applied: 0, fullTextUnavailable: fullText.unavailable };
  }
  const batch = new BatchContext(new SearchDocumentIndexer(fullText));
  const logId = await database.insert('sync_log', syncLogRow(response, { status: 'retrying' }));
  let failedItem: ContentPatchItem | undefined;
  let applied = 0;
  try {
    await database.transaction(async (raw) => {
      const transaction = probe ? probed(raw, probe) : raw;
      for (const item of response.items) {
        failedItem = item;
        validatePatch(item);
        await applyItem(transaction, item, batch);
        applied += 1;
      }
      failedItem = undefined;
      await transaction.update('patch_state', stateValues(response), {
        where: 'id = ?',
        whereArgs: [1],
      });
    });
  } catch (error) {
    if (failedItem) {
      await database.insert('sync_error_item', {
        sync_log_id: logId,
        seq: failedItem.seq,
        entity: failedItem.entity,
        entity_id: failedItem.entityId,
        op: failedItem.op,
        payload_excerpt: failedItem.payload
          ? JSON.stringify(failedItem.payload).slice(0, PAYLOAD_EXCERPT_LENGTH)
          : null,
        error_code: 'PATCH_PAYLOAD_INVALID',
        error_message: String(error),
      });
    }
    // The failing item goes into the log row too, so that a batch that keeps failing on the
    // same position can be read off one row.
    const where = failedItem
      ? `seq ${failedItem.seq} ${failedItem.entity} ${failedItem.entityId}: `
      : '';
    await database.update(
      'sync_log',
      {
        status: 'failed',
        error_code: 'PATCH_APPLY_FAILED',
        error_message: `${where}${String(error)}`,
        finished_at: nowIso(),
      },
      { where: 'id = ?', whereArgs: [logId] },
    );
    throw error;
  }
  await database.update(
    'sync_log',
    { status: 'success', finished_at: nowIso() },
    { where: 'id = ?', whereArgs: [logId] },
  );
  return { applied, fullTextUnavailable: fullText.unavailable };
}

/**
 * The start of a run, in one message: the log rows created before `cutoff` (the database's own
 * "YYYY-MM-DD HH:MM:SS" form) pruned in one transaction, then the position row, or null.
 */
export async function prepareContentSyncRun(
  database: SqliteDatabase,
  cutoff: string,
): Promise<SqlRow | null> {
  await database.transaction(async (transaction) => {
    await transaction.execute(
      'DELETE FROM sync_error_item WHERE sync_log_id IN (SELECT id FROM sync_log WHERE created_at < ?)',
      [cutoff],
    );
    await transaction.delete('sync_log', { where: 'created_at < ?', whereArgs: [cutoff] });
  });
  const rows = await database.query('patch_state', { where: 'id = ?', whereArgs: [1], limit: 1 });
  return rows[0] ?? null;
}

/** A batch's sync_log row: its envelope, then the status and what else the caller adds. */
export function syncLogRow(
  response: ContentPatchResponse,
  fields: Readonly<Record<string, SqlValue>> & { readonly status: string },
): Record<string, SqlValue> {
  return {
    phase: 'patch_apply',
    request_id: response.requestId ?? null,
    schema_version: response.schemaVersion,
    generated_at: response.generatedAt ?? null,
    entity_filter_applied: response.entityFilterApplied ?? null,
    since_seq: response.since,
    next_since_seq: response.nextSince,
    latest_seq: response.latestSeq,
    item_count: response.count,
    has_more: response.hasMore ? 1 : 0,
    started_at: nowIso(),
    ...fields,
  };
}

/** The position after a batch: written with the batch, or alone for an empty one. */
export function stateValues(response: ContentPatchResponse): Record<string, SqlValue> {
  const now = nowIso();
  const values: Record<string, SqlValue> = {
    last_seq: response.nextSince,
    last_success_at: now,
    last_request_id: response.requestId ?? null,
    schema_version: response.schemaVersion,
    updated_at: now,
  };
  if (!response.hasMore && response.latestVersion !== undefined) {
    values.current_version_code = response.latestVersion;
  }
  return values;
}

/** What one batch shares: the indexer and each UPSERT's statement text, built once. */
class BatchContext {
  private readonly _upserts = new Map<string, string>();

  constructor(readonly indexer: SearchDocumentIndexer) {}

  upsert(table: string, columns: readonly string[], returning: readonly string[]): string {
    const key = `${table}(${columns.join(',')}) ${returning.join(',')}`;
    let sql = this._upserts.get(key);
    if (sql === undefined) {
      sql = upsertSql(table, columns, returning);
      this._upserts.set(key, sql);
    }
    return sql;
  }
}

const INDEXED_COLUMNS: Partial<Record<string, readonly string[]>> = {
  book: BOOK_INDEXED_COLUMNS,
  book_node: BOOK_NODE_INDEXED_COLUMNS,
};

/** One item and, for books and book nodes, its search document from the row as written. */
async function applyItem(
  transaction: SqliteExecutor,
  item: ContentPatchItem,
  batch: BatchContext,
): Promise<void> {
  const { indexer } = batch;
  if (item.op === 'DELETE') {
    await deleteItem(transaction, item, indexer);
    if (item.entity === 'book') await indexer.reindexBook(transaction, integerId(item));
    if (item.entity === 'book_node') await indexer.reindexBookNode(transaction, integerId(item));
    return;
  }
  const table = tableFor(item.entity);
  const indexed = INDEXED_COLUMNS[item.entity];
  // Checked before the write, as a failing id fails the item.
  const documentId = indexed ? integerId(item) : undefined;
  const payload = item.payload ?? {};
  const values = valuesFor(item.entity, payload);
  const columns = Object.keys(values);
  // A payload that names every indexed column gives the document's text itself; else the
  // statement hands back the row as written.
  const complete = indexed?.every((column) => Object.hasOwn(values, column)) ?? true;
  const sql = batch.upsert(table, columns, complete ? [] : (indexed ?? []));
  const [written] = await transaction.rawQuery(
    sql,
    columns.map((column) => values[column] ?? null),
  );
  if (documentId === undefined) return;
  const row = complete ? indexedValues(indexed ?? [], values, payload) : written;
  if (item.entity === 'book') await indexer.indexBook(transaction, documentId, row);
  else await indexer.indexBookNode(transaction, documentId, row);
}

/** The indexed columns as written, JSON columns as the payload's own decoded values. */
function indexedValues(
  columns: readonly string[],
  values: Readonly<Record<string, SqlValue>>,
  payload: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const column of columns) {
    const sent = payload[column];
    row[column] = typeof sent === 'object' && sent !== null ? sent : values[column];
  }
  return row;
}

async function deleteItem(
  transaction: SqliteExecutor,
  item: ContentPatchItem,
  indexer: SearchDocumentIndexer,
): Promise<void> {
  const table = tableFor(item.entity);
  if (item.entity === 'book_node') {
    await deleteBookNodeSubtree(transaction, integerId(item), indexer);
  } else if (item.entity === 'book') {
    const bookId = integerId(item);
    await deleteBookNodes(transaction, bookId, indexer);
    await transaction.delete(table, { where: 'id = ?', whereArgs: [bookId] });
  } else {
    await transaction.delete(table, { where: 'id = ?', whereArgs: [storedId(item.entityId)] });
  }
}

async function deleteBookNodes(
  transaction: SqliteExecutor,
  bookId: number,
  indexer: SearchDocumentIndexer,
): Promise<void> {
  const rows = await transaction.query('BookNode', {
    columns: ['id'],
    where: 'bookId = ?',
    whereArgs: [bookId],
  });
  for (const row of rows) {
    await indexer.remove(transaction, SearchDocumentDomain.bookSantri, Number(row.id), 'book_node');
  }
  await transaction.delete('BookNode', { where: 'bookId = ?', whereArgs: [bookId] });
}

async function deleteBookNodeSubtree(
  transaction: SqliteExecutor,
  nodeId: number,
  indexer: SearchDocumentIndexer,
): Promise<void> {
  const rows = await transaction.rawQuery(SUBTREE, [nodeId]);
  for (const row of rows) {
    const id = Number(row.id);
    await indexer.remove(transaction, SearchDocumentDomain.bookSantri, id, 'book_node');
    await transaction.delete('BookNode', { where: 'id = ?', whereArgs: [id] });
  }
}

/** Calls the probe before and after each statement, so a test can fail at any point. */
function probed(inner: SqliteExecutor, probe: StatementProbe): SqliteExecutor {
  const around = async <T>(step: string, run: () => Promise<T>): Promise<T> => {
    probe(step, 'before');
    const result = await run();
    probe(step, 'after');
    return result;
  };
  return {
    execute: (sql, args) => around(sql, () => inner.execute(sql, args)),
    rawQuery: (sql, args) => around(sql, () => inner.rawQuery(sql, args)),
    query: (table, options) => around(`SELECT ${table}`, () => inner.query(table, options)),
    insert: (table, values) => around(`INSERT ${table}`, () => inner.insert(table, values)),
    update: (table, values, where) =>
      around(`UPDATE ${table}`, () => inner.update(table, values, where)),
    delete: (table, where) => around(`DELETE ${table}`, () => inner.delete(table, where)),
  };
}
