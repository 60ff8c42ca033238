import type { SqliteExecutor } from '../../../../platform/sqlite/sqlite_database';
import { SqliteDatabaseError } from '../../../../platform/sqlite/sqlite_errors';
import { textForm } from '../../../../core/utils/text_form';

export const SearchDocumentDomain = {
  book: 'BOOK',
  bookSantri: 'BOOK_SANTRI',
  quranArabic: 'QURAN_ARABIC',
  quranTranslation: 'QURAN_TRANSLATION',
} as const;

const CREATE_FTS =
  'CREATE VIRTUAL TABLE IF NOT EXISTS SearchDocumentFts USING fts5(' +
  "text, normalizedText, content='SearchDocument', content_rowid='id')";
const FTS_INTEGRITY_CHECK =
  "INSERT INTO SearchDocumentFts(SearchDocumentFts) VALUES ('integrity-check')";
const FTS_REBUILD = "INSERT INTO SearchDocumentFts(SearchDocumentFts) VALUES ('rebuild')";
// The statements run once per document are run as queries (that answer no rows) so that the
// engine keeps them prepared; `execute` prepares its text anew each time.
const DELETE_DOCUMENTS =
  'DELETE FROM SearchDocument WHERE domain = ? AND refTable = ? AND refId = ? ' +
  'RETURNING id, text, normalizedText';
const DELETE_FTS_ENTRY =
  "INSERT INTO SearchDocumentFts(SearchDocumentFts, rowid, text, normalizedText) VALUES ('delete', ?, ?, ?)";
const INSERT_FTS_ENTRY =
  'INSERT INTO SearchDocumentFts(rowid, text, normalizedText) ' +
  'SELECT id, text, normalizedText FROM SearchDocument WHERE id = ?';

/** A record's indexed columns; JSON columns as stored text or already decoded. */
export type IndexedRow = Readonly<Record<string, unknown>>;

/** The columns a book's and a book node's documents are made of. */
export const BOOK_INDEXED_COLUMNS: readonly string[] = ['title', 'description'];
export const BOOK_NODE_INDEXED_COLUMNS: readonly string[] = [
  'title',
  'body',
  'bodyJson',
  'contentData',
];

/** Text nested deeper than this in a document's JSON is not indexed (the readers stop there too). */
export const MAX_INDEXED_JSON_DEPTH = 64;

/** Lower-cased, every run of white space one blank, trimmed: the `normalizedText` of a document. */
export function normalizeSearchDocumentText(text: string): string {
  return text.toLowerCase().replace(/\s+/gu, ' ').trim();
}

function isDatabaseError(error: unknown): error is SqliteDatabaseError {
  return error instanceof SqliteDatabaseError;
}

function mentions(error: SqliteDatabaseError, ...needles: string[]): boolean {
  const text = error.message.toLowerCase();
  return needles.some((needle) => text.includes(needle));
}

/**
 * Whether the FTS5 module or table turned out to be missing. One object for the process (the
 * locator's), shared by every indexer; once set it is never cleared.
 */
export class FullTextAvailability {
  unavailable = false;
}

/**
 * Writes the search index: the `SearchDocument` rows and their entries in the FTS5 table
 * `SearchDocumentFts`, which is created and checked at every open of the content database.
 * Stateless apart from the shared switch that turns full-text writes off.
 */
export class SearchDocumentIndexer {
  constructor(private readonly _availability: FullTextAvailability = new FullTextAvailability()) {}

  get isFtsUnavailable(): boolean {
    return this._availability.unavailable;
  }

  async ensureFts(database: SqliteExecutor): Promise<boolean> {
    if (this._availability.unavailable) return false;
    try {
      await database.execute(CREATE_FTS);
      try {
        await database.execute(FTS_INTEGRITY_CHECK);
      } catch (error) {
        if (!isDatabaseError(error)) throw error;
        await database.execute(FTS_REBUILD);
      }
      return true;
    } catch (error) {
      if (isDatabaseError(error) && mentions(error, 'fts5')) {
        this._availability.unavailable = true;
        return false;
      }
      throw error;
    }
  }

  async reindexBook(executor: SqliteExecutor, bookId: number): Promise<void> {
    const rows = await executor.query('Book', {
      columns: BOOK_INDEXED_COLUMNS,
      where: 'id = ?',
      whereArgs: [bookId],
      limit: 1,
    });
    await this.indexBook(executor, bookId, rows[0]);
  }

