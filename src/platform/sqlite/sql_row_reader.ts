import type { SqlRow, SqlValue } from './sqlite_database';

/** A column that must hold a whole number; anything else fails the read. */
export function requireInt(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`column ${column} must hold a whole number, found ${describe(value)}`);
}

/** An optional whole-number column: absent when null. */
export function optionalInt(row: SqlRow, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  return requireInt(row, column);
}

/** An optional text column: absent when null. */
export function optionalText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`column ${column} must hold text, found ${describe(value)}`);
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${String(value)}`;
}
