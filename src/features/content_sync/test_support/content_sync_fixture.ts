// Test support: a small packaged snapshot (the real schema, its baseline, one book) and the
// content database over it, with the worker's procedures run in this process.
import { CONTENT_BASELINE } from '../../../../tools/content_db/content_baseline';
import { CONTENT_SCHEMA } from '../../../../tools/content_db/content_schema';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { createInProcessSqlite } from '../../../platform/sqlite/node_sqlite';
import type { SqlRow, SqliteDatabase } from '../../../platform/sqlite/sqlite_database';
import type { SqliteProcedures } from '../../../platform/sqlite/sqlite_engine';
import {
  QuranLocalDatabase,
  type ContentDatabaseEnvironment,
} from '../../quran/infrastructure/database/quran_local_database';
import { CONTENT_SYNC_PROCEDURES } from '../content_sync_procedures';
import { SearchDocumentIndexer } from '../infrastructure/indexers/search_document_indexer';
import type {
  ContentPatchItem,
  ContentPatchResponse,
} from '../infrastructure/models/content_patch_response';

export const FIXTURE_BOOK_ID = 3;

let snapshot: Promise<Uint8Array> | undefined;

/** The packaged snapshot: book 3 with one chapter (301) and one content node (302) under it. */
export function contentSnapshotBytes(): Promise<Uint8Array> {
  snapshot ??= (async () => {
    const { factory, store } = await createInProcessSqlite();
    const db = await factory.openDatabase('data.db', { singleInstance: false });
    await db.execute(CONTENT_SCHEMA);
    await db.insert('ContentBaseline', { ...CONTENT_BASELINE });
    await db.insert('Book', { id: 3, slug: 'buku-santri', title: 'Buku Santri', isPublished: 1 });
    await db.insert('BookNode', bookNodeRow({ id: 301, type: 'CHAPTER', title: 'Pengantar' }));
    await db.insert(
      'BookNode',
      bookNodeRow({ id: 302, parentId: 301, type: 'CONTENT', title: 'Adab Santri' }),
    );
    const indexer = new SearchDocumentIndexer();
    await indexer.ensureFts(db);
    await indexer.reindexBook(db, 3);
    await indexer.reindexBookNode(db, 301);
    await indexer.reindexBookNode(db, 302);
    await db.close();
    return store.readBytes('database', 'data.db');
  })();
  return snapshot;
}

function bookNodeRow(fields: Record<string, string | number>): Record<string, string | number> {
  return {
    bookId: 3,
    contentKind: 'RICH_DOC',
    contentSchemaVersion: 1,
    bodyJson: '{"type":"doc","content":[]}',
    sortOrder: 1,
    isPublished: 1,
    ...fields,
  };
}

export interface SyncFixture {
  readonly store: MemoryFileStore;
  /** The files and the snapshot under `database`, for another registration over the same. */
  readonly environment: ContentDatabaseEnvironment;
  readonly database: QuranLocalDatabase;
  open(): Promise<SqliteDatabase>;
  /** Closes the connection and opens the stored file again, as after a restart. */
  reopen(procedures?: SqliteProcedures): Promise<SyncFixture>;
}

/** The content database over a memory store; `procedures` stand in for the worker's. */
export async function openSyncFixture(
  options: { store?: MemoryFileStore; procedures?: SqliteProcedures | undefined } = {},
): Promise<SyncFixture> {
  const store = options.store ?? new MemoryFileStore();
  const bytes = await contentSnapshotBytes();
  const { factory } = await createInProcessSqlite(
    store,
    options.procedures ?? CONTENT_SYNC_PROCEDURES,
  );
  const environment: ContentDatabaseEnvironment = {
    factory,
    copyAsset: (toPath) => factory.writeFile(toPath, bytes.slice()),
  };
  const database = new QuranLocalDatabase(environment, () => new SearchDocumentIndexer());
  return {
    store,
    environment,
    database,
    open: () => database.open(),
    async reopen(procedures) {
      await (await database.open()).close();
      return openSyncFixture({ store, procedures: procedures ?? options.procedures });
    },
  };
}

/** A rich-document book node payload of book 3. */
export function nodePayload(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    _schemaVersion: 1,
    bookId: 3,
    parentId: 301,
    type: 'CONTENT',
    title: `Bagian ${id}`,
    contentKind: 'RICH_DOC',
    contentSchemaVersion: 1,
    bodyJson: {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: `isi ${id}` }] }],
    },
    isPublished: true,
    ...fields,
  };
}

export function nodeUpsert(seq: number, id: number, fields: Record<string, unknown> = {}) {
  return {
    seq,
    entity: 'book_node',
    entityId: String(id),
    op: 'UPSERT',
    payload: nodePayload(id, fields),
  } satisfies ContentPatchItem;
}

/** A batch over `items` from `since`, consistent unless `overrides` say otherwise. */
export function patchBatch(
  since: number,
  items: readonly ContentPatchItem[],
  overrides: Partial<ContentPatchResponse> = {},
): ContentPatchResponse {
  const nextSince = items.at(-1)?.seq ?? since;
  return {
    requestId: `req-${since}`,
    schemaVersion: 1,
    since,
    nextSince,
    hasMore: false,
    latestSeq: Math.max(nextSince, overrides.nextSince ?? 0),
    latestVersion: `v${nextSince}`,
    count: items.length,
    items,
    ...overrides,
  };
}

/** What must agree after any run: each book and node has exactly its own search document. */
export async function searchDocumentsMatchContent(db: SqliteDatabase): Promise<boolean> {
  const nodes = await db.rawQuery('SELECT id FROM BookNode ORDER BY id');
  const nodeDocs = await db.rawQuery(
    "SELECT refId AS id FROM SearchDocument WHERE domain = 'BOOK_SANTRI' ORDER BY refId",
  );
  const books = await db.rawQuery('SELECT id FROM Book ORDER BY id');
  const bookDocs = await db.rawQuery(
    "SELECT refId AS id FROM SearchDocument WHERE domain = 'BOOK' ORDER BY refId",
  );
  const ids = (rows: SqlRow[]) => rows.map((row) => Number(row.id)).join(',');
  return ids(nodes) === ids(nodeDocs) && ids(books) === ids(bookDocs);
}

export async function patchState(db: SqliteDatabase): Promise<SqlRow> {
  const row = (await db.query('patch_state', { where: 'id = 1' }))[0];
  if (!row) throw new Error('no patch_state row');
  return row;
}
