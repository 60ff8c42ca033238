import { EngineSqliteDatabaseFactory } from './engine_sqlite_database_factory';
import type { SqliteDatabaseFactory } from './sqlite_database';
import type { SqliteEngine } from './sqlite_engine';
import { WorkerSqliteEngine, type SqliteWorkerPort } from './worker_sqlite_engine';

function createDatabaseWorker(): SqliteWorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'content-database',
  });
}

/** The browser's databases: SQLite in a dedicated worker on the OPFS pool, started on first use. */
export function createWebSqliteDatabaseFactory(
  createWorker: () => SqliteWorkerPort = createDatabaseWorker,
): SqliteDatabaseFactory {
  const engine = new WorkerSqliteEngine(createWorker) satisfies SqliteEngine;
  return new EngineSqliteDatabaseFactory(engine) satisfies SqliteDatabaseFactory;
}

/** Loads a packaged asset ("assets/data.db") whole. */
export async function loadPackagedAsset(
  assetPath: string,
  fetchAsset: typeof fetch = (input, init) => fetch(input, init),
): Promise<Uint8Array> {
  const response = await fetchAsset(`${import.meta.env.BASE_URL}${assetPath}`);
  if (!response.ok) {
    throw new Error(`Unable to load asset: "${assetPath}" (HTTP ${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
