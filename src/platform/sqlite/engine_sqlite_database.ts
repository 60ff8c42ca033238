import {
  buildDelete,
  buildInsert,
  buildSelect,
  buildUpdate,
  type SqlStatement,
} from './sql_builder';
import type {
  SqlQueryOptions,
  SqlRow,
  SqlValue,
  SqlWhere,
  SqliteDatabase,
  SqliteExecutor,
} from './sqlite_database';
import { SerialChain } from '../scheduling/serial_chain';
import type { SqliteEngine, SqliteRunMode, SqliteRunResult } from './sqlite_engine';
import { SqliteClosedError } from './sqlite_errors';

type Runner = (
  sql: string,
  args: readonly SqlValue[],
  mode: SqliteRunMode,
) => Promise<SqliteRunResult>;

/** The statement helpers shared by a connection and its transactions. */
class Statements implements SqliteExecutor {
  constructor(private readonly _run: Runner) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._run(sql, args, 'none');
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._run(sql, args, 'rows')).rows ?? [];
  }

  async query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]> {
    const { sql, args } = buildSelect(table, options);
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return (await this._write(buildInsert(table, values))).lastInsertRowid ?? 0;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: SqlWhere,
  ): Promise<number> {
    return (await this._write(buildUpdate(table, values, where))).changes ?? 0;
  }

  async delete(table: string, where?: SqlWhere): Promise<number> {
    return (await this._write(buildDelete(table, where))).changes ?? 0;
  }

  private _write(statement: SqlStatement): Promise<SqliteRunResult> {
    return this._run(statement.sql, statement.args, 'write');
  }
}

/**
 * One connection over an engine. Statements queue behind each other; a transaction keeps the
 * queue until it ends, so a statement from outside can never land inside someone else's
 * transaction.
 */
export class EngineSqliteDatabase extends Statements implements SqliteDatabase {
  /** The queue of statements and transactions on this connection. */
  private readonly _chain = new SerialChain();
  private _open = true;

  constructor(
    private readonly _engine: SqliteEngine,
    private readonly _connection: number,
    readonly path: string,
    private readonly _onClosed: (database: EngineSqliteDatabase) => void = () => undefined,
  ) {
    super((sql, args, mode) =>
      this._enqueue(() => this._engine.run(this._connection, sql, args, mode)),
    );
  }

  get isOpen(): boolean {
    return this._open;
  }

  transaction<T>(action: (transaction: SqliteExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      let active = true;
      const inside = new Statements((sql, args, mode) => {
        if (!active) return Promise.reject(new Error('Bad state: the transaction has ended.'));
        return this._engine.run(this._connection, sql, args, mode);
      });
      await this._engine.run(this._connection, 'BEGIN IMMEDIATE', [], 'none');
      try {
        const result = await action(inside);
        await this._engine.run(this._connection, 'COMMIT', [], 'none');
        return result;
      } catch (error) {
        await this._engine.run(this._connection, 'ROLLBACK', [], 'none').catch(() => undefined);
        throw error;
      } finally {
        active = false;
      }
    });
  }

  call(procedure: string, input: unknown): Promise<unknown> {
    return this._enqueue(() => this._engine.call(this._connection, procedure, input));
  }

  close(): Promise<void> {
    if (!this._open) return Promise.resolve();
    this._open = false;
    this._onClosed(this);
    // Waits for queued work; a failure of that work belongs to its own caller.
    return this._chain.run(() => this._engine.close(this._connection));
  }

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (!this._open) return Promise.reject(new SqliteClosedError(this.path));
    return this._chain.run(work);
  }
}
