// Test support: the book readers' rules for one stored BookNode row (whole numbers in the number
// columns, text in the text columns, parseable JSON in the JSON columns).
import type { SqlRow } from '../../../platform/sqlite/sqlite_database';
import {
  optionalInt,
  optionalText,
  requireInt,
} from '../../quran/infrastructure/datasources/quran_row_reader';

export function readBookNodeRow(row: SqlRow): void {
  requireInt(row, 'id');
  requireInt(row, 'bookId');
  for (const column of ['parentId', 'sortOrder', 'depth']) optionalInt(row, column);
  for (const column of ['type', 'title', 'slug', 'body', 'contentKind', 'path']) {
    optionalText(row, column);
  }
  for (const column of ['bodyJson', 'contentData']) {
    const value = row[column];
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    if (trimmed !== '' && trimmed !== 'null') JSON.parse(trimmed);
  }
}
