import type { SqliteEngine, SqliteWireError } from './sqlite_engine';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';

/** The side of a worker that receives calls and posts answers (the worker's own global scope). */
export interface SqliteWorkerScope {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerResponse): void;
}

/** Runs one posted call on the engine. */
export function dispatchSqliteRequest(
  engine: SqliteEngine,
  request: SqliteWorkerRequest,
): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return engine.open(request.path);
    case 'close':
      return engine.close(request.connection);
    case 'run':
      return engine.run(request.connection, request.sql, request.args, request.mode);
    case 'call':
      return engine.call(request.connection, request.procedure, request.input);
    case 'exists':
      return engine.exists(request.path);
    case 'writeFile':
      return engine.writeFile(request.path, request.bytes);
    case 'copyAsset':
      return engine.copyAsset(request.asset, request.path);
    case 'rename':
      return engine.rename(request.from, request.to);
    case 'delete':
      return engine.delete(request.path);
  }
}

/** An error as it crosses to the page: name, message and SQLite's result code when it has one. */
export function wireError(error: unknown): SqliteWireError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, resultCode: code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * Answers every call posted to the scope with the engine's result or error, under the call's id.
 * The engine is asked for per call, so one that failed to start is tried again by the next.
 */
export function serveSqliteRequests(
  scope: SqliteWorkerScope,
  getEngine: () => Promise<SqliteEngine>,
): void {
  scope.onmessage = (event) => {
    const request = event.data;
    getEngine()
      .then((engine) => dispatchSqliteRequest(engine, request))
      .then(
        (value) => scope.postMessage({ id: request.id, ok: true, value }),
        (error: unknown) =>
          scope.postMessage({ id: request.id, ok: false, error: wireError(error) }),
      );
  };
}
