/*
 * Serves login, logout, account switching, session recovery and portal reads, mostly as an Either
 * instead of a thrown error. Account operations pass through `_run` to the datasources, while
 * portal reads go through `_data` to the request executor, which picks the token that is really
 * sent. This class, the executor and the refresher share one session book. Operations that replace
 * or remove a stored session raise the account's generation there, which is how a request already
 * in progress learns that its session is gone. The two lock methods and `withAutoRefresh` bypass
 * `_run`, so their errors reach the caller as rejections.
 */
import { AuthenticationFailure } from '../../../../core/errors/failures';
import { StateError } from '../../../../core/errors/state_error';
import type { AuthenticatedRequestExecutor } from '../../../../core/services/authenticated_request_executor';
import type { BroadcastStream } from '../../../../core/services/push/push_port';
import { left, right, type Either } from '../../../../core/utils/either';
import type { Failure } from '../../../../core/errors/failures';
import type { GendraAccountSession } from '../../domain/entities/gendra_account_session';
import { GendraLogoutResult } from '../../domain/entities/gendra_logout_result';
import type { GendraSessionData } from '../../domain/entities/gendra_session_data';
import type {
  GendraDisplayNameUpdate,
  GendraHistoryPage,
  GendraResult,
  GendraSessionReplacement,
  IGendraRepository,
} from '../../domain/repositories/gendra_repository';
import type { GendraRefreshIdempotencyKey } from '../../domain/usecases/gendra_refresh_idempotency_key';
import type { GendraLocalDatasource } from '../datasources/gendra_local_datasource';
import type { GendraRemoteDatasource } from '../datasources/gendra_remote_datasource';
import { gendraFailure, type GendraOperation } from './gendra_failure_mapping';
import { GENDRA_OPERATIONS } from './gendra_operations';
import { GendraRequestExecutor } from './gendra_request_executor';
import { GendraSessionBook } from './gendra_session_book';
import { GendraTokenRefresher } from './gendra_token_refresher';
import type { AppLogger } from '../../../../core/observability/app_logger';

/**
 * Says that the account session is not available to be recovered; the recovery lock throws it when
 * the account is missing or its refresh token is empty.
 */
const NOT_RECOVERABLE = 'Session akun tidak tersedia untuk dipulihkan.';

export interface GendraRepositoryOptions {
  /** The pause before a request is retried with a refreshed token. */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The portal's repository and the app's authenticated request executor, in one object. Every
 * portal request runs with the current token of the account that owns the caller's token, and
 * an expired token is refreshed once per account (the refresher); the per-account memory of
 * generations, retired tokens and locks is the session book. Each operation reads the account
 * document once, and a refresh once more.
 */
export class GendraRepositoryImpl implements IGendraRepository, AuthenticatedRequestExecutor {
  /**
   * The refresher and the executor must receive this same instance: the executor compares
   * generations that are bumped here, and looks up owners of tokens that are retired here.
   */
  private readonly _book = new GendraSessionBook();
  private readonly _refresher: GendraTokenRefresher;
  private readonly _executor: GendraRequestExecutor;

  constructor(
    private readonly _local: GendraLocalDatasource,
    private readonly _remote: GendraRemoteDatasource,
    keys: GendraRefreshIdempotencyKey,
    private readonly _logger: AppLogger,
    options: GendraRepositoryOptions = {},
  ) {
    this._refresher = new GendraTokenRefresher(_local, _remote, keys, this._book);
    this._executor = new GendraRequestExecutor(
      _local,
      this._book,
      this._refresher,
      options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    );
  }

  /**
   * Carries account ids, not sessions, so a listener has to read the new state itself. The methods
   * here announce after their store write has finished.
   */
  get sessionChanges(): BroadcastStream<string> {
    return this._book.changes;
  }

  // Session operations.

