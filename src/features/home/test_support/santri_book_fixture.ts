// Test support: the packaged sample books in a fresh in-memory content database per call.
import { SearchDocumentIndexer } from '../../content_sync/infrastructure/indexers/search_document_indexer';
import type { SqlValue, SqliteDatabase } from '../../../platform/sqlite/sqlite_database';
import { openQuranDatabase } from '../../quran/test_support/quran_fixture_database';
import { SantriBookLocalDatasource } from '../infrastructure/datasources/santri_book_local_datasource';

export interface SantriBookFixture {
  readonly database: SqliteDatabase;
  readonly datasource: SantriBookLocalDatasource;
  /** Inserts a node of book 3 (published unless told) and indexes it. */
  addNode(values: Readonly<Record<string, SqlValue>>): Promise<void>;
}

export async function openSantriBookFixture(): Promise<SantriBookFixture> {
  const content = await openQuranDatabase();
  const database = await content.open();
  const indexer = new SearchDocumentIndexer();
  return {
    database,
    datasource: new SantriBookLocalDatasource(() => content.open()),
    async addNode(values) {
      const id = await database.insert('BookNode', { bookId: 3, isPublished: 1, ...values });
      await indexer.reindexBookNode(database, id);
    },
  };
}
