/*
 * Runs the indexer against a real in-process SQLite database, so the SQL, the FTS5 table and its
 * external-content bookkeeping are tested for real. Most tests call `ensureFts` first, since it
 * creates the full-text table, then insert a source row, reindex it and read back the document or
 * its full-text hits. Failures are simulated by wrapping the database in an executor that rejects
 * chosen statements and passes the rest through, which lets a test write through the wrapper and
 * check the result on the plain database.
 */
import { describe, expect, it } from 'vitest';
import { createInProcessSqlite } from '../../../../platform/sqlite/node_sqlite';
import type {
  SqlValue,
  SqliteDatabase,
  SqliteExecutor,
} from '../../../../platform/sqlite/sqlite_database';
import { SqliteDatabaseError } from '../../../../platform/sqlite/sqlite_errors';
import {
  FullTextAvailability,
  SearchDocumentIndexer,
  normalizeSearchDocumentText,
} from './search_document_indexer';
import { deepDocumentJson } from '../../../home/test_support/deep_document';

/**
 * The source tables and the document table only. `SearchDocumentFts` is left out because creating
 * it is the job of `ensureFts`.
 */
const SCHEMA = `
CREATE TABLE Book (id INTEGER PRIMARY KEY, title TEXT, description TEXT);
CREATE TABLE BookNode (id INTEGER PRIMARY KEY, title TEXT, body TEXT, bodyJson TEXT, contentData TEXT);
CREATE TABLE SearchDocument (id INTEGER PRIMARY KEY, domain TEXT NOT NULL, refTable TEXT NOT NULL,
  refId INTEGER NOT NULL, languageCode TEXT, text TEXT, normalizedText TEXT, updatedAt TEXT);`;

async function openIndex(): Promise<SqliteDatabase> {
  const { factory } = await createInProcessSqlite();
  const db = await factory.openDatabase('content.db', { singleInstance: true });
  await db.execute(SCHEMA);
  return db;
}

/**
 * Forwards each method by an explicit call, so `this` stays the wrapped database. A wrapper can
 * spread the result and override single methods.
 */
function delegate(db: SqliteExecutor): SqliteExecutor {
  return {
    execute: (sql, args) => db.execute(sql, args),
    rawQuery: (sql, args) => db.rawQuery(sql, args),
    query: (table, options) => db.query(table, options),
    insert: (table, values) => db.insert(table, values),
    update: (table, values, where) => db.update(table, values, where),
    delete: (table, where) => db.delete(table, where),
  };
}

/** The executor of a build without FTS5: statements that touch the full-text table fail. */
function withoutFts5(db: SqliteExecutor): SqliteExecutor {
  // Throws the message that fits the statement: a missing module for the CREATE, a missing table
  // for the others. The indexer recognises the condition by these texts.
  const refuse = (sql: string) => {
    if (/fts5|SearchDocumentFts/iu.test(sql)) {
      throw new SqliteDatabaseError(
        /CREATE VIRTUAL/iu.test(sql) ? 'no such module: fts5' : 'no such table: SearchDocumentFts',
      );
    }
  };
  // Overriding these two is enough: the indexer sends its full-text statements through `execute`
  // and `rawQuery`, never through `insert` or `query`.
  return {
    ...delegate(db),
    execute: async (sql: string, args?: readonly SqlValue[]) => {
      refuse(sql);
      return db.execute(sql, args);
    },
    // Deleting the documents also runs as a raw query, but its SQL names only `SearchDocument`, so
    // it passes the pattern and still works.
    rawQuery: async (sql: string, args?: readonly SqlValue[]) => {
      refuse(sql);
      return db.rawQuery(sql, args);
    },
  };
}

async function documents(db: SqliteDatabase, refTable: string, refId: number) {
  return db.rawQuery(
    'SELECT id, text, normalizedText FROM SearchDocument WHERE refTable = ? AND refId = ?',
    [refTable, refId],
  );
}

/**
 * The phrase is FTS5 query syntax, so callers include the double quotes. The hits come from the
 * full-text index and not from the document rows, which are checked separately.
 */
async function ftsHits(db: SqliteDatabase, phrase: string) {
  return db.rawQuery('SELECT rowid FROM SearchDocumentFts WHERE SearchDocumentFts MATCH ?', [
    phrase,
  ]);
}