  login(credentials: { username: string; password: string }) {
    return this._run(GENDRA_OPERATIONS.login, async () => {
      // The remote call comes first, so a refused login changes neither the store nor the
      // generation.
      const result = await this._remote.login(credentials);
      // Counted on both sides of the write, so a refresh that lands meanwhile stores nothing.
      this._book.bump(result.idSantri);
      await this._local.save({
        accessToken: result.accessToken,
        refreshToken: result.refreshToken,
        sessionId: result.sessionId,
        idSantri: result.idSantri,
        nis: result.nis,
        displayName: result.nama,
      });
      // From generation 0 the first bump gives 1 and this one 2, so a request that noted 0 before
      // the write, or 1 during it, sees a mismatch after its refresh and is not retried.
      this._book.bump(result.idSantri);
      return result;
    });
  }

  /**
   * With a token, signs out the account that owns it, even if that token has since been retired;
   * without one, signs out the active account.
   */
  logout(accessToken?: string): GendraResult<GendraLogoutResult> {
    return this._run(GENDRA_OPERATIONS.logout, async () => {
      const session = await this._local.restore();
      const account =
        accessToken === undefined
          ? session.activeAccount
          : this._executor.owner(session, accessToken);
      // The account's current token is preferred, because the caller may hold a retired one. A
      // token without an owner is still sent to the portal, but then nothing is removed locally.
      const token = account?.accessToken ?? accessToken;
      let failed = 0;
      if (token !== undefined && token !== '') {
        // A failed remote logout is only counted, so the account is removed from the device even
        // when the portal cannot be reached.
        try {
          await this._remote.logout(token);
        } catch {
          failed = 1;
        }
      }
      if (account) {
        // Must follow the owner lookup above, since this drops the account's retired tokens and a
        // caller's older token would no longer lead to it.
        this._book.forget(account.idSantri);
        await this._local.removeAccount(account.idSantri);
      } else if (accessToken === undefined) {
        // Reached only when no token was given and there is no active account; an unknown token
        // must not wipe the other saved accounts.
        await this._local.clear();
      }
      return new GendraLogoutResult(account ? 1 : 0, failed);
    });
  }

  logoutAll(): GendraResult<GendraLogoutResult> {
    return this._run(GENDRA_OPERATIONS.logoutAll, async () => {
      const { accounts } = await this._local.restore();
      let failed = 0;
      for (const account of accounts) {
        // The bump is needed for each account because `forgetAll` leaves the generations alone. It
        // comes before the remote call, so requests running during the logout are already
        // outdated.
        this._book.bump(account.idSantri);
        try {
          await this._remote.logout(account.accessToken);
        } catch {
          failed += 1;
        }
      }
      await this._local.clear();
      this._book.forgetAll();
      // With three saved accounts and one failed remote call the result holds 3 and 1: the first
      // number counts accounts removed locally, not successful remote logouts.
      return new GendraLogoutResult(accounts.length, failed);
    });
  }

  selectAccount(idSantri: string): GendraResult<GendraSessionData> {
    return this._run(GENDRA_OPERATIONS.selectAccount, async () => {
      await this._local.selectAccount(idSantri);
      // Read again after the switch, so the caller gets the session with the new selection.
      return this._local.restore();
    });
  }

  restoreSession(): GendraResult<GendraSessionData> {
    return this._run(GENDRA_OPERATIONS.restoreSession, () => this._local.restore());
  }

  /**
   * Names are trimmed before saving, so a name of only spaces is stored as an empty string; an
   * absent `photoUrl` stays undefined.
   */
  updateAccountDisplayName(update: GendraDisplayNameUpdate): GendraResult<void> {
    return this._run(GENDRA_OPERATIONS.updateAccountDisplayName, () =>
      this._local.saveAccountDisplayName(update.idSantri, {
        displayName: update.displayName.trim(),
        nis: update.nis.trim(),
        photoUrl: update.photoUrl?.trim(),
        clearPhotoUrl: update.clearPhotoUrl,
      }),
    );
  }

  updateNotificationBindingState(
    idSantri: string,
    principalId: string | undefined,
    binding: { sessionId?: string | undefined; installationId?: string | undefined } = {},
  ): GendraResult<void> {
    return this._run(GENDRA_OPERATIONS.updateNotificationBindingState, () =>
      this._local.saveNotificationBinding(idSantri, { principalId, ...binding }),
    );
  }

