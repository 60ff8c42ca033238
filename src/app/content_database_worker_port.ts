import type { SqliteWorkerPort } from '../platform/sqlite/worker_sqlite_engine';

/** The content database's worker, built with the procedures the features run next to the data. */
export function createContentDatabaseWorker(): SqliteWorkerPort {
  return new Worker(new URL('./content_database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'content-database',
  });
}
