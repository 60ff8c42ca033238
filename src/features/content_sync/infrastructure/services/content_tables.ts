import { FormatException } from '../../../../core/errors/format_exception';
import { sqlIdentifier } from '../../../../platform/sqlite/sql_builder';
import type { SqlValue } from '../../../../platform/sqlite/sqlite_database';
import { parseIntegerText } from '../models/json_values';
import { isContentEntity, type ContentEntity } from '../validators/content_patch_validator';

/** Each entity's table and the columns an UPSERT may write, in order. Names only from here. */
export const CONTENT_TABLES: Readonly<
  Record<ContentEntity, { readonly table: string; readonly columns: readonly string[] }>
> = {
  book: {
    table: 'Book',
    columns: ['id', 'slug', 'title', 'description', 'isPublished', 'createdAt', 'updatedAt'],
  },
  book_node: {
    table: 'BookNode',
    columns: [
      'id',
      'bookId',
      'parentId',
      'type',
      'title',
      'slug',
      'body',
      'bodyJson',
      'contentKind',
      'contentSchemaVersion',
      'contentData',
      'sortOrder',
      'depth',
      'path',
      'isPublished',
      'createdAt',
      'updatedAt',
    ],
  },
  reciter: {
    table: 'Reciter',
    columns: ['id', 'name', 'style', 'qiraat', 'createdAt', 'updatedAt'],
  },
  chapter_audio: {
    table: 'ChapterAudio',
    columns: [
      'id',
      'reciterId',
      'chapterId',
      'audioUrl',
      'fileSize',
      'format',
      'createdAt',
      'updatedAt',
    ],
  },
  verse_audio: {
    table: 'VerseAudio',
    columns: [
      'id',
      'reciterId',
      'verseId',
      'url',
      'fileSize',
      'durationMs',
      'createdAt',
      'updatedAt',
    ],
  },
  verse_audio_timestamp: {
    table: 'VerseAudioTimestamp',
    columns: [
      'id',
      'reciterId',
      'chapterId',
      'verseId',
      'verseKey',
      'timestampFromMs',
      'timestampToMs',
      'durationMs',
      'segmentsJson',
      'createdAt',
      'updatedAt',
    ],
  },
  verse_page_region: {
    table: 'VersePageRegion',
    columns: [
      'id',
      'pageNumber',
      'verseId',
      'chapterId',
      'verseNumber',
      'segmentsJson',
      'createdAt',
      'updatedAt',
    ],
  },
};

const JSON_COLUMNS = new Set(['bodyJson', 'contentData', 'segmentsJson']);

export function tableFor(entity: string): string {
  if (!isContentEntity(entity)) throw new FormatException(`Entity tidak didukung: ${entity}`);
  return CONTENT_TABLES[entity].table;
}

/** An id as stored: the integer when the text is one, else the text. */
export function storedId(text: string): number | string {
  return parseIntegerText(text) ?? text;
}

export function valuesFor(
  entity: string,
  payload: Readonly<Record<string, unknown>>,
): Record<string, SqlValue> {
  if (!isContentEntity(entity)) throw new FormatException(`Entity tidak didukung: ${entity}`);
  const values: Record<string, SqlValue> = {};
  for (const column of CONTENT_TABLES[entity].columns) {
    const value = Object.hasOwn(payload, column) ? payload[column] : undefined;
    if (value === undefined) continue;
    if (column === 'isPublished' && typeof value === 'boolean') {
      values[column] = value ? 1 : 0;
    } else if (JSON_COLUMNS.has(column)) {
      values[column] =
        value === null ? null : typeof value === 'string' ? value : JSON.stringify(value);
    } else if (value === null || typeof value === 'number' || typeof value === 'string') {
      values[column] = value;
    } else if (typeof value === 'boolean') {
      values[column] = value ? 1 : 0;
    } else {
      throw new FormatException(`Nilai kolom ${column} tidak didukung`);
    }
  }
  return values;
}

/**
 * An UPSERT as one statement: the row is inserted, or when its id exists updated in place
 * (never deleted and inserted again), so that columns the payload leaves out keep their stored
 * values on an update and take the table's defaults on an insert. The `returning` columns of
 * the row as written come back when asked for (SQLite buffers them, so only then).
 */
export function upsertSql(
  table: string,
  columns: readonly string[],
  returning: readonly string[],
): string {
  const names = columns.map(sqlIdentifier);
  const updates = columns.filter((column) => column !== 'id').map(sqlIdentifier);
  // With nothing to change the update still touches the row, so that it is returned.
  const set = (updates.length > 0 ? updates : ['"id"'])
    .map((name) => `${name} = excluded.${name}`)
    .join(', ');
  const back = returning.length > 0 ? ` RETURNING ${returning.map(sqlIdentifier).join(', ')}` : '';
  return (
    `INSERT INTO ${sqlIdentifier(table)} (${names.join(', ')}) ` +
    `VALUES (${names.map(() => '?').join(', ')}) ` +
    `ON CONFLICT("id") DO UPDATE SET ${set}${back}`
  );
}
