/*
 * Exercises the content database's open sequence and its swap to a packaged snapshot against real
 * in-process SQLite over an in-memory file store. `snapshot` builds database files as bytes, and
 * `harness` wires one `QuranLocalDatabase` to a recording factory and a controllable asset source.
 * Tests place files in the store, inject failures or hold the asset load, then judge the outcome
 * by the Marker row, the remaining file names and the recorded steps. The store outlives a
 * harness, so a second harness on the same store plays the next process start.
 */
import { describe, expect, it } from 'vitest';
import {
  FullTextAvailability,
  SearchDocumentIndexer,
} from '../../../content_sync/infrastructure/indexers/search_document_indexer';
import { MemoryFileStore, type FileOperation } from '../../../../platform/files/memory_file_store';
import { createInProcessSqlite } from '../../../../platform/sqlite/node_sqlite';
import type {
  SqlValue,
  SqliteDatabase,
  SqliteDatabaseFactory,
  SqliteExecutor,
  SqliteOpenOptions,
} from '../../../../platform/sqlite/sqlite_database';
import { SqliteDatabaseError } from '../../../../platform/sqlite/sqlite_errors';
import { QuranLocalDatabase, type FullTextTableCheck } from './quran_local_database';

/**
 * Describes the packaged file to build. A field left out falls back to a valid baseline, so a test
 * names only what it wants to differ.
 */
interface SnapshotOptions {
  marker: string;
  /**
   * Typed `unknown`, like the code below, so that tests can store values the baseline reader must
   * reject, such as -1 or 'x'. Null and undefined both fall back to the default.
   */
  seq?: unknown;
  code?: unknown;
  checksum?: string | null;
  userVersion?: number;
  withBaseline?: boolean;
}

/** A small packaged snapshot: its baseline row and a marker that tells two databases apart. */
async function snapshot(options: SnapshotOptions): Promise<Uint8Array> {
  // Each call gets its own store, so the name 's.db' cannot clash between snapshots or with the
  // files of the test.
  const { factory, store } = await createInProcessSqlite();
  const db = await factory.openDatabase('s.db', { singleInstance: false });
  await db.execute(`CREATE TABLE SearchDocument (id INTEGER PRIMARY KEY, text TEXT, normalizedText TEXT);
    CREATE TABLE Marker (name TEXT);`);
  await db.insert('Marker', { name: options.marker });
  // The table is made unless the option is exactly false; leaving it out gives a snapshot with a
  // baseline.
  if (options.withBaseline !== false) {
    // The columns have no declared type, so SQLite keeps values as they are inserted: 'x' stays
    // text and -1 stays a number when the baseline is read back.
    await db.execute('CREATE TABLE ContentBaseline (baselineSeq, baselineVersionCode, checksum)');
    await db.insert('ContentBaseline', {
      baselineSeq: (options.seq ?? 5) as SqlValue,
      baselineVersionCode: (options.code ?? 'v5') as SqlValue,
      checksum: options.checksum ?? null,
    });
  }
  // Without this the file keeps SQLite's default user_version of 0, which the open sequence treats
  // as older than its schema version 1. A value of 2 makes it too new.
  if (options.userVersion !== undefined)
    await db.execute(`PRAGMA user_version = ${options.userVersion}`);
  // The connection is closed before the bytes are taken, so the file is complete and no longer in
  // use when it is copied out.
  await db.close();
  return store.readBytes('database', 's.db');
}

/** The real factory with a record of the file steps and a hook before each open. */
class RecordingFactory implements SqliteDatabaseFactory {
  /**
   * Steps are noted before the real call runs, so a step that fails is listed too. Existence
   * checks are left out, which keeps the list to opens and changes of files.
   */
  readonly steps: string[] = [];
  beforeOpen: ((path: string) => Promise<void> | void) | undefined;

  constructor(private readonly _inner: SqliteDatabaseFactory) {}

  async openDatabase(path: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
    this.steps.push(`open ${path}`);
    // A hook that throws stops the open here, and the real factory is never asked. This is how a
    // test simulates a connection that fails after it has touched the disk.
    await this.beforeOpen?.(path);
    return this._inner.openDatabase(path, options);
  }
  exists(path: string): Promise<boolean> {
    return this._inner.exists(path);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.steps.push(`write ${path}`);
    return this._inner.writeFile(path, bytes);
  }
  rename(from: string, to: string): Promise<void> {
    this.steps.push(`rename ${from} ${to}`);
    return this._inner.rename(from, to);
  }
  delete(path: string): Promise<void> {
    this.steps.push(`delete ${path}`);
    return this._inner.delete(path);
  }
}