  /**
   * While the stored flag is set, the executor refuses the account's requests before sending them.
   */
  setSessionRecoveryPending(idSantri: string, pending: boolean): GendraResult<void> {
    return this._run(GENDRA_OPERATIONS.setSessionRecoveryPending, async () => {
      await this._local.setSessionRecoveryPending(idSantri, pending);
      this._book.bump(idSantri);
      // Only setting the flag is announced; clearing it is silent here.
      if (pending) this._book.announce(idSantri);
    });
  }

  replaceSessionAfterRecovery(replacement: GendraSessionReplacement): GendraResult<void> {
    const { idSantri } = replacement;
    return this._run(GENDRA_OPERATIONS.replaceSessionAfterRecovery, async () => {
      // Read before the write, because the old access token is needed below and cannot be read
      // from the store afterwards.
      const before = await this._local.readAccount(idSantri);
      this._book.bump(idSantri);
      await this._local.replaceAccountSession(
        idSantri,
        replacement.accessToken,
        replacement.refreshToken,
        replacement.sessionId,
      );
      // Drops any tracked refresh of the old session, so later callers do not share its result,
      // and bumps again now that the write is done.
      this._book.forget(idSantri);
      if (before && before.accessToken !== replacement.accessToken) {
        // Must come after `forget`, which would delete this entry too. Pages still holding the
        // replaced token then resolve to this account, while tokens retired earlier no longer do.
        this._book.retire(before.accessToken, idSantri);
      }
      this._book.announce(idSantri);
    });
  }

  clearRevokedSession(session: {
    accessToken: string;
    idSantri: string;
    sessionId: string;
  }): GendraResult<void> {
    return this._run(GENDRA_OPERATIONS.clearRevokedSession, () =>
      this._refresher.clearRevoked(session.accessToken, session.idSantri, session.sessionId),
    );
  }

  /**
   * The lock is not re-entrant, and `refreshAccountSession` takes it as well: awaiting that method
   * for the same account inside `action` would never finish. Other accounts are not blocked, and
   * the lock is released when `action` throws.
   */
  withAccountSessionOperationLock<T>(idSantri: string, action: () => Promise<T>): Promise<T> {
    return this._book.withOperationLock(idSantri, action);
  }

  // Token refresh and authenticated requests.

  withAutoRefresh<T>(
    accessToken: string,
    request: (accessToken: string) => Promise<T>,
  ): Promise<T> {
    // The token passed in only identifies the account; `request` receives the current one and may
    // run twice, so it must use its own argument and tolerate a repeat.
    return this._executor.run(accessToken, request);
  }

  refreshAccountSession(accessToken: string, idSantri: string): GendraResult<GendraAccountSession> {
    return this.withAccountSessionOperationLock(idSantri, async () => {
      const outcome = await this._run(GENDRA_OPERATIONS.refreshAccountSession, async () => {
        const account = await this._local.readAccount(idSantri);
        if (!account) return undefined;
        // A different stored token means the account was refreshed meanwhile.
        if (account.accessToken !== accessToken) return account;
        // The returned token is ignored because the caller needs the whole account. It is read
        // again below, since `account` still holds the values from before the refresh.
        await this._refresher.afterUnauthorized(account, account);
        return this._local.readAccount(idSantri);
      });
      if (outcome.isLeft) return outcome;
      // An account missing before or after the refresh yields undefined, which becomes a failure
      // here rather than a success without a value.
      return outcome.value ? right(outcome.value) : left(AuthenticationFailure.sessionEnded);
    });
  }

