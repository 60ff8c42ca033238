import type { SqlQueryOptions, SqlValue, SqlWhere } from './sqlite_database';

export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from code; anything else is refused rather than spliced into SQL. */
export function sqlIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid argument(s): SQL identifier "${name}"`);
  return `"${name}"`;
}

function whereClause(where: SqlWhere | undefined): { text: string; args: readonly SqlValue[] } {
  if (!where?.where) return { text: '', args: [] };
  return { text: ` WHERE ${where.where}`, args: where.whereArgs ?? [] };
}

export function buildSelect(table: string, options: SqlQueryOptions = {}): SqlStatement {
  const columns = options.columns?.length ? options.columns.map(sqlIdentifier).join(', ') : '*';
  const where = whereClause(options);
  const args: SqlValue[] = [...where.args];
  let sql = `SELECT ${columns} FROM ${sqlIdentifier(table)}${where.text}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    if (!Number.isInteger(options.limit))
      throw new Error(`Invalid argument(s): limit ${options.limit}`);
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): SqlStatement {
  const names = Object.keys(values);
  if (names.length === 0)
    return { sql: `INSERT INTO ${sqlIdentifier(table)} DEFAULT VALUES`, args: [] };
  const columns = names.map(sqlIdentifier).join(', ');
  const marks = names.map(() => '?').join(', ');
  return {
    sql: `INSERT INTO ${sqlIdentifier(table)} (${columns}) VALUES (${marks})`,
    args: names.map((name) => values[name] ?? null),
  };
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: SqlWhere,
): SqlStatement {
  const names = Object.keys(values);
  if (names.length === 0)
    throw new Error('Invalid argument(s): an update needs at least one value');
  const sets = names.map((name) => `${sqlIdentifier(name)} = ?`).join(', ');
  const clause = whereClause(where);
  return {
    sql: `UPDATE ${sqlIdentifier(table)} SET ${sets}${clause.text}`,
    args: [...names.map((name) => values[name] ?? null), ...clause.args],
  };
}

export function buildDelete(table: string, where?: SqlWhere): SqlStatement {
  const clause = whereClause(where);
  return { sql: `DELETE FROM ${sqlIdentifier(table)}${clause.text}`, args: clause.args };
}
