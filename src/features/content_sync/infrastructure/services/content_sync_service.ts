/* eslint-disable max-lines-per-function -- one synchronisation reads in order: the state, the version and its minimum build, then each batch of patches with its checks and the baseline recovery */
import { ContentSyncConfig } from '../../../../core/config/content_sync_config';
import { FormatException } from '../../../../core/errors/format_exception';
import { StateError } from '../../../../core/errors/state_error';
import type { AppLogger } from '../../../../core/observability/app_logger';
import type { SqlRow, SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import {
  ContentBaselineRequiredException,
  ContentSyncNetworkException,
} from '../../domain/content_sync_exception';
import type { ContentSyncRemoteDatasource } from '../datasources/content_sync_remote_datasource';
import type { ContentPatchResponse } from '../models/content_patch_response';
import { integerValue } from '../models/json_values';
import { validateContentPatchProgress } from '../validators/content_patch_validator';
import {
  APPLY_CONTENT_PATCH_BATCH,
  PREPARE_CONTENT_SYNC_RUN,
  type ApplyBatchInput,
  type ApplyBatchOutcome,
} from './content_patch_applier';
import { FullTextAvailability } from '../indexers/search_document_indexer';

const OPERATION = 'content_sync';
/**
 * Bounds a run against a server that keeps announcing more pages; the run fails before it asks for
 * page 1001.
 */
const MAX_BATCHES = 1000;
/**
 * Retries after the first attempt, so a request is sent at most four times.
 */
const MAX_RETRIES = 3;
/**
 * 30 days in milliseconds: 30 × 86,400,000.
 */
const LOG_RETENTION_MS = 2_592_000_000;

/** What the service needs of the content database. */
export interface ContentSyncDatabase {
  open(): Promise<SqliteDatabase>;
  /**
   * The service calls open again after this resolves and reads its position from what that
   * returns, so open must then give the replaced database.
   */
  replaceWithBundledBaseline(
    baselineSeq: number,
    baselineVersionCode: string,
    checksum: string,
  ): Promise<unknown>;
}

export interface ContentSyncResult {
  readonly checked: boolean;
  /**
   * True when items were applied, when the version code changed without any, or when the baseline
   * was swapped in.
   */
  readonly updated: boolean;
  readonly appliedCount: number;
  /**
   * The position reached, or the stored one when nothing was applied; 0 without a configured
   * server, since the database is not opened then.
   */
  readonly lastSeq: number;
  readonly currentVersionCode?: string | undefined;
  /** Only when the run was blocked by the server's minimum build. */
  readonly currentAppBuild?: number | null | undefined;
  readonly minimumAppVersion?: number | undefined;
}

export interface ContentSyncServiceOptions {
  readonly database: ContentSyncDatabase;
  readonly remote: ContentSyncRemoteDatasource;
  readonly logger: AppLogger;
  /**
   * The wait before the first retry, 1000 ms by default; it doubles for each further one.
   */
  readonly retryBaseDelayMs?: number;
  /** The build's whole-number build number, or undefined when it is not one. */
  readonly readAppBuildNumber: () => number | undefined;
  readonly isConfigured?: () => boolean;
  readonly now?: () => Date;
  readonly sleep?: (ms: number) => Promise<void>;
  /** The process-wide switch that turns full-text writes off (the locator's). */
  readonly fullText?: FullTextAvailability;
}

const defaultSleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Brings the content database up to the content server's version, batch by batch. One run at
 * a time: a call while one is pending joins it.
 */
export class ContentSyncService {
  /**
   * Set from the start of a run until it settles, whether it succeeds or fails.
   */
  private _pending: Promise<ContentSyncResult> | undefined;
  private readonly _retryBaseDelayMs: number;
  private readonly _isConfigured: () => boolean;
  private readonly _now: () => Date;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _fullText: FullTextAvailability;
  private readonly _logger: AppLogger;

  constructor(private readonly _options: ContentSyncServiceOptions) {
    this._logger = _options.logger;
    this._retryBaseDelayMs = _options.retryBaseDelayMs ?? 1000;
    // Wrapped in a function so that the configuration is read at each run and not once at
    // construction.
    this._isConfigured = _options.isConfigured ?? (() => ContentSyncConfig.isConfigured);
    this._now = _options.now ?? (() => new Date());
    this._sleep = _options.sleep ?? defaultSleep;
    // Without a shared switch, this service has to find out for itself that full-text writes are
    // unavailable.
    this._fullText = _options.fullText ?? new FullTextAvailability();
  }

  /**
   * There is no await between the check and the assignment, so two calls in a row cannot both
   * start a run. Joined callers share the outcome, including a failure.
   */
  sync(): Promise<ContentSyncResult> {
    if (this._pending) return this._pending;
    const run = this._sync(true);
    this._pending = run;
    const clear = () => {
      if (this._pending === run) this._pending = undefined;
    };
    // Handling both outcomes keeps this side chain from becoming an unhandled rejection; callers
    // still see the failure on the run itself. It is attached before the caller can attach
    // anything, so a new call made right after awaiting a run starts afresh.
    run.then(clear, clear);
    return run;
  }

  /**
   * The flag is true for a run started by sync and false for the one started after a baseline
   * swap, which limits a call to one swap.
   */
  private async _sync(allowBaselineRecovery: boolean): Promise<ContentSyncResult> {
    if (!this._isConfigured()) {
      this._logger.debug('disabled: CONTENT_API_BASE_URL tidak dikonfigurasi', OPERATION);
      return { checked: false, updated: false, appliedCount: 0, lastSeq: 0 };
    }
    this._logger.debug('started', OPERATION);
    const database = await this._options.database.open();
    this._logger.debug('database_ready', OPERATION);
    const state = await this._pruneAndReadState(database);
    if (!state) throw new StateError('patch_state belum diinisialisasi');
    const last = integerValue(state.last_seq) ?? 0;
    const local = typeof state.current_version_code === 'string' ? state.current_version_code : '';
    this._logger.debug(`request_version since=${last}`, OPERATION);

    const remote = this._options.remote;
    const version = await this._withRetry(() => remote.getVersion(local));
    this._logger.debug(`version_received hasUpdate=${version.hasUpdate}`, OPERATION);

    // A run that applies nothing: blocked by the minimum build, or nothing new.
    const noUpdate: ContentSyncResult = {
      checked: true,
      updated: false,
      appliedCount: 0,
      lastSeq: last,
      currentVersionCode: version.latestVersion ?? local,
    };
    const minimum = version.minimumAppVersion;
    // Checked before hasUpdate, so a build that is too old is reported as blocked even when there
    // is nothing new. With a minimum of 120, build 120 passes, while 118 or an unknown build stops
    // here.
    if (minimum !== undefined) {
      const build = this._options.readAppBuildNumber();
      if (build === undefined || build < minimum) {
        this._logger.warning('content sync blocked by minimum app build', OPERATION, {
          fields: { currentAppBuild: build ?? null, minimumAppVersion: minimum },
        });
        return {
          ...noUpdate,
          currentAppBuild: build ?? null,
          minimumAppVersion: minimum,
        };
      }
    }
    if (!version.hasUpdate) return noUpdate;

    let since = last;
    let total = 0;
    let latest = version.latestVersion;
    for (let batches = 1; ; batches += 1) {
      if (batches > MAX_BATCHES) {
        throw new FormatException('Jumlah batch sync melebihi batas aman');
      }
      let response: ContentPatchResponse;
      try {
        // The position changes only after a batch has been applied, so a retry asks for the same
        // page.
        response = await this._withRetry(() => remote.getPatches(since));
      } catch (error) {
        // The result then comes from the restarted run alone; batches applied earlier in this one
        // are not counted, as the replaced database no longer holds them.
        if (error instanceof ContentBaselineRequiredException && allowBaselineRecovery) {
          return this._recoverBaseline(error);
        }
        throw error;
      }
      this._logger.debug(
        `patches_received since=${response.since} count=${response.count} hasMore=${response.hasMore}`,
        OPERATION,
      );
      // These checks come before the batch is handed to the worker, so a response that fails one
      // leaves no trace in the database.
      if (response.schemaVersion !== 1) {
        throw new FormatException(`schemaVersion patch tidak didukung: ${response.schemaVersion}`);
      }
      if (response.since !== since) {
        throw new FormatException('Response patches.since tidak sesuai request');
      }
      validateContentPatchProgress(response, since);
      // Each batch is stored with its own position, so when a later one fails, the earlier ones
      // stay and the next run goes on after them.
      const applied = await this._applyBatch(database, response);
      this._logger.debug(
        `patches_applied count=${applied} nextSince=${response.nextSince}`,
        OPERATION,
      );
      total += applied;
      since = response.nextSince;
      // A page without a version keeps the last one known, at first the one from the version
      // answer.
      latest = response.latestVersion ?? latest;
      if (!response.hasMore) {
        return {
          checked: true,
          updated: total > 0 || latest !== local,
          appliedCount: total,
          lastSeq: since,
          currentVersionCode: latest,
        };
      }
    }
  }

  private async _recoverBaseline(
    demand: ContentBaselineRequiredException,
  ): Promise<ContentSyncResult> {
    // A checksum of nothing but spaces counts as missing, and the replacement is not attempted.
    const checksum = demand.checksum?.trim() ?? '';
    if (checksum === '') {
      throw new StateError(
        'Server tidak menyertakan checksum baseline; database lokal dipertahankan untuk mencegah penggantian snapshot yang tidak tervalidasi.',
      );
    }
    await this._options.database.replaceWithBundledBaseline(
      demand.baselineSeq,
      demand.baselineVersionCode,
      checksum,
    );
    // Starts from the top: the database is opened again and its new position and version are read,
    // because the values of the interrupted run no longer apply.
    const inner = await this._sync(false);
    return {
      checked: inner.checked,
      updated: true,
      appliedCount: inner.appliedCount,
      lastSeq: inner.lastSeq,
      currentVersionCode: inner.currentVersionCode,
    };
  }

  /**
   * Retries network failures only; other errors, a baseline demand among them, pass straight to
   * the caller. With the default base the waits are 1000 × 2^0, 2^1 and 2^2 ms, and a failure with
   * attempt at 3 is thrown without a further wait.
   */
  private async _withRetry<T>(request: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await request();
      } catch (error) {
        if (!(error instanceof ContentSyncNetworkException) || attempt >= MAX_RETRIES) throw error;
        await this._sleep(this._retryBaseDelayMs * 2 ** attempt);
      }
    }
  }

  /** Prunes the log rows past 30 days and reads the position, in one message to the worker. */
  private async _pruneAndReadState(database: SqliteDatabase): Promise<SqlRow | null> {
    // created_at is the database's "YYYY-MM-DD HH:MM:SS"; the cutoff is written the same way.
    const cutoff = new Date(this._now().getTime() - LOG_RETENTION_MS)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ');
    try {
      // Null means there is no state row, which the caller turns into a StateError.
      return (await database.call(PREPARE_CONTENT_SYNC_RUN, cutoff)) as SqlRow | null;
    } catch (error) {
      throw rebuildError(error);
    }
  }

  /**
   * One message for the whole batch, empty or not: it runs next to the data, in the database's
   * worker, which writes every bookkeeping row.
   */
  private async _applyBatch(
    database: SqliteDatabase,
    response: ContentPatchResponse,
  ): Promise<number> {
    // Carries the switch's value at this moment. The worker cannot flip the shared object itself,
    // so it reports back through the outcome.
    const input: ApplyBatchInput = {
      response,
      fullTextUnavailable: this._fullText.unavailable,
    };
    let outcome: ApplyBatchOutcome;
    try {
      outcome = (await database.call(APPLY_CONTENT_PATCH_BATCH, input)) as ApplyBatchOutcome;
    } catch (error) {
      throw rebuildError(error);
    }
    // Turned on here but not off again, so a later batch that finds nothing missing does not undo
    // it.
    if (outcome.fullTextUnavailable) this._fullText.unavailable = true;
    return outcome.applied;
  }
}

/** Errors from the worker arrive as name and message; the format and state kinds come back. */
function rebuildError(error: unknown): unknown {
  // Passes anything unknown through as it came. An error that is already one of the two classes
  // keeps its identity and stack; one that has merely the name is made anew from its message, so
  // that instanceof works for callers.
  if (!(error instanceof Error)) return error;
  if (error instanceof FormatException || error instanceof StateError) return error;
  if (error.name === 'FormatException') return new FormatException(error.message);
  if (error.name === 'StateError') return new StateError(error.message);
  return error;
}
