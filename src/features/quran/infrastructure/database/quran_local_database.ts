import { FormatException } from '../../../../core/errors/format_exception';
import { StateError } from '../../../../core/errors/state_error';
import type {
  SqlRow,
  SqlValue,
  SqliteDatabase,
  SqliteDatabaseFactory,
  SqliteExecutor,
} from '../../../../platform/sqlite/sqlite_database';
import { SqliteDatabaseError, SqliteFileError } from '../../../../platform/sqlite/sqlite_errors';
import { ContentBaselineMetadata } from './content_baseline_metadata';

/** Where the content database lives and where its packaged snapshot comes from. */
export interface ContentDatabaseEnvironment {
  readonly factory: SqliteDatabaseFactory;
  /** Writes the packaged snapshot "assets/data.db" to `toPath` of the factory. */
  copyAsset(toPath: string): Promise<void>;
}

/** The full-text table check that runs at every open (the search index's `ensureFts`). */
export interface FullTextTableCheck {
  ensureFts(database: SqliteExecutor): Promise<boolean>;
}

export const CONTENT_DATABASE_NAME = 'content.db';
const SCHEMA_VERSION = 1;
const SIDECAR_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

const PATCH_STATE_TABLE = `CREATE TABLE IF NOT EXISTS patch_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_seq INTEGER NOT NULL DEFAULT 0,
  current_version_code TEXT,
  last_success_at TEXT,
  last_request_id TEXT,
  schema_version INTEGER,
  updated_at TEXT NOT NULL
)`;

const SYNC_LOG_TABLE = `CREATE TABLE IF NOT EXISTS sync_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phase TEXT NOT NULL,
  status TEXT NOT NULL,
  request_id TEXT,
  schema_version INTEGER,
  generated_at TEXT,
  entity_filter_applied TEXT,
  since_seq INTEGER,
  next_since_seq INTEGER,
  latest_seq INTEGER,
  item_count INTEGER,
  has_more INTEGER,
  error_code TEXT,
  error_message TEXT,
  retry_count INTEGER NOT NULL DEFAULT 0,
  started_at TEXT NOT NULL,
  finished_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
)`;

const SYNC_ERROR_ITEM_TABLE = `CREATE TABLE IF NOT EXISTS sync_error_item (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sync_log_id INTEGER NOT NULL,
  seq INTEGER,
  entity TEXT,
  entity_id TEXT,
  op TEXT,
  payload_excerpt TEXT,
  error_code TEXT,
  error_message TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  FOREIGN KEY (sync_log_id) REFERENCES sync_log(id) ON DELETE CASCADE
)`;

const noop = (): void => undefined;

/**
 * Owns the one content database "content.db": seeding it from the packaged asset, repairing an
 * interrupted baseline swap, the schema version, the sync bookkeeping tables, and the swap to
 * a fresh packaged snapshot. Every reader gets the one shared connection from `open`.
 */
export class QuranLocalDatabase {
  private _database: SqliteDatabase | undefined;
  /** The one open sequence in flight, handed to every concurrent caller. */
  private _pendingOpen: Promise<SqliteDatabase> | undefined;
  /** The baseline swap in flight; opens wait for it, and it waits for an open in flight. */
  private _pendingSwap: Promise<ContentBaselineMetadata> | undefined;

  constructor(
    private readonly _environment: ContentDatabaseEnvironment,
    private readonly _createFullTextCheck: () => FullTextTableCheck,
  ) {}

  private get _factory(): SqliteDatabaseFactory {
    return this._environment.factory;
  }

  async open(): Promise<SqliteDatabase> {
    // A swap moves the files under the connection; an open must neither start nor answer
    // in the middle of it.
    while (this._pendingSwap) await this._pendingSwap.catch(noop);
    if (this._database) return this._database;
    if (this._pendingOpen) return this._pendingOpen;
    const pending = this._openInternal();
    this._pendingOpen = pending;
    const clear = () => {
      if (this._pendingOpen === pending) this._pendingOpen = undefined;
    };
    pending.then(clear, clear);
    return pending;
  }