interface Harness {
  readonly store: MemoryFileStore;
  readonly factory: RecordingFactory;
  readonly database: QuranLocalDatabase;
  /**
   * Read at the time of each load, not captured at construction, so a test may change it between
   * opens.
   */
  asset: Uint8Array;
  assetLoads: number;
  /** When set, asset loads wait for it. */
  assetGate: Promise<void> | undefined;
  /** When set, asset loads fail with it (a download that did not answer). */
  assetError: Error | undefined;
}

async function harness(
  asset: Uint8Array,
  store = new MemoryFileStore(),
  fullText: () => FullTextTableCheck = () => new SearchDocumentIndexer(),
): Promise<Harness> {
  // The SQLite instance is new but works on the store passed in, so two harnesses given the same
  // store see the same files while sharing no connection cache.
  const { factory: inner } = await createInProcessSqlite(store);
  const factory = new RecordingFactory(inner);
  const h: Harness = {
    store,
    factory,
    asset,
    assetLoads: 0,
    assetGate: undefined,
    assetError: undefined,
    database: new QuranLocalDatabase(
      {
        factory,
        // The closure refers to `h` before its initialiser has finished. That works because the
        // constructor only stores the environment; the function first runs when a test calls
        // `open` or the swap.
        copyAsset: async (toPath) => {
          // Counted before the gate and the error, so this is the number of attempts, including
          // loads that fail.
          h.assetLoads++;
          if (h.assetGate) await h.assetGate;
          if (h.assetError) throw h.assetError;
          // Goes through the recording factory, so the copy shows up in `steps` as a write, and a
          // test that replaces `h.factory.writeFile` intercepts it.
          await h.factory.writeFile(toPath, h.asset);
        },
      },
      fullText,
    ),
  };
  return h;
}

async function put(store: MemoryFileStore, path: string, bytes: Uint8Array): Promise<void> {
  await store.writeBytes('database', path, bytes);
}

async function files(store: MemoryFileStore): Promise<string[]> {
  return (await store.list('database')).map((entry) => entry.path);
}

/**
 * Gives undefined when the Marker table is empty; a database without the table makes the query
 * reject instead.
 */
async function marker(db: SqliteExecutor): Promise<unknown> {
  return (await db.rawQuery('SELECT name FROM Marker'))[0]?.name;
}

/** The next process: a fresh owner of the same files. */
async function reopenAfterRestart(h: Harness) {
  // The new `QuranLocalDatabase` has no cached connection, so its `open` has to run recovery, the
  // seeding check and the schema step again. The old harness is not closed here.
  const next = await harness(h.asset, h.store);
  return next.database.open();
}

/**
 * A promise resolved from outside. The Promise executor runs synchronously, so `release` is
 * already assigned when the function returns, which is what the `!` tells the type checker.
 */