  withAccountSessionRecoveryLock<T>(
    idSantri: string,
    action: (refreshToken: string) => Promise<T>,
  ): Promise<T> {
    return this._book.withRecoveryLock(idSantri, async () => {
      const running = this._book.runningRefresh(idSantri);
      // Waiting first means the account is read after that refresh has ended. If the refresh
      // fails, its error rejects here and `action` does not run.
      if (running) await running;
      const account = await this._local.readAccount(idSantri);
      if (!account || account.refreshToken === '') throw new StateError(NOT_RECOVERABLE);
      const hasPending =
        account.pendingRefreshKey !== undefined || account.pendingRefreshToken !== undefined;
      // The stored refresh token is used as it is when recovery is already pending, even with
      // refresh leftovers, or when there are none. Either leftover field alone counts as an
      // interrupted refresh.
      if (account.sessionRecoveryPending || !hasPending) return action(account.refreshToken);
      // An interrupted refresh is finished first, so the recovery sends the newest token.
      const pair = await this._refresher.perform(account, account, this._book.generation(idSantri));
      return action(pair.refreshToken);
    });
  }

  // Portal data.

  getCurrentUser(accessToken: string) {
    // The inner `token` may differ from `accessToken`, and after a refresh it does; sending the
    // outer one would defeat the retry. The other portal reads follow the same pattern.
    return this._data(GENDRA_OPERATIONS.getCurrentUser, accessToken, (token) =>
      this._remote.getCurrentUser(token),
    );
  }

  getBalance(accessToken: string) {
    return this._data(GENDRA_OPERATIONS.getBalance, accessToken, (token) =>
      this._remote.getBalance(token),
    );
  }

  getLatestActivities(accessToken: string, categories: readonly string[], limit: number) {
    return this._data(GENDRA_OPERATIONS.getLatestActivities, accessToken, (token) =>
      this._remote.getLatestActivities(token, categories, limit),
    );
  }

  inquireArrears(accessToken: string, idSantri: string) {
    // The `idSantri` is only an argument of the remote call; the account whose token is used is
    // still chosen by `accessToken`.
    return this._data(GENDRA_OPERATIONS.inquireArrears, accessToken, (token) =>
      this._remote.inquireArrears(token, idSantri),
    );
  }

  getSavingsHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data(GENDRA_OPERATIONS.getSavingsHistory, accessToken, (token) =>
      this._remote.getSavingsHistory(token, page),
    );
  }

  getUptHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data(GENDRA_OPERATIONS.getUptHistory, accessToken, (token) =>
      this._remote.getUptHistory(token, page),
    );
  }

  getSyahriyahHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data(GENDRA_OPERATIONS.getSyahriyahHistory, accessToken, (token) =>
      this._remote.getSyahriyahHistory(token, page),
    );
  }

  getPaymentsHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data(GENDRA_OPERATIONS.getPaymentsHistory, accessToken, (token) =>
      this._remote.getPaymentsHistory(token, page),
    );
  }

  getAcademicData(accessToken: string) {
    return this._data(GENDRA_OPERATIONS.getAcademicData, accessToken, (token) =>
      this._remote.getAcademicData(token),
    );
  }

  getAttendanceData(accessToken: string) {
    return this._data(GENDRA_OPERATIONS.getAttendanceData, accessToken, (token) =>
      this._remote.getAttendanceData(token),
    );
  }

  getPermitData(accessToken: string) {
    return this._data(GENDRA_OPERATIONS.getPermitData, accessToken, (token) =>
      this._remote.getPermitData(token),
    );
  }

  // Internals.

  /** Runs a whole operation; every error becomes its failure, so none is thrown. */
  private async _run<T>(
    operation: GendraOperation,
    action: () => Promise<T>,
  ): Promise<Either<Failure, T>> {
    try {
      // Awaited inside the try, so a rejected promise is mapped just like a direct throw.
      return right(await action());
    } catch (error) {
      return left(gendraFailure(error, operation, this._logger));
    }
  }

  private _data<T>(
    operation: GendraOperation,
    accessToken: string,
    request: (accessToken: string) => Promise<T>,
  ): Promise<Either<Failure, T>> {
    // The mapping wraps the executor from outside, because the executor must see the raw
    // `HttpError` to recognise an expired or revoked session. Its own refusals, such as a token
    // without an owner, become failures here too.
    return this._run(operation, () => this.withAutoRefresh(accessToken, request));
  }
}