  /** `reindexBook` from the book's indexed columns as just written, or none. */
  async indexBook(executor: SqliteExecutor, bookId: number, row: IndexedRow | undefined) {
    if (!row) {
      await this.remove(executor, SearchDocumentDomain.book, bookId, 'book');
      return;
    }
    const text = this._join([row.title, row.description]);
    await this._upsert(executor, SearchDocumentDomain.book, bookId, 'book', text);
  }

  async reindexBookNode(executor: SqliteExecutor, nodeId: number): Promise<void> {
    const rows = await executor.query('BookNode', {
      columns: BOOK_NODE_INDEXED_COLUMNS,
      where: 'id = ?',
      whereArgs: [nodeId],
      limit: 1,
    });
    await this.indexBookNode(executor, nodeId, rows[0]);
  }

  /** `reindexBookNode` from the node's indexed columns as just written, or none. */
  async indexBookNode(executor: SqliteExecutor, nodeId: number, row: IndexedRow | undefined) {
    if (!row) {
      await this.remove(executor, SearchDocumentDomain.bookSantri, nodeId, 'book_node');
      return;
    }
    const text = this._join([
      row.title,
      row.body,
      this._jsonText(row.bodyJson),
      this._jsonText(row.contentData),
    ]);
    await this._upsert(executor, SearchDocumentDomain.bookSantri, nodeId, 'book_node', text);
  }

  /**
   * Deletes the documents of one record and their full-text entries. The rows go first and
   * hand back the texts that the external-content table needs to remove each entry.
   */
  async remove(
    executor: SqliteExecutor,
    domain: string,
    refId: number,
    refTable: string,
  ): Promise<void> {
    const removed = await executor.rawQuery(DELETE_DOCUMENTS, [domain, refTable, refId]);
    if (this._availability.unavailable) return;
    for (const row of removed) {
      try {
        await executor.rawQuery(DELETE_FTS_ENTRY, [
          row.id ?? null,
          row.text ?? null,
          row.normalizedText ?? null,
        ]);
      } catch (error) {
        if (!(isDatabaseError(error) && mentions(error, 'no such table'))) throw error;
        this._availability.unavailable = true;
      }
    }
  }

  private async _upsert(
    executor: SqliteExecutor,
    domain: string,
    refId: number,
    refTable: string,
    text: string,
  ): Promise<void> {
    await this.remove(executor, domain, refId, refTable);
    const normalizedText = this._normalize(text);
    const id = await executor.insert('SearchDocument', {
      domain,
      refTable,
      refId,
      languageCode: 'id',
      text,
      normalizedText,
      updatedAt: new Date().toISOString(),
    });
    if (this._availability.unavailable) return;
    try {
      // Copied from the row just written rather than bound a second time.
      await executor.rawQuery(INSERT_FTS_ENTRY, [id]);
    } catch (error) {
      if (!(isDatabaseError(error) && mentions(error, 'no such table', 'fts5'))) throw error;
      this._availability.unavailable = true;
    }
  }

  private _normalize(text: string): string {
    return normalizeSearchDocumentText(text);
  }

  private _join(values: readonly unknown[]): string {
    return values
      .filter((value) => value !== null && value !== undefined && textForm(value).trim() !== '')
      .map((value) => textForm(value))
      .join('\n');
  }

  private _jsonText(value: unknown): string {
    if (value === null || value === undefined) return '';
    try {
      const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
      const parts: string[] = [];
      // Bounded, so that a hostile document cannot overflow the stack of a sync.
      const visit = (node: unknown, depth: number): void => {
        if (node === null || node === undefined) return;
        if (Array.isArray(node)) {
          if (depth < MAX_INDEXED_JSON_DEPTH) for (const element of node) visit(element, depth + 1);
        } else if (typeof node === 'object') {
          if (depth < MAX_INDEXED_JSON_DEPTH) {
            for (const member of Object.values(node)) visit(member, depth + 1);
          }
        } else if (textForm(node).trim() !== '') {
          parts.push(textForm(node));
        }
      };
      visit(decoded, 0);
      return parts.join(' ');
    } catch {
      return textForm(value);
    }
  }
}
