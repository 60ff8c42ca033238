import { FormatException } from '../errors/format_exception';
import { isJsonMap } from '../errors/portal_envelope';
import type { SqlValue } from '../../platform/sqlite/sqlite_database';

/**
 * A JSON column of the content database's book nodes: absent for null, blanks, "null" and
 * values that are not objects; text that is not JSON fails the read.
 */
export function decodeJsonColumn(
  value: SqlValue | undefined,
  column: string,
): Readonly<Record<string, unknown>> | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    throw new FormatException(`Kolom ${column} bukan JSON yang valid.`);
  }
  return isJsonMap(decoded) ? decoded : undefined;
}
