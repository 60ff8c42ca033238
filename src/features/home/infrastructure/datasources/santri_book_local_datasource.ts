/*
 * Reads published books and their nodes from SQLite and turns rows into domain nodes. Each method
 * opens the database through the injected function, runs its query with bound values, and passes
 * node rows through one mapper that relies on the shared column list. A level of the tree is
 * sorted in code, whereas search results are ordered by SQL. Search tries the full-text index
 * first and falls back to LIKE when that index is unavailable.
 */
import { StateError } from '../../../../core/errors/state_error';
import { decodeJsonColumn } from '../../../../core/utils/json_column';
import type { SqlRow, SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import { SqliteDatabaseError } from '../../../../platform/sqlite/sqlite_errors';
import { optionalInt, optionalText, requireInt } from '../../../../platform/sqlite/sql_row_reader';
import { SantriBookData, SantriBookNode } from '../../domain/entities/santri_book_node';
import { SANTRI_BOOK_SEARCH_LIMIT } from '../../domain/repositories/santri_book_repository';

/** The content database's shared open operation. */
export type OpenContentDatabase = () => Promise<SqliteDatabase>;

/** The 13 node columns, in the order of `SantriBookNode`. */
const NODE_COLUMNS = [
  'id',
  'bookId',
  'parentId',
  'type',
  'title',
  'slug',
  'body',
  'bodyJson',
  'contentKind',
  'contentData',
  'sortOrder',
  'depth',
  'path',
] as const;

// Several books may carry the same slug; the one asked for by id wins, then the lowest id.
const BOOK_LOOKUP =
  'SELECT id, title, slug FROM Book WHERE (id = ? OR slug = ?) AND isPublished = 1 ' +
  'ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, id LIMIT 1';

/**
 * Selects a constant with LIMIT 1 because only the existence of a published child matters. The
 * book id binds first, then the parent id.
 */
const HAS_CHILDREN =
  'SELECT 1 FROM BookNode WHERE bookId = ? AND parentId = ? AND isPublished = 1 LIMIT 1';

/**
 * Binds the book id, the match expression and the row limit, in that order. Results follow the
 * book's own order (depth, sortOrder, id), not relevance.
 */
const FULL_TEXT_SEARCH = `SELECT ${NODE_COLUMNS.map((c) => `n.${c}`).join(', ')}
FROM SearchDocumentFts fts
JOIN SearchDocument d ON d.id = fts.rowid
JOIN BookNode n ON d.refTable = 'book_node' AND d.refId = n.id
WHERE d.domain = 'BOOK_SANTRI' AND n.bookId = ? AND n.isPublished = 1 AND SearchDocumentFts MATCH ?
ORDER BY n.depth ASC, n.sortOrder ASC, n.id ASC
LIMIT ?`;

/** One quoted phrase whose last word matches as a prefix; quotes inside are doubled. */
export function bookSearchExpression(trimmedQuery: string): string {
  // For the input say "hi the result is "say ""hi"*, so a quote typed by the user cannot end the
  // phrase early.
  return `"${trimmedQuery.replaceAll('"', '""')}"*`;
}

/**
 * Decides whether a failed search may use the LIKE fallback. The message is lowercased first, so
 * the match ignores case.
 */
function isFullTextUnavailable(error: unknown): boolean {
  if (!(error instanceof SqliteDatabaseError)) return false;
  const text = error.message.toLowerCase();
  return text.includes('no such table') || text.includes('fts5');
}

/**
 * Null or absent counts as 0, 2.9 becomes 2, and a bigint becomes a number so that subtraction
 * works. Text throws instead of sorting unpredictably.
 */
function sortKey(row: SqlRow, column: string): number {
  const value = row[column];
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column} must hold a number, found ${typeof value}`);
}

/** The order of one level's nodes: `sortOrder` (null as 0), then `id`, both ascending. */
export function compareBookNodeRows(a: SqlRow, b: SqlRow): number {
  // A zero difference is falsy, so equal sort orders fall through to the id: a null order with id
  // 7 comes after order 0 with id 3.
  return sortKey(a, 'sortOrder') - sortKey(b, 'sortOrder') || sortKey(a, 'id') - sortKey(b, 'id');
}

/**
 * The row must carry every column in NODE_COLUMNS. A null type or title becomes empty text and a
 * null contentKind becomes RICH_DOC; the other optional fields keep no default.
 */
function toNode(row: SqlRow): SantriBookNode {
  return new SantriBookNode({
    id: requireInt(row, 'id'),
    bookId: requireInt(row, 'bookId'),
    parentId: optionalInt(row, 'parentId'),
    type: optionalText(row, 'type') ?? '',
    title: optionalText(row, 'title') ?? '',
    slug: optionalText(row, 'slug'),
    body: optionalText(row, 'body'),
    bodyJson: decodeJsonColumn(row.bodyJson, 'bodyJson'),
    contentKind: optionalText(row, 'contentKind') ?? 'RICH_DOC',
    contentData: decodeJsonColumn(row.contentData, 'contentData'),
    sortOrder: optionalInt(row, 'sortOrder'),
    depth: optionalInt(row, 'depth'),
    path: optionalText(row, 'path'),
  });
}

/**
 * Reads books and book nodes from the content database. Holds only the database's open
 * operation: every call reads the current tables, so content sync's changes show at once.
 */
export class SantriBookLocalDatasource {
  constructor(private readonly _open: OpenContentDatabase) {}

  async getBookData(
    bookId: number,
    slug: string,
    options: { readonly parentId?: number | undefined } = {},
  ): Promise<SantriBookData> {
    const database = await this._open();
    // The book id is bound twice, once to match and once to rank. With id 4 and a slug held by
    // book 2, both rows match and book 4 comes first.
    const books = await database.rawQuery(BOOK_LOOKUP, [bookId, slug, bookId]);
    const book = books[0];
    if (!book) throw new StateError(`Buku tidak ditemukan (id=${bookId} / slug=${slug}).`);
    // A book matched by slug can have an id other than the one asked for, so the node query must
    // use this one.
    const foundId = requireInt(book, 'id');
    optionalText(book, 'title');
    optionalText(book, 'slug');
    const parentId = options.parentId;
    // Without a parent the top level is read. That needs IS NULL, since comparing with = NULL
    // matches no row in SQL.
    const rows = await database.query('BookNode', {
      columns: NODE_COLUMNS,
      where:
        parentId === undefined
          ? 'bookId = ? AND isPublished = 1 AND parentId IS NULL'
          : 'bookId = ? AND isPublished = 1 AND parentId = ?',
      whereArgs: parentId === undefined ? [foundId] : [foundId, parentId],
    });
    // The query sets no order, so this sort defines it; the spread leaves the database's own array
    // untouched.
    return new SantriBookData([...rows].sort(compareBookNodeRows).map(toNode));
  }

  /**
   * An unpublished node, or one belonging to another book, gives undefined just like an unknown
   * id.
   */
  async getNodeById(nodeId: number, bookId: number): Promise<SantriBookNode | undefined> {
    const database = await this._open();
    const rows = await database.query('BookNode', {
      columns: NODE_COLUMNS,
      where: 'bookId = ? AND id = ? AND isPublished = 1',
      whereArgs: [bookId, nodeId],
      limit: 1,
    });
    const row = rows[0];
    return row ? toNode(row) : undefined;
  }

  async hasChildren(nodeId: number, bookId: number): Promise<boolean> {
    const database = await this._open();
    const rows = await database.rawQuery(HAS_CHILDREN, [bookId, nodeId]);
    return rows.length > 0;
  }

  async searchNodes(bookId: number, query: string): Promise<readonly SantriBookNode[]> {
    const trimmed = query.trim();
    // A blank query returns before the database is opened.
    if (trimmed === '') return Object.freeze([]);
    const database = await this._open();
    let rows: SqlRow[];
    try {
      rows = await database.rawQuery(FULL_TEXT_SEARCH, [
        bookId,
        bookSearchExpression(trimmed),
        SANTRI_BOOK_SEARCH_LIMIT,
      ]);
    } catch (error) {
      // Any other database error reaches the caller instead of being hidden by a slower search.
      if (!isFullTextUnavailable(error)) throw error;
      const pattern = `%${trimmed}%`;
      // The fallback keeps the same order and limit as the full-text query, but finds the text
      // anywhere inside the four columns.
      rows = await database.query('BookNode', {
        columns: NODE_COLUMNS,
        where:
          'bookId = ? AND isPublished = 1 AND ' +
          '(title LIKE ? OR body LIKE ? OR bodyJson LIKE ? OR contentData LIKE ?)',
        whereArgs: [bookId, pattern, pattern, pattern, pattern],
        orderBy: 'depth ASC, sortOrder ASC, id ASC',
        limit: SANTRI_BOOK_SEARCH_LIMIT,
      });
    }
    return Object.freeze(rows.map(toNode));
  }
}
