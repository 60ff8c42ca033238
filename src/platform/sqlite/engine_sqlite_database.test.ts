import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../files/memory_file_store';
import { EngineSqliteDatabaseFactory } from './engine_sqlite_database_factory';
import { FileStoreSqliteBackend } from './file_store_sqlite_backend';
import { InProcessSqliteEngine } from './in_process_sqlite_engine';
import { createInProcessSqlite, loadInProcessSqlite } from './node_sqlite';
import { SqliteClosedError, SqliteDatabaseError, SqliteFileError } from './sqlite_errors';
import { serveSqliteRequests, type SqliteWorkerScope } from './sqlite_worker_dispatch';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';
import { WorkerSqliteEngine, type SqliteWorkerPort } from './worker_sqlite_engine';

async function openTable() {
  const { factory, store } = await createInProcessSqlite();
  const db = await factory.openDatabase('t.db', { singleInstance: true });
  await db.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, size REAL)');
  return { factory, store, db };
}

describe('EngineSqliteDatabase', () => {
  it('runs the statement helpers with bound values only', async () => {
    const { db } = await openTable();
    const hostile = "x'); DROP TABLE item; --";
    const id = await db.insert('item', { name: hostile, size: 1.5 });
    expect(await db.update('item', { size: 2 }, { where: 'id = ?', whereArgs: [id] })).toBe(1);
    expect(
      await db.query('item', {
        columns: ['name', 'size'],
        where: 'name = ?',
        whereArgs: [hostile],
      }),
    ).toEqual([{ name: hostile, size: 2 }]);
    expect(await db.delete('item', { where: 'id = ?', whereArgs: [id] })).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM item')).toEqual([{ n: 0 }]);
  });

  it.each([['item; DROP TABLE item'], ['"item"'], ['']])(
    'refuses the table name %j',
    async (table) => {
      const { db } = await openTable();
      await expect(db.query(table)).rejects.toThrow(/SQL identifier/);
      await expect(db.insert('item', { [table || ' ']: 1 })).rejects.toThrow(/SQL identifier/);
    },
  );

  it('keeps outside statements out of a running transaction and rolls back on failure', async () => {
    const { db } = await openTable();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (txn) => {
      await txn.insert('item', { name: 'inside' });
      await gate;
      throw new Error('batch failed');
    });
    // Queued behind the transaction: it must neither see nor join the uncommitted row.
    const outside = db.insert('item', { name: 'outside' });
    const countDuring = db.rawQuery('SELECT count(*) AS n FROM item');
    release();
    await expect(failing).rejects.toThrow('batch failed');
    await outside;
    expect(await countDuring).toEqual([{ n: 1 }]);
    expect(await db.rawQuery('SELECT name FROM item')).toEqual([{ name: 'outside' }]);
  });

  it('reports SQLite failures as database errors', async () => {
    const { db } = await openTable();
    const error = await db.rawQuery('SELECT * FROM missing_table').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteDatabaseError);
    expect(String((error as Error).message)).toContain('no such table: missing_table');
  });

  it('shares one connection per path for single-instance opens, and a fresh one after close', async () => {
    const { factory, store, db } = await openTable();
    await db.insert('item', { name: 'kept' });
    expect(await factory.openDatabase('t.db', { singleInstance: true })).toBe(db);
    const separate = await factory.openDatabase('other.db', { singleInstance: false });
    expect(separate).not.toBe(db);
    await separate.close();
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toBeInstanceOf(SqliteClosedError);
    expect(await store.exists('database', 't.db')).toBe(true);
    const reopened = await factory.openDatabase('t.db', { singleInstance: true });
    expect(reopened).not.toBe(db);
    expect(await reopened.rawQuery('SELECT name FROM item')).toEqual([{ name: 'kept' }]);
  });

  it('reports file-store failures as file errors', async () => {
    const store = new MemoryFileStore();
    const { factory } = await createInProcessSqlite(store);
    store.failOn('rename');
    await factory.writeFile('a.db', new Uint8Array(0));
    await expect(factory.rename('a.db', 'b.db')).rejects.toBeInstanceOf(SqliteFileError);
    expect(await factory.exists('a.db')).toBe(true);
  });
});