function gate() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('QuranLocalDatabase.open', () => {
  it('seeds the first run through a ".tmp" copy and sets up the bookkeeping from the baseline', async () => {
    const h = await harness(await snapshot({ marker: 'asset', seq: 42, code: 'v42' }));
    const db = await h.database.open();
    // The order matters: writing to the temporary name and renaming afterwards means an
    // interrupted copy never leaves a partial "content.db", which the next open would take for a
    // seeded database.
    expect(h.factory.steps.slice(0, 2)).toEqual([
      'write content.db.tmp',
      'rename content.db.tmp content.db',
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const names = (
      await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
      )
    ).map((row) => row.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'patch_state',
        'sync_log',
        'sync_error_item',
        'SearchDocumentFts',
        'idx_sync_log_created_at',
        'idx_sync_log_status',
        'idx_sync_error_item_seq',
        'idx_sync_error_item_entity',
      ]),
    );
    // No patch_state row exists in the seeded file, so one is built from the baseline: sequence 42
    // becomes `last_seq`. Columns the insert leaves out, such as `last_request_id`, are null.
    const [state] = await db.query('patch_state');
    expect(state).toMatchObject({
      id: 1,
      last_seq: 42,
      current_version_code: 'v42',
      last_request_id: null,
    });
    expect(String(state?.updated_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('hands concurrent callers one connection and copies the asset once', async () => {
    const h = await harness(await snapshot({ marker: 'asset' }));
    // The first call sets the pending open before it yields, so the second call finds it and gets
    // the same result. The later call is answered from the cached connection instead.
    const [a, b] = await Promise.all([h.database.open(), h.database.open()]);
    expect(a).toBe(b);
    expect(await h.database.open()).toBe(a);
    expect(h.assetLoads).toBe(1);
  });

  // Each row lists which files a dead process left, the marker expected to survive and the number
  // of asset loads. That number is 0 throughout, because recovery runs before the seeding check
  // and a live file exists by then.
  it.each<[string, { live?: string; bak?: string; tmp?: string }, string, number]>([
    ['live missing, backup present: the backup becomes live', { bak: 'old' }, 'old', 0],
    [
      'both present: the live file wins and the backup goes',
      { live: 'live', bak: 'old' },
      'live',
      0,
    ],
    ['a leftover snapshot copy is deleted', { live: 'live', tmp: 'partial' }, 'live', 0],
    [
      'only a leftover backup swap: backup restored, snapshot deleted',
      { bak: 'old', tmp: 'new' },
      'old',
      0,
    ],
  ])('repairs an interrupted swap (%s)', async (_name, present, expected, loads) => {
    // The asset carries its own marker, so seeding by mistake would show up as 'asset' instead of
    // the expected name.
    const h = await harness(await snapshot({ marker: 'asset' }));
    if (present.live) await put(h.store, 'content.db', await snapshot({ marker: present.live }));
    if (present.bak)
      await put(h.store, 'content.db.recovery.bak', await snapshot({ marker: present.bak }));
    if (present.tmp)
      await put(h.store, 'content.db.recovery.tmp', await snapshot({ marker: present.tmp }));
    const db = await h.database.open();
    expect(await marker(db)).toBe(expected);
    expect(h.assetLoads).toBe(loads);
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('refuses a schema that is too new and leaves the file as it was', async () => {
    const h = await harness(await snapshot({ marker: 'asset' }));
    const bytes = await snapshot({ marker: 'future', userVersion: 2 });
    await put(h.store, 'content.db', bytes);
    await expect(h.database.open()).rejects.toThrow('Schema database terlalu baru: 2');
    // The second attempt must fail the same way: the failed open closes its connection and caches
    // nothing, so the version is read from the file again.
    await expect(h.database.open()).rejects.toThrow('Schema database terlalu baru: 2');
    // Byte equality holds because the version check comes before the full-text check and the setup
    // script, the first steps that could write.
    expect(await h.store.readBytes('database', 'content.db')).toEqual(bytes);
  });

  it('accepts version 1 without writing it and never touches an existing patch_state row', async () => {
    const h = await harness(await snapshot({ marker: 'asset', seq: 9, code: 'v9' }));
    const db = await h.database.open();
    // Moves the sequence away from the baseline's 9, as a sync would. If a later open rebuilt the
    // row from the baseline, 77 would fall back to 9 and applied progress would be forgotten.
    await db.update('patch_state', { last_seq: 77 }, { where: 'id = 1' });
    await db.close();
    const again = await reopenAfterRestart(h);
    expect(
      await again.query('patch_state', { columns: ['last_seq', 'current_version_code'] }),
    ).toEqual([{ last_seq: 77, current_version_code: 'v9' }]);
  });

  // The missing table and the invalid values take different paths: "no such table" is turned into
  // an empty result and then a state error, while a bad sequence or a code that trims to nothing
  // gives a format error.
  it.each([
    [
      'no ContentBaseline table',
      { withBaseline: false },
      'Bad state: ContentBaseline tidak ditemukan pada database asset.',
    ],
    [
      'a negative sequence',
      { seq: -1 },
      'FormatException: Metadata baseline database tidak valid.',
    ],
    [
      'a blank version code',
      { code: '   ' },
      'FormatException: Metadata baseline database tidak valid.',
    ],
    [
      'a sequence that is not a number',
      { seq: 'x' },
      'FormatException: Metadata baseline database tidak valid.',
    ],
  ])('fails to open with %s and keeps the bookkeeping tables', async (_name, options, message) => {
    const h = await harness(await snapshot({ marker: 'asset', ...options }));
    // Turns the rejection into a value so its full string form, prefix included, can be compared.
    // An open that wrongly succeeded would yield a database here and fail the comparison.
    const error = await h.database.open().catch((e: unknown) => e);
    expect(String(error)).toBe(message);
    // Still fails after a restart, since no patch_state row was inserted and the next open
    // therefore reads the same bad baseline.
    const again = await reopenAfterRestart(h).catch(() => undefined);
    expect(again).toBeUndefined();
    const { factory } = await createInProcessSqlite(h.store);
    // Opens the file directly, without the setup that `QuranLocalDatabase` runs, so the check sees
    // only what the failed opens left. The tables were committed before the baseline was read.
    const raw = await factory.openDatabase('content.db', { singleInstance: false });
    expect(
      await raw.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE name = 'sync_log'"),
    ).toEqual([{ n: 1 }]);
  });

  it('reads a checksum of blanks as absent', async () => {
    const h = await harness(await snapshot({ marker: 'asset', checksum: '   ' }));
    const db = await h.database.open();
    // The reader trims the text and maps an empty result to undefined, so '   ' and null mean the
    // same when a swap compares checksums.
    expect((await h.database.getBaselineMetadata(db)).checksum).toBeUndefined();
  });

  it('leaves no pending open behind a failure: the next call runs the whole sequence', async () => {
    const h = await harness(await snapshot({ marker: 'asset' }));
    h.store.failOn('writeBytes', { path: 'content.db.tmp' });
    await expect(h.database.open()).rejects.toThrow(/Injected failure: writeBytes content.db.tmp/);
    expect(await h.store.exists('database', 'content.db')).toBe(false);
    expect(await marker(await h.database.open())).toBe('asset');
    // One load for the failed attempt and one for the retry. A pending open kept after the failure
    // would have handed its rejection to the second call.
    expect(h.assetLoads).toBe(2);
  });

  it('fails the first open when the asset cannot be downloaded, and the next open seeds', async () => {
    const h = await harness(await snapshot({ marker: 'asset' }));
    h.assetError = new Error('Unable to load asset: "assets/data.db" (HTTP 404)');
    await expect(h.database.open()).rejects.toThrow(
      'Unable to load asset: "assets/data.db" (HTTP 404)',
    );
    // The asset source throws before it writes, so not even the temporary copy remains.
    expect(await files(h.store)).toEqual([]);
    h.assetError = undefined;
    expect(await marker(await h.database.open())).toBe('asset');
  });

  it('carries on when the seed copy fails because another open already put the live file there', async () => {
    const h = await harness(await snapshot({ marker: 'asset' }));
    const other = await snapshot({ marker: 'other' });
    h.store.failOn('rename', { path: 'content.db.tmp' });
    const write = h.factory.writeFile.bind(h.factory);
    // The live file appears after the seeding check found none but before the copy is renamed. The
    // rename then fails, and since a live file now exists the error is swallowed, the temporary
    // copy deleted and the other file opened.
    h.factory.writeFile = async (path, bytes) => {
      await put(h.store, 'content.db', other);
      await write(path, bytes);
    };
    expect(await marker(await h.database.open())).toBe('other');
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('absorbs a missing FTS5 module but fails on other errors of the full-text check', async () => {
    const refusing =
      (message: string, availability: FullTextAvailability): (() => FullTextTableCheck) =>
      () => ({
        // Wraps the connection so that just the statement creating the virtual table fails. Object
        // spread copies own properties only, so the methods are also forwarded one by one in case
        // they live on a prototype.
        ensureFts: (db) =>
          new SearchDocumentIndexer(availability).ensureFts({
            ...db,
            execute: (sql: string, args?: readonly SqlValue[]) =>
              /VIRTUAL TABLE/u.test(sql)
                ? Promise.reject(new SqliteDatabaseError(message))
                : db.execute(sql, args),
            rawQuery: (sql, args) => db.rawQuery(sql, args),
            query: (table, options) => db.query(table, options),
            insert: (table, values) => db.insert(table, values),
            update: (table, values, where) => db.update(table, values, where),
            delete: (table, where) => db.delete(table, where),
          }),
      });
    const asset = await snapshot({ marker: 'asset' });
    const missing = new FullTextAvailability();
    const without = await harness(
      asset,
      new MemoryFileStore(),
      refusing('no such module: fts5', missing),
    );
    expect(await marker(await without.database.open())).toBe('asset');
    // The test holds the availability object itself, so it can see that the missing module was
    // noted and not merely ignored.
    expect(missing.unavailable).toBe(true);

    const broken = await harness(
      asset,
      new MemoryFileStore(),
      refusing('disk I/O error', new FullTextAvailability()),
    );
    await expect(broken.database.open()).rejects.toThrow('disk I/O error');
  });
});

describe('QuranLocalDatabase.replaceWithBundledBaseline', () => {
  // Starts from an open live database marked 'old' at sequence 1, with a packaged snapshot marked
  // 'new'. The live file is placed before `open`, so nothing is seeded. Passing `asset` replaces
  // the whole default, checksum included.
  async function openOld(asset = { seq: 9, code: 'v9', checksum: 'abc' as string | null }) {
    const h = await harness(await snapshot({ marker: 'new', ...asset }));
    await put(h.store, 'content.db', await snapshot({ marker: 'old', seq: 1, code: 'v1' }));
    const old = await h.database.open();
    return { h, old };
  }

  it('installs the snapshot and leaves only the new live file', async () => {
    const { h, old } = await openOld();
    // A write-ahead file of the old database. It must be removed before the new file takes the
    // name, or SQLite could try to apply it to a database it does not belong to.
    await put(h.store, 'content.db-wal', new Uint8Array([1]));
    const metadata = await h.database.replaceWithBundledBaseline(9, 'v9', 'abc');
    expect(metadata).toMatchObject({ baselineSeq: 9, currentVersionCode: 'v9', checksum: 'abc' });
    expect(old.isOpen).toBe(false);
    const db = await h.database.open();
    expect(await marker(db)).toBe('new');
    // This row was written while the snapshot was still under its temporary name, as the candidate
    // goes through the same setup. The reopen after the swap finds it and leaves it alone.
    expect((await db.query('patch_state'))[0]).toMatchObject({
      last_seq: 9,
      current_version_code: 'v9',
    });
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('installs the snapshot when there is no live file at all', async () => {
    const h = await harness(await snapshot({ marker: 'new', seq: 3, code: 'v3' }));
    await h.database.replaceWithBundledBaseline(3, 'v3');
    // With nothing to move aside, the backup rename is skipped. Both checksums are undefined here,
    // which counts as a match.
    expect(h.factory.steps).not.toContain('rename content.db content.db.recovery.bak');
    expect(await marker(await h.database.open())).toBe('new');
  });

  // Sequence, version code and checksum must all be strictly equal. An omitted checksum is not a
  // wildcard: undefined against 'abc' is refused.
  it.each([
    ['another checksum', 9, 'v9', 'zzz'],
    ['no checksum where the snapshot has one', 9, 'v9', undefined],
    ['another sequence', 10, 'v9', 'abc'],
    ['another version code', 9, 'v8', 'abc'],
  ])(
    'refuses a snapshot with %s and keeps the live database open',
    async (_name, seq, code, checksum) => {
      const { h, old } = await openOld();
      await expect(h.database.replaceWithBundledBaseline(seq, code, checksum)).rejects.toThrow(
        'Snapshot asset tidak sesuai dengan baseline yang diminta server.',
      );
      // The very same connection object comes back, because the comparison happens before the live
      // connection is closed. Rolling back then only has to close the candidate and delete its
      // file.
      expect(await h.database.open()).toBe(old);
      expect(await marker(old)).toBe('old');
      expect(await files(h.store)).toEqual(['content.db']);
    },
  );

  it('keeps the live database open when the snapshot cannot be downloaded', async () => {
    const { h, old } = await openOld();
    h.assetError = new Error('Unable to load asset: "assets/data.db" (HTTP 503)');
    await expect(h.database.replaceWithBundledBaseline(9, 'v9', 'abc')).rejects.toThrow(
      'Unable to load asset: "assets/data.db" (HTTP 503)',
    );
    // The download happens before any step that touches the live database, so there is nothing to
    // undo and the cached connection stays in use.
    expect(await h.database.open()).toBe(old);
    expect(await marker(old)).toBe('old');
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('refuses a snapshot whose schema is too new before replacing anything', async () => {
    // The baseline matches the request, so the version 2 is the sole reason for refusal. The
    // candidate's setup step raises it while the old connection is still open.
    const h = await harness(await snapshot({ marker: 'new', seq: 9, code: 'v9', userVersion: 2 }));
    await put(h.store, 'content.db', await snapshot({ marker: 'old' }));
    const old = await h.database.open();
    await expect(h.database.replaceWithBundledBaseline(9, 'v9')).rejects.toThrow(
      'Schema database terlalu baru: 2',
    );
    expect(await h.database.open()).toBe(old);
  });

  // A failure at each file step: the previous database survives, open or reopenable, and the
  // next process finds a single live file.
  const faults: [string, FileOperation, string, 'old' | 'new'][] = [
    ['writing the snapshot copy', 'writeBytes', 'content.db.recovery.tmp', 'old'],
    ['deleting the old backup', 'delete', 'content.db.recovery.bak', 'old'],
    ['moving the live file aside', 'rename', 'content.db', 'old'],
    ['moving the snapshot into place', 'rename', 'content.db.recovery.tmp', 'old'],
  ];
  it.each(faults)('survives a failure %s', async (_name, operation, path, expected) => {
    const { h } = await openOld();
    // Makes the backup deletion run before the live file is moved; without a stale backup that
    // step would be skipped and the second fault would strike only after the swap. Its own marker
    // shows if it is ever restored by mistake.
    await put(h.store, 'content.db.recovery.bak', await snapshot({ marker: 'stale backup' }));
    h.store.failOn(operation, { path });
    await expect(h.database.replaceWithBundledBaseline(9, 'v9', 'abc')).rejects.toThrow(
      /Injected failure/,
    );
    // The fault must fire just once for this to pass. After a failed write the cached connection
    // answers; after the other three the old connection is already closed, and this open runs
    // recovery on the file left in place.
    expect(await marker(await h.database.open())).toBe(expected);
    expect(await marker(await reopenAfterRestart(h))).toBe(expected);
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('puts the previous database back, open, when the new one fails to open, without its side files', async () => {
    const { h } = await openOld();
    let opensOfLive = 0;
    h.factory.beforeOpen = async (path) => {
      // The path test comes first, so opening the snapshot for checking is not counted. The first
      // counted open is the swapped-in file and fails; the second is the rollback reopening the
      // old file and goes through.
      if (path !== 'content.db' || ++opensOfLive > 1) return;
      // The new file's connection left side files behind before it failed.
      await put(h.store, 'content.db-wal', new Uint8Array([7]));
      await put(h.store, 'content.db-shm', new Uint8Array([7]));
      throw new SqliteDatabaseError('unable to open database file', 14);
    };
    await expect(h.database.replaceWithBundledBaseline(9, 'v9', 'abc')).rejects.toThrow(
      'unable to open database file',
    );
    // Answered from the connection the rollback opened and cached. The side files must be gone
    // before that reopen, as they belong to the discarded file.
    const db = await h.database.open();
    expect(db.isOpen).toBe(true);
    expect(await marker(db)).toBe('old');
    expect(await files(h.store)).toEqual(['content.db']);
  });

  it('puts the previous database back when deleting the backup fails after the swap', async () => {
    const { h } = await openOld();
    h.store.failOn('delete', { path: 'content.db.recovery.bak', skip: 0 });
    // The first delete of the backup happens only after the swap when no stale backup exists.
    await expect(h.database.replaceWithBundledBaseline(9, 'v9', 'abc')).rejects.toThrow(
      /Injected failure/,
    );
    // By this point the new database was open and cached, so the rollback closes it, deletes its
    // file, renames the backup to "content.db" and opens that again.
    expect(await marker(await h.database.open())).toBe('old');
    expect(await marker(await reopenAfterRestart(h))).toBe('old');
  });

  it('lets an open in flight finish before it swaps', async () => {
    const h = await harness(await snapshot({ marker: 'new', seq: 9, code: 'v9' }));
    const g = gate();
    h.assetGate = g.promise;
    const opening = h.database.open();
    // Called while the open is held at the asset load. The swap waits for that open, so it closes
    // the connection the open produces instead of missing it.
    const swapping = h.database.replaceWithBundledBaseline(9, 'v9');
    g.release();
    const first = await opening;
    await swapping;
    // The caller of the first open is left with a closed connection; after a swap, a connection
    // has to be fetched again through `open`.
    expect(first.isOpen).toBe(false);
    const steps = h.factory.steps;
    // Both databases come from the same asset, so the marker cannot tell them apart. The order of
    // steps proves that seeding ended before the swap began its copy.
    expect(steps.indexOf('rename content.db.tmp content.db')).toBeLessThan(
      steps.indexOf('write content.db.recovery.tmp'),
    );
    expect(await marker(await h.database.open())).toBe('new');
  });

  it('makes an open that arrives during the swap wait for the new connection', async () => {
    const { h, old } = await openOld({ seq: 9, code: 'v9', checksum: null });
    const g = gate();
    h.assetGate = g.promise;
    const swapping = h.database.replaceWithBundledBaseline(9, 'v9');
    // The swap is held at its download, when the old connection is still cached. An open that did
    // not check for the swap first would return that connection, which is about to be closed.
    const opening = h.database.open();
    g.release();
    const db = await opening;
    await swapping;
    expect(db).not.toBe(old);
    expect(db.isOpen).toBe(true);
    expect(await marker(db)).toBe('new');
  });
});
