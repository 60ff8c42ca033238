import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../files/memory_file_store';
import { FileStoreSqliteBackend } from './file_store_sqlite_backend';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { loadInProcessSqlite } from './node_sqlite';
import type { SqliteEngine, SqliteProcedures } from './sqlite_engine';
import type { SqliteWorkerScope } from './sqlite_worker_dispatch';
import { startSqliteWorker, type SqliteWorkerStart } from './sqlite_worker_host';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';

async function memoryEngine(): Promise<SqliteEngine> {
  return new InProcessSqliteEngine(
    await loadInProcessSqlite(),
    new FileStoreSqliteBackend(new MemoryFileStore()),
  );
}

/** A worker scope whose answers are collected, and a start whose parts the test settles. */
function harness() {
  const answers: SqliteWorkerResponse[] = [];
  const scope: SqliteWorkerScope = { onmessage: null, postMessage: (m) => answers.push(m) };
  const module = {} as WebAssembly.Module;
  const steps: string[] = [];
  const starts: { procedures: SqliteProcedures; wasm: Promise<WebAssembly.Module> }[] = [];
  /** The engine starts the test settles, in order. */
  const engineLoads: { resolve(engine: SqliteEngine): void; reject(error: unknown): void }[] = [];
  const start: SqliteWorkerStart = {
    compileWasm: vi.fn(() => {
      steps.push('wasm');
      return Promise.resolve(module);
    }),
    loadEngine: vi.fn(() => {
      steps.push('library');
      return Promise.resolve((procedures: SqliteProcedures, wasm: Promise<WebAssembly.Module>) => {
        starts.push({ procedures, wasm });
        return new Promise<SqliteEngine>((resolve, reject) =>
          engineLoads.push({ resolve, reject }),
        );
      });
    }),
    openStorage: vi.fn(() => {
      steps.push('storage');
      return Promise.reject(new Error('no storage in this test'));
    }),
  };
  const post = (request: SqliteWorkerRequest) =>
    scope.onmessage?.({ data: request } as MessageEvent<SqliteWorkerRequest>);
  return { answers, scope, module, steps, starts, engineLoads, start, post };
}

describe('startSqliteWorker', () => {
  it('starts the download, the library and the file system at once, before any call', async () => {
    const h = harness();
    const procedures: SqliteProcedures = { noop: () => Promise.resolve(null) };
    startSqliteWorker(h.scope, procedures, h.start);
    // All three asked for at once: none waits for another.
    await Promise.resolve();
    expect(h.steps).toEqual(['wasm', 'library', 'storage']);
    await vi.waitFor(() => expect(h.starts).toHaveLength(1));
    expect(h.starts[0]?.procedures).toBe(procedures);
    expect(await h.starts[0]?.wasm).toBe(h.module);

    // A call that came meanwhile is answered once the engine is up; the file system's
    // refusal cost nothing.
    h.post({ id: 1, op: 'exists', path: 'content.db' });
    h.engineLoads[0]?.resolve(await memoryEngine());
    await vi.waitFor(() => expect(h.answers).toEqual([{ id: 1, ok: true, value: false }]));
    h.post({ id: 2, op: 'exists', path: 'content.db' });
    await vi.waitFor(() => expect(h.answers).toHaveLength(2));
    expect(h.start.loadEngine).toHaveBeenCalledTimes(1);
  });

  it('answers the waiting calls with a failed start and starts afresh on the next call', async () => {
    const h = harness();
    startSqliteWorker(h.scope, {}, h.start);
    h.post({ id: 1, op: 'exists', path: 'content.db' });
    await vi.waitFor(() => expect(h.engineLoads).toHaveLength(1));
    h.engineLoads[0]?.reject(new Error('pool held by another tab'));
    await vi.waitFor(() => expect(h.answers).toHaveLength(1));
    expect(h.answers[0]).toEqual({
      id: 1,
      ok: false,
      error: { name: 'Error', message: 'pool held by another tab' },
    });

    h.post({ id: 2, op: 'exists', path: 'content.db' });
    await vi.waitFor(() => expect(h.engineLoads).toHaveLength(2));
    // The new start downloads and compiles again rather than reusing the first attempt's.
    expect(h.start.compileWasm).toHaveBeenCalledTimes(2);
    h.engineLoads[1]?.resolve(await memoryEngine());
    await vi.waitFor(() => expect(h.answers[1]).toEqual({ id: 2, ok: true, value: false }));
  });

  it('starts without the file system when even its opening cannot begin', async () => {
    const h = harness();
    h.start.openStorage = () => {
      throw new TypeError("Cannot read properties of undefined (reading 'getDirectory')");
    };
    startSqliteWorker(h.scope, {}, h.start);
    await vi.waitFor(() => expect(h.engineLoads).toHaveLength(1));
    h.engineLoads[0]?.resolve(await memoryEngine());
    h.post({ id: 1, op: 'exists', path: 'content.db' });
    await vi.waitFor(() => expect(h.answers).toEqual([{ id: 1, ok: true, value: false }]));
  });

  it.each([
    ['the download', 'compileWasm'],
    ['the library', 'loadEngine'],
  ] as const)('answers with the error when %s cannot even begin', async (_, part) => {
    const h = harness();
    h.start[part] = () => {
      throw new TypeError('WebAssembly.compileStreaming is not a function');
    };
    startSqliteWorker(h.scope, {}, h.start);
    h.post({ id: 1, op: 'exists', path: 'content.db' });
    await vi.waitFor(() => expect(h.answers).toHaveLength(1));
    expect(h.answers[0]).toMatchObject({ id: 1, ok: false, error: { name: 'TypeError' } });
  });
});