/**
 * A worker over the worker's own dispatch: posted messages are cloned both ways, as between a
 * page and its worker, and answered by an in-process engine.
 */
function inProcessWorker(
  engine: InProcessSqliteEngine,
  created: { count: number; messages?: number },
): SqliteWorkerPort {
  created.count++;
  const scope: SqliteWorkerScope = {
    onmessage: null,
    postMessage: (response: SqliteWorkerResponse) =>
      port.onmessage?.({ data: structuredClone(response) } as MessageEvent<SqliteWorkerResponse>),
  };
  serveSqliteRequests(scope, () => Promise.resolve(engine));
  const port: SqliteWorkerPort = {
    onmessage: null,
    onerror: null,
    terminate: () => undefined,
    postMessage: (message: SqliteWorkerRequest) => {
      created.messages = (created.messages ?? 0) + 1;
      scope.onmessage?.({ data: structuredClone(message) } as MessageEvent<SqliteWorkerRequest>);
    },
  };
  return port;
}

describe('WorkerSqliteEngine', () => {
  it('starts its worker on the first call and carries rows and errors across', async () => {
    const engine = new InProcessSqliteEngine(
      await loadInProcessSqlite(),
      new FileStoreSqliteBackend(new MemoryFileStore()),
    );
    const created = { count: 0 };
    const factory = new EngineSqliteDatabaseFactory(
      new WorkerSqliteEngine(() => inProcessWorker(engine, created)),
    );
    expect(created.count).toBe(0);
    const db = await factory.openDatabase('w.db', { singleInstance: true });
    expect(created.count).toBe(1);
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.insert('t', { v: 'ok' });
    expect(await db.query('t')).toEqual([{ v: 'ok' }]);
    const error = await db.rawQuery('SELECT nope FROM t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteDatabaseError);
    expect((error as Error).message).toContain('no such column: nope');
    expect(created.count).toBe(1);
  });

  it('answers a call whose engine failed to start with the error, and the next call tries again', async () => {
    const engine = new InProcessSqliteEngine(
      await loadInProcessSqlite(),
      new FileStoreSqliteBackend(new MemoryFileStore()),
    );
    const answers: SqliteWorkerResponse[] = [];
    const scope: SqliteWorkerScope = { onmessage: null, postMessage: (m) => answers.push(m) };
    let starts = 0;
    serveSqliteRequests(scope, () =>
      ++starts === 1
        ? Promise.reject(new Error('pool held by another tab'))
        : Promise.resolve(engine),
    );
    const post = (request: SqliteWorkerRequest) =>
      scope.onmessage?.({ data: request } as MessageEvent<SqliteWorkerRequest>);
    post({ id: 1, op: 'exists', path: 'a.db' });
    post({ id: 2, op: 'exists', path: 'a.db' });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual([
      { id: 1, ok: false, error: { name: 'Error', message: 'pool held by another tab' } },
      { id: 2, ok: true, value: false },
    ]);
  });

  it('runs a procedure beside the engine in one message, its failure carried back', async () => {
    const engine = new InProcessSqliteEngine(
      await loadInProcessSqlite(),
      new FileStoreSqliteBackend(new MemoryFileStore()),
      {
        fill: async (database, input) => {
          const count = input as number;
          await database.transaction(async (tx) => {
            for (let i = 0; i < count; i++) await tx.insert('t', { v: `row ${i}` });
          });
          return (await database.rawQuery('SELECT count(*) AS n FROM t'))[0]?.n;
        },
        fail: () => Promise.reject(new Error('inside')),
      },
    );
    const created: { count: number; messages?: number } = { count: 0 };
    const factory = new EngineSqliteDatabaseFactory(
      new WorkerSqliteEngine(() => inProcessWorker(engine, created)),
    );
    const db = await factory.openDatabase('p.db', { singleInstance: true });
    await db.execute('CREATE TABLE t (v TEXT)');
    const before = created.messages ?? 0;
    expect(await db.call('fill', 300)).toBe(300);
    expect((created.messages ?? 0) - before).toBe(1);
    await expect(db.call('fail', null)).rejects.toThrow('inside');
    await expect(db.call('missing', null)).rejects.toThrow(/unknown procedure: missing/);
  });

  describe('copyAsset', () => {
    const ASSET = { path: 'assets/data.db', url: 'https://app.example/assets/data.db' };

    /** A page's engine over a worker whose engine downloads through `fetchAsset`. */
    async function copying(fetchAsset: (url: string, init: RequestInit) => Promise<Response>) {
      const store = new MemoryFileStore();
      const engine = new InProcessSqliteEngine(
        await loadInProcessSqlite(),
        new FileStoreSqliteBackend(store),
        {},
        fetchAsset,
      );
      const created = { count: 0 };
      const worker = new WorkerSqliteEngine(() => inProcessWorker(engine, created));
      return { store, worker, factory: new EngineSqliteDatabaseFactory(worker) };
    }

    it('downloads the asset in the worker, at low priority, into the file', async () => {
      const { factory: source, store: sourceStore } = await createInProcessSqlite();
      const seed = await source.openDatabase('seed.db', { singleInstance: false });
      await seed.execute("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('packaged')");
      await seed.close();
      const bytes = await sourceStore.readBytes('database', 'seed.db');
      const fetchAsset = vi.fn((_url: string, _init: RequestInit) =>
        Promise.resolve(new Response(bytes.slice())),
      );
      const { worker, factory } = await copying(fetchAsset);
      await worker.copyAsset(ASSET, 'content.db.tmp');
      expect(fetchAsset).toHaveBeenCalledWith(ASSET.url, { priority: 'low' });
      const db = await factory.openDatabase('content.db.tmp', { singleInstance: false });
      expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'packaged' }]);
    });

    const brokenBody = () =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new Uint8Array([1, 2, 3]));
            controller.error(new TypeError('network error'));
          },
        }),
      );
    it.each<[string, () => Promise<Response>, string | RegExp]>([
      [
        'a missing asset',
        () => Promise.resolve(new Response('missing', { status: 404 })),
        'Unable to load asset: "assets/data.db" (HTTP 404)',
      ],
      [
        'a server error',
        () => Promise.resolve(new Response('', { status: 503 })),
        'Unable to load asset: "assets/data.db" (HTTP 503)',
      ],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
      ['a body cut off', () => Promise.resolve(brokenBody()), /network error/],
    ])('fails on %s and leaves the file as it was', async (_name, answer, message) => {
      const { store, worker } = await copying(answer);
      await store.writeBytes('database', 'content.db.tmp', new Uint8Array([9]));
      await expect(worker.copyAsset(ASSET, 'content.db.tmp')).rejects.toThrow(message);
      await expect(worker.copyAsset(ASSET, 'fresh.db')).rejects.toThrow(message);
      expect(await store.readBytes('database', 'content.db.tmp')).toEqual(new Uint8Array([9]));
      expect(await store.exists('database', 'fresh.db')).toBe(false);
    });
  });

  it('fails what waits when the worker dies, and starts a new one next time', async () => {
    const ports: SqliteWorkerPort[] = [];
    const engine = new WorkerSqliteEngine(() => {
      const port: SqliteWorkerPort = {
        onmessage: null,
        onerror: null,
        postMessage: () => undefined,
        terminate: () => undefined,
      };
      ports.push(port);
      return port;
    });
    const pending = engine.exists('x.db');
    ports[0]?.onerror?.({ message: 'boom' } as ErrorEvent);
    await expect(pending).rejects.toThrow(/database worker failed: boom/);
    void engine.exists('x.db');
    expect(ports).toHaveLength(2);
  });
});