describe('SearchDocumentIndexer', () => {
  it('normalises text to lower case with single blanks', () => {
    expect(normalizeSearchDocumentText('  Al Fatihah\n\tAyat  1 ')).toBe('al fatihah ayat 1');
  });

  // A null description is dropped before joining, so the title gets no trailing line feed.
  it.each([
    ['title alone when the description is null', { title: 'Fiqih', description: null }, 'Fiqih'],
    [
      'title, line feed, description',
      { title: 'Fiqih', description: 'Bab wudu' },
      'Fiqih\nBab wudu',
    ],
  ])('a book gets its %s', async (_name, book, expected) => {
    const db = await openIndex();
    const indexer = new SearchDocumentIndexer();
    await indexer.ensureFts(db);
    await db.insert('Book', { id: 1, ...book });
    await indexer.reindexBook(db, 1);
    expect((await documents(db, 'book', 1)).map((row) => row.text)).toEqual([expected]);
  });

  it('gathers a node from its title, the words of its rich body and non-JSON content as it is', async () => {
    const db = await openIndex();
    const indexer = new SearchDocumentIndexer();
    await indexer.ensureFts(db);
    // The walk collects every scalar in member order, the `type` values too, which is why the
    // expected text reads "doc paragraph text B" and not just "B".
    const bodyJson = JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'B' }] }],
    });
    await db.insert('BookNode', { id: 1, title: 'A', body: null, bodyJson, contentData: null });
    // Parsing this `contentData` as JSON fails, and the indexer then keeps the stored text
    // unchanged.
    await db.insert('BookNode', {
      id: 2,
      title: 'C',
      body: null,
      bodyJson: null,
      contentData: 'not {json',
    });
    await indexer.reindexBookNode(db, 1);
    await indexer.reindexBookNode(db, 2);
    expect((await documents(db, 'book_node', 1))[0]?.text).toBe('A\ndoc paragraph text B');
    expect((await documents(db, 'book_node', 2))[0]?.text).toBe('C\nnot {json');
  });

  it('indexes a 10,000-deep document down to the depth limit without overflowing', async () => {
    const db = await openIndex();
    const indexer = new SearchDocumentIndexer();
    await indexer.ensureFts(db);
    // Far deeper than `MAX_INDEXED_JSON_DEPTH`, which is 64: the walk skips what lies below that
    // level but keeps what it has gathered above it.
    await db.insert('BookNode', { id: 9, title: 'Dalam', bodyJson: deepDocumentJson(10_000) });
    await indexer.reindexBookNode(db, 9);
    const text = String((await documents(db, 'book_node', 9))[0]?.text ?? '');
    // This start also shows that the JSON was parsed and walked; the fallback would have put the
    // raw JSON after the title.
    expect(text.startsWith('Dalam\ndoc paragraph text puncak blockquote')).toBe(true);
    expect(text).not.toContain('dasar');
  });

  it('keeps one document and one full-text entry per node, and removes both with the node', async () => {
    const db = await openIndex();
    const indexer = new SearchDocumentIndexer();
    await indexer.ensureFts(db);
    await db.insert('BookNode', { id: 7, title: 'Adab makan' });
    await indexer.reindexBookNode(db, 7);
    // The second run must replace the document, not add one: each reindex removes the old rows
    // before it inserts.
    await indexer.reindexBookNode(db, 7);
    expect(await documents(db, 'book_node', 7)).toHaveLength(1);
    expect(await ftsHits(db, '"adab"')).toHaveLength(1);

    // Reindexing a node whose row is gone takes the removal path, so a deletion needs no separate
    // call to the indexer.
    await db.delete('BookNode', { where: 'id = ?', whereArgs: [7] });
    await indexer.reindexBookNode(db, 7);
    expect(await documents(db, 'book_node', 7)).toHaveLength(0);
    expect(await ftsHits(db, '"adab"')).toHaveLength(0);
  });

  it('rebuilds the full-text table from the documents when its check fails', async () => {
    const db = await openIndex();
    // Inserted directly, before the full-text table exists, so nothing has indexed this text; only
    // the rebuild can make it findable.
    await db.insert('SearchDocument', {
      domain: 'BOOK',
      refTable: 'book',
      refId: 1,
      text: 'sabar',
      normalizedText: 'sabar',
    });
    // Fails only the integrity check. Creating the table and rebuilding it still reach the real
    // database.
    const corrupt: SqliteExecutor = {
      ...delegate(db),
      execute: (sql, args) =>
        sql.includes('integrity-check')
          ? Promise.reject(new SqliteDatabaseError('database disk image is malformed', 11))
          : db.execute(sql, args),
    };
    // A repaired index counts as available, so the answer is true.
    expect(await new SearchDocumentIndexer().ensureFts(corrupt)).toBe(true);
    expect(await ftsHits(db, '"sabar"')).toHaveLength(1);
  });

  it('without FTS5 answers false once for the process and still writes the documents', async () => {
    const db = await openIndex();
    const bare = withoutFts5(db);
    const shared = new FullTextAvailability();
    const indexer = new SearchDocumentIndexer(shared);
    // The CREATE statement fails with a message that mentions fts5, which sets the shared flag
    // instead of throwing.
    expect(await indexer.ensureFts(bare)).toBe(false);
    expect(indexer.isFtsUnavailable).toBe(true);
    // The plain database does have FTS5, yet the answer stays false: the flag is read before any
    // statement runs.
    expect(await indexer.ensureFts(db)).toBe(false);
    // Every indexer of the process shares the answer.
    expect(await new SearchDocumentIndexer(shared).ensureFts(db)).toBe(false);
    await db.insert('BookNode', { id: 3, title: 'Doa' });
    // With the flag set the full-text statements are skipped, while the document is still replaced
    // on each run, so two runs leave one row.
    await indexer.reindexBookNode(bare, 3);
    await indexer.reindexBookNode(bare, 3);
    expect(await documents(db, 'book_node', 3)).toHaveLength(1);
  });

  it('lets other database errors of the check fail the caller', async () => {
    const db = await openIndex();
    const broken: SqliteExecutor = {
      ...delegate(db),
      // Every `execute` fails, so the error already comes from the CREATE, outside the inner catch
      // that answers a failed check with a rebuild.
      execute: () => Promise.reject(new SqliteDatabaseError('disk I/O error', 10)),
    };
    const indexer = new SearchDocumentIndexer();
    await expect(indexer.ensureFts(broken)).rejects.toThrow('disk I/O error');
    // The flag stays clear, so a passing disk error does not turn full-text search off for the
    // rest of the process.
    expect(indexer.isFtsUnavailable).toBe(false);
  });
});
