/*
 * Turns each engine method into a message to the database worker and a promise that waits for its
 * answer. The public methods only name the operation; `_call` numbers the request, records its
 * promise in `_pending` and posts it, and the handlers set in `_ensureWorker` settle that promise
 * by number. A crash rejects everything that waits and drops the worker, so a later call creates a
 * new one.
 */
import type { SqlValue } from './sqlite_database';
import type {
  PackagedAsset,
  SqliteEngine,
  SqliteRunMode,
  SqliteRunResult,
  SqliteWireError,
} from './sqlite_engine';
import { SqliteDatabaseError, SqliteFileError } from './sqlite_errors';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';

/** The part of `Worker` the engine uses, so tests can hand in a stand-in. */
export interface SqliteWorkerPort {
  onmessage: ((event: MessageEvent<SqliteWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: SqliteWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/**
 * Spread over the union one member at a time: a plain `Omit<SqliteWorkerRequest, 'id'>` would keep
 * only the keys that the requests share, leaving `op` and losing `path`, `sql` and the rest.
 */
type RequestBody = SqliteWorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The engine as seen from the page: every call is posted to the database worker. The worker
 * is created on the first call, never at import, so that importing this module costs nothing.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  private _worker: SqliteWorkerPort | undefined;
  private _nextId = 1;
  /**
   * Requests posted but not yet answered, by id. With ids 1 and 2 both waiting, the answer to 2
   * may come first and still reach its own caller.
   */
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _createWorker: () => SqliteWorkerPort) {}

  open(path: string): Promise<number> {
    return this._call({ op: 'open', path }) as Promise<number>;
  }

  async close(connection: number): Promise<void> {
    await this._call({ op: 'close', connection });
  }

  run(
    connection: number,
    sql: string,
    args: readonly SqlValue[],
    mode: SqliteRunMode,
  ): Promise<SqliteRunResult> {
    return this._call({ op: 'run', connection, sql, args, mode }) as Promise<SqliteRunResult>;
  }

  call(connection: number, procedure: string, input: unknown): Promise<unknown> {
    return this._call({ op: 'call', connection, procedure, input });
  }

  exists(path: string): Promise<boolean> {
    return this._call({ op: 'exists', path }) as Promise<boolean>;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Handed over without a copy; the caller does not use the bytes again.
    await this._call({ op: 'writeFile', path, bytes }, [bytes.buffer]);
  }

  async copyAsset(asset: PackagedAsset, path: string): Promise<void> {
    await this._call({ op: 'copyAsset', asset, path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this._call({ op: 'delete', path });
  }

  /**
   * Failures to create the worker or to post come back as a rejected promise, not a throw, so a
   * caller that only attaches `catch` sees them too. `transfer` lists buffers that move to the
   * worker and are detached here.
   */
  private _call(body: RequestBody, transfer: Transferable[] = []): Promise<unknown> {
    let worker: SqliteWorkerPort;
    try {
      worker = this._ensureWorker();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        // Throws at once when the body cannot be cloned, for instance a function inside `input`.
        // No answer would ever come for that id, so its entry is removed below; the worker itself
        // stays in use.
        worker.postMessage({ ...body, id }, transfer);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private _ensureWorker(): SqliteWorkerPort {
    if (this._worker) return this._worker;
    const worker = this._createWorker();
    worker.onmessage = (event) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      // A response whose request has already been settled has nobody waiting and is ignored.
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(rebuildError(response.error));
    };
    worker.onerror = (event) => {
      // A worker that failed to load or crashed: fail what waits, start afresh next time.
      const error = new SqliteDatabaseError(
        `database worker failed: ${event.message || 'unknown error'}`,
      );
      // The waiting calls share one error object, as none of them can be told apart as the cause.
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      if (this._worker === worker) this._worker = undefined;
      worker.terminate();
    };
    this._worker = worker;
    return worker;
  }
}

/**
 * The class is chosen by `name`, so `instanceof` works for the two SQLite errors. Another name,
 * such as `TypeError`, gives a plain `Error` that carries that name but is not an instance of that
 * class.
 */
function rebuildError(wire: SqliteWireError): Error {
  if (wire.name === 'SqliteDatabaseError')
    return new SqliteDatabaseError(wire.message, wire.resultCode);
  if (wire.name === 'SqliteFileError') return new SqliteFileError(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}
