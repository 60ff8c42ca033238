/*
 * Reads the Maulid book from the content database into MaulidNode objects. Both reads first open
 * the database and confirm the published book row, then query one level of BookNode and map the
 * rows through toNode. A missing book or a row that toNode refuses rejects the whole read, while a
 * section without matching readings gives an empty list.
 */
import { StateError } from '../../../../core/errors/state_error';
import type { SqlRow } from '../../../../platform/sqlite/sqlite_database';
import type { SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import { decodeJsonColumn } from '../../../../core/utils/json_column';
import { optionalInt, optionalText, requireInt } from '../../../../platform/sqlite/sql_row_reader';
import { MaulidNode } from '../../domain/entities/maulid_node';

export const MAULID_BOOK_ID = 25;
export const MAULID_BOOK_SLUG = 'maulid';

export const MAULID_DATA_ERRORS = {
  missingBook: 'Konten Maulid belum tersedia di database lokal.',
  unsupportedVersion: 'Versi format konten Maulid belum didukung.',
} as const;

/**
 * toNode reads each of these columns by name, so the list and the mapper must change together.
 */
const NODE_COLUMNS = [
  'id',
  'parentId',
  'type',
  'title',
  'contentKind',
  'contentSchemaVersion',
  'contentData',
  'sortOrder',
] as const;

/**
 * The id settles equal sortOrder values, which keeps the order the same from read to read; SQLite
 * places nulls first.
 */
const ORDER = 'sortOrder ASC, id ASC';

function toNode(row: SqlRow): MaulidNode {
  const kind = optionalText(row, 'contentKind') ?? '';
  // A null version counts as 1. The check binds MAULID content alone: version 2 throws there but
  // passes for a RICH_DOC chapter.
  const version = optionalInt(row, 'contentSchemaVersion') ?? 1;
  if (kind === 'MAULID' && version !== 1)
    throw new StateError(MAULID_DATA_ERRORS.unsupportedVersion);
  const id = requireInt(row, 'id');
  // Checked so that a damaged row fails the read instead of showing half a node.
  optionalInt(row, 'parentId');
  optionalInt(row, 'sortOrder');
  optionalText(row, 'type');
  return new MaulidNode(
    id,
    optionalText(row, 'title') ?? '',
    decodeJsonColumn(row.contentData, 'contentData'),
  );
}

/** Read-only access to the Maulid book; every call reads the current tables. */
export class MaulidLocalDatasource {
  constructor(private readonly _open: () => Promise<SqliteDatabase>) {}

  async getSections(): Promise<readonly MaulidNode[]> {
    const database = await this._openWithBook();
    const rows = await database.query('BookNode', {
      columns: NODE_COLUMNS,
      where: 'bookId = ? AND parentId IS NULL AND type = ? AND isPublished = 1',
      whereArgs: [MAULID_BOOK_ID, 'CHAPTER'],
      orderBy: ORDER,
    });
    return rows.map(toNode);
  }

  async getSectionContents(sectionId: number): Promise<readonly MaulidNode[]> {
    const database = await this._openWithBook();
    // The kind is filtered in the query, so every row that reaches toNode here is subject to the
    // version check.
    const rows = await database.query('BookNode', {
      columns: NODE_COLUMNS,
      where: 'bookId = ? AND parentId = ? AND type = ? AND contentKind = ? AND isPublished = 1',
      whereArgs: [MAULID_BOOK_ID, sectionId, 'CONTENT', 'MAULID'],
      orderBy: ORDER,
    });
    return rows.map(toNode);
  }

  /**
   * Id and slug must both match, so a different book stored under the same id is not read as this
   * one.
   */
  private async _openWithBook(): Promise<SqliteDatabase> {
    const database = await this._open();
    const books = await database.query('Book', {
      columns: ['id'],
      where: 'id = ? AND slug = ? AND isPublished = 1',
      whereArgs: [MAULID_BOOK_ID, MAULID_BOOK_SLUG],
      limit: 1,
    });
    if (books.length === 0) throw new StateError(MAULID_DATA_ERRORS.missingBook);
    return database;
  }
}
