import { EngineSqliteDatabaseFactory } from './engine_sqlite_database_factory';
import type { SqliteDatabaseFactory } from './sqlite_database';
import type { SqliteEngine } from './sqlite_engine';
import { WorkerSqliteEngine, type SqliteWorkerPort } from './worker_sqlite_engine';

/** Where the page's start-up script leaves the database worker it started after the first frame. */
interface EarlyWorkerScope {
  __contentDatabaseWorker?: SqliteWorkerPort;
}

/** `create`, except that the first worker asked for is the one start-up already started. */
export function adoptingEarlyWorker(
  create: () => SqliteWorkerPort,
  scope: EarlyWorkerScope = globalThis as EarlyWorkerScope,
): () => SqliteWorkerPort {
  return () => {
    const early = scope.__contentDatabaseWorker;
    if (!early) return create();
    delete scope.__contentDatabaseWorker;
    return early;
  };
}

/**
 * The page's database engine: SQLite in a dedicated worker on the OPFS pool. The worker is the
 * app's own entry (`serveSqliteWorker` with its procedures), so the build carries one only.
 */
export function createWebSqliteEngine(createWorker: () => SqliteWorkerPort): WorkerSqliteEngine {
  return new WorkerSqliteEngine(adoptingEarlyWorker(createWorker));
}

/** The browser's databases over `engine`, whose worker starts on first use. */
export function createWebSqliteDatabaseFactory(engine: SqliteEngine): SqliteDatabaseFactory {
  return new EngineSqliteDatabaseFactory(engine) satisfies SqliteDatabaseFactory;
}

/** Whether the service worker serves this page: its files, SQLite's among them, are cached. */
export interface ServedPage {
  readonly serviceWorker?: { readonly controller: unknown } | undefined;
}

/**
 * Starts the database worker, SQLite and its OPFS pool ahead of the first query (a look-up
 * whose answer is dropped), so the first reader does not wait for them; the worker runs beside
 * the page, not on its thread. Only on a visit the service worker serves: on a first visit
 * SQLite and its WebAssembly would share the network with the first screen, and the first
 * open loads them instead, after the first screen, with the packaged database.
 */
export function startDatabaseWorker(engine: Pick<SqliteEngine, 'exists'>, page: ServedPage): void {
  if (!page.serviceWorker?.controller) return;
  engine.exists('warm-up.db').catch(() => undefined);
}

/**
 * Writes a packaged asset ("assets/data.db") to the file `toPath`. Large and rarely needed at
 * once, it waits for `whenReady` (the page settled); the database worker then fetches it at low
 * priority, behind the page's images, and writes it itself: the page's thread never holds the
 * bytes. Addresses are resolved against `baseUrl` (the document's), as a page's fetch would.
 */
export async function copyPackagedAsset(
  engine: Pick<SqliteEngine, 'copyAsset'>,
  assetPath: string,
  toPath: string,
  baseUrl: string,
  whenReady: () => Promise<void>,
): Promise<void> {
  await whenReady();
  const url = new URL(`${import.meta.env.BASE_URL}${assetPath}`, baseUrl).href;
  await engine.copyAsset({ path: assetPath, url }, toPath);
}