  async getBaselineMetadata(database: SqliteExecutor): Promise<ContentBaselineMetadata> {
    let rows: SqlRow[];
    try {
      rows = await database.query('ContentBaseline', { limit: 1 });
    } catch (error) {
      // A snapshot without the table has no baseline either.
      if (
        error instanceof SqliteDatabaseError &&
        error.message.toLowerCase().includes('no such table')
      ) {
        rows = [];
      } else {
        throw error;
      }
    }
    const row = rows[0];
    if (!row) throw new StateError('ContentBaseline tidak ditemukan pada database asset.');
    const seq = row.baselineSeq;
    const versionCode = textOf(row.baselineVersionCode).trim();
    const checksum = textOf(row.checksum).trim();
    const seqNumber = typeof seq === 'bigint' ? Number(seq) : seq;
    if (
      typeof seqNumber !== 'number' ||
      !Number.isFinite(seqNumber) ||
      seqNumber < 0 ||
      versionCode === ''
    ) {
      throw new FormatException('Metadata baseline database tidak valid.');
    }
    return new ContentBaselineMetadata(
      Math.trunc(seqNumber),
      versionCode,
      checksum === '' ? undefined : checksum,
    );
  }

  replaceWithBundledBaseline(
    baselineSeq: number,
    baselineVersionCode: string,
    checksum?: string,
  ): Promise<ContentBaselineMetadata> {
    const previous = this._pendingSwap;
    const run = (async () => {
      if (previous) await previous.catch(noop);
      // Let an open in flight finish first, so that its connection is the one the swap closes.
      if (this._pendingOpen) await this._pendingOpen.catch(noop);
      return this._replace(baselineSeq, baselineVersionCode, checksum);
    })();
    this._pendingSwap = run;
    const clear = () => {
      if (this._pendingSwap === run) this._pendingSwap = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async _openInternal(): Promise<SqliteDatabase> {
    const path = CONTENT_DATABASE_NAME;
    await this._recoverInterruptedBaselineSwap(path);
    await this._copyFromAssetIfNeeded(path);
    const database = await this._factory.openDatabase(path, { singleInstance: true });
    try {
      await this._ensureSyncStorage(database);
    } catch (error) {
      // The next open starts afresh; a failed schema step must not leave a half-used connection.
      await database.close().catch(noop);
      throw error;
    }
    this._database = database;
    return database;
  }

  private async _recoverInterruptedBaselineSwap(path: string): Promise<void> {
    const backup = `${path}.recovery.bak`;
    const snapshot = `${path}.recovery.tmp`;
    const liveExists = await this._factory.exists(path);
    const backupExists = await this._factory.exists(backup);
    if (!liveExists && backupExists) {
      await this._factory.rename(backup, path);
    } else if (liveExists && backupExists) {
      await this._factory.delete(backup);
    }
    if (await this._factory.exists(snapshot)) await this._factory.delete(snapshot);
  }

  private async _copyFromAssetIfNeeded(path: string): Promise<void> {
    if (await this._factory.exists(path)) return;
    // No directory to make: the OPFS pool is flat and the file store creates parents itself.
    const seed = `${path}.tmp`;
    try {
      await this._environment.copyAsset(seed);
      await this._factory.rename(seed, path);
    } catch (error) {
      if (!(error instanceof SqliteFileError) || !(await this._factory.exists(path))) throw error;
      if (await this._factory.exists(seed)) await this._factory.delete(seed);
    }
  }

  private async _ensureSyncStorage(database: SqliteDatabase): Promise<void> {
    const versionRows = await database.rawQuery('PRAGMA user_version');
    const firstValue = versionRows[0] ? Object.values(versionRows[0])[0] : undefined;
    const version =
      typeof firstValue === 'number' || typeof firstValue === 'bigint' ? Number(firstValue) : 0;
    if (version > SCHEMA_VERSION) throw new StateError(`Schema database terlalu baru: ${version}`);

    await this._createFullTextCheck().ensureFts(database);

    // One script, one trip to the worker: the statements still run (and commit) one by one, in
    // this order, and a failing one stops the rest.
    await database.execute(
      [
        PATCH_STATE_TABLE,
        SYNC_LOG_TABLE,
        SYNC_ERROR_ITEM_TABLE,
        'CREATE INDEX IF NOT EXISTS idx_sync_log_created_at ON sync_log(created_at)',
        ...(version < SCHEMA_VERSION ? [`PRAGMA user_version = ${SCHEMA_VERSION}`] : []),
        'CREATE INDEX IF NOT EXISTS idx_sync_log_status ON sync_log(status)',
        'CREATE INDEX IF NOT EXISTS idx_sync_error_item_seq ON sync_error_item(seq)',
        'CREATE INDEX IF NOT EXISTS idx_sync_error_item_entity ON sync_error_item(entity, entity_id)',
      ].join(';\n'),
    );

    const state = await database.query('patch_state', { where: 'id = 1', limit: 1 });
    if (state.length > 0) return;
    const baseline = await this.getBaselineMetadata(database);
    await database.insert('patch_state', {
      id: 1,
      last_seq: baseline.baselineSeq,
      current_version_code: baseline.currentVersionCode,
      updated_at: new Date().toISOString(),
    });
  }

  private async _removeSqliteSidecars(path: string): Promise<void> {
    for (const suffix of SIDECAR_SUFFIXES) {
      const sidecar = `${path}${suffix}`;
      if (await this._factory.exists(sidecar)) await this._factory.delete(sidecar);
    }
  }

  private async _replace(
    baselineSeq: number,
    baselineVersionCode: string,
    checksum: string | undefined,
  ): Promise<ContentBaselineMetadata> {
    const live = CONTENT_DATABASE_NAME;
    const snapshot = `${live}.recovery.tmp`;
    const backup = `${live}.recovery.bak`;
    const factory = this._factory;

    if (await factory.exists(snapshot)) await factory.delete(snapshot);
    await this._environment.copyAsset(snapshot);

    let candidate: SqliteDatabase | undefined;
    let reopened: SqliteDatabase | undefined;
    let swapped = false;
    try {
      candidate = await factory.openDatabase(snapshot, { singleInstance: false });
      await this._ensureSyncStorage(candidate);
      const metadata = await this.getBaselineMetadata(candidate);
      const matches =
        metadata.baselineSeq === baselineSeq &&
        metadata.currentVersionCode === baselineVersionCode &&
        metadata.checksum === checksum;
      if (!matches)
        throw new StateError('Snapshot asset tidak sesuai dengan baseline yang diminta server.');

      await candidate.close();
      candidate = undefined;
      const current = this._database;
      this._database = undefined;
      if (current?.isOpen) await current.close();

      await this._removeSqliteSidecars(live);
      if (await factory.exists(backup)) await factory.delete(backup);
      if (await factory.exists(live)) await factory.rename(live, backup);
      try {
        await factory.rename(snapshot, live);
      } catch (error) {
        if ((await factory.exists(backup)) && !(await factory.exists(live)))
          await factory.rename(backup, live);
        throw error;
      }
      swapped = true;

      reopened = await factory.openDatabase(live, { singleInstance: true });
      await this._ensureSyncStorage(reopened);
      this._database = reopened;
      if (await factory.exists(backup)) await factory.delete(backup);
      return metadata;
    } catch (error) {
      await this._rollBack({ candidate, reopened, swapped, live, snapshot, backup });
      throw error;
    }
  }

  /** Puts the previous database back after a failed swap; its own failures never hide the first. */
  private async _rollBack(state: {
    candidate: SqliteDatabase | undefined;
    reopened: SqliteDatabase | undefined;
    swapped: boolean;
    live: string;
    snapshot: string;
    backup: string;
  }): Promise<void> {
    const factory = this._factory;
    const attempt = async (step: () => Promise<unknown>) => {
      try {
        await step();
      } catch {
        // Left for the next open's recovery.
      }
    };
    if (state.candidate?.isOpen) await attempt(() => (state.candidate as SqliteDatabase).close());
    await attempt(async () => {
      if (await factory.exists(state.snapshot)) await factory.delete(state.snapshot);
    });
    if (state.swapped) {
      const cached = this._database;
      this._database = undefined;
      if (cached?.isOpen) await attempt(() => cached.close());
      if (state.reopened?.isOpen) await attempt(() => (state.reopened as SqliteDatabase).close());
      // The new file's side files go with it, or the restored file would be read through them.
      await attempt(() => this._removeSqliteSidecars(state.live));
      await attempt(async () => {
        if (await factory.exists(state.live)) await factory.delete(state.live);
      });
    }
    await attempt(async () => {
      if (!(await factory.exists(state.backup)) || (await factory.exists(state.live))) return;
      await factory.rename(state.backup, state.live);
      const restored = await factory.openDatabase(state.live, { singleInstance: true });
      try {
        await this._ensureSyncStorage(restored);
      } catch (error) {
        await restored.close().catch(noop);
        throw error;
      }
      this._database = restored;
    });
  }
}

function textOf(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}
