/* eslint-disable max-lines -- one object is the portal's repository and its authenticated request executor: the account operations, the token refresh and the requests share its per-account locks, generations and in-flight refreshes */
import { errorText } from '../../../../core/errors/error_text';
import {
  AuthenticationFailure,
  CacheFailure,
  ServerFailure,
  type Failure,
} from '../../../../core/errors/failures';
import { StateError } from '../../../../core/errors/state_error';
import type { AuthenticatedRequestExecutor } from '../../../../core/services/authenticated_request_executor';
import {
  BroadcastController,
  type BroadcastStream,
} from '../../../../core/services/push/push_port';
import { left, right, type Either } from '../../../../core/utils/either';
import { jwtPrincipalId } from '../../../../core/utils/jwt_claims';
import { HttpError } from '../../../../platform/http/http_error';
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
import {
  GendraLocalTag,
  gendraHttpFailure,
  gendraLocalError,
  isExpiredToken,
  isInvalidRefresh,
  isRevokedSession,
} from './gendra_failure_mapping';

const RETRY_DELAY_MS = 120;
const SESSION_ENDED = 'Session telah berakhir. Silakan login ulang.';
const NOT_RECOVERABLE = 'Session akun tidak tersedia untuk dipulihkan.';

interface Holder {
  readonly released: Promise<void>;
  release(): void;
}

function newHolder(): Holder {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

export interface GendraRepositoryOptions {
  /** The pause before a request is retried with a refreshed token. */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * The portal's repository and the app's authenticated request executor, in one object. It keeps,
 * per account, the session generation, the retired access tokens, the refresh in flight and two
 * locks; every portal request runs with the current token of the account that owns the caller's
 * token, and an expired token is refreshed once per account with an idempotency key that is
 * stored before the request is sent.
 */
export class GendraRepositoryImpl implements IGendraRepository, AuthenticatedRequestExecutor {
  private readonly _inFlight = new Map<string, Promise<string>>();
  private readonly _recoveryLocks = new Map<string, Holder>();
  private readonly _operationLocks = new Map<string, Holder>();
  private readonly _generations = new Map<string, number>();
  private readonly _retired = new Map<string, string>();
  private readonly _changes = new BroadcastController<string>();
  private readonly _wait: (ms: number) => Promise<void>;

  constructor(
    private readonly _local: GendraLocalDatasource,
    private readonly _remote: GendraRemoteDatasource,
    private readonly _keys: GendraRefreshIdempotencyKey,
    options: GendraRepositoryOptions = {},
  ) {
    this._wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get sessionChanges(): BroadcastStream<string> {
    return { listen: (listener) => this._changes.listen(listener) };
  }

  // Session operations.

  async login(credentials: { username: string; password: string }) {
    try {
      const result = await this._remote.login(credentials);
      // Counted on both sides of the write, so a refresh that lands meanwhile stores nothing.
      this._bump(result.idSantri);
      await this._local.save({
        accessToken: result.accessToken,
        refreshToken: result.refreshToken,
        sessionId: result.sessionId,
        idSantri: result.idSantri,
        nis: result.nis,
        displayName: result.nama,
      });
      this._bump(result.idSantri);
      return right(result);
    } catch (error) {
      return left(this._failure(error, 'Gagal login Gendra: ', ServerFailure));
    }
  }

  async logout(accessToken?: string): GendraResult<GendraLogoutResult> {
    try {
      const session = await this._local.restore();
      const account =
        accessToken === undefined ? session.activeAccount : await this._owner(accessToken);
      const token = account?.accessToken ?? accessToken;
      let failed = 0;
      if (token !== undefined && token !== '') {
        try {
          await this._remote.logout(token);
        } catch {
          failed = 1;
        }
      }
      if (account) {
        this._forget(account.idSantri);
        await this._local.removeAccount(account.idSantri);
      } else if (accessToken === undefined) {
        await this._local.clear();
      }
      return right(new GendraLogoutResult(account ? 1 : 0, failed));
    } catch (error) {
      return left(this._failure(error, 'Gagal menghapus session Gendra: ', CacheFailure));
    }
  }

  async logoutAll(): GendraResult<GendraLogoutResult> {
    try {
      const { accounts } = await this._local.restore();
      let failed = 0;
      for (const account of accounts) {
        this._bump(account.idSantri);
        try {
          await this._remote.logout(account.accessToken);
        } catch {
          failed += 1;
        }
      }
      await this._local.clear();
      this._inFlight.clear();
      this._retired.clear();
      return right(new GendraLogoutResult(accounts.length, failed));
    } catch (error) {
      return left(this._failure(error, 'Gagal menghapus semua sesi Gendra: ', CacheFailure));
    }
  }

  selectAccount(idSantri: string): GendraResult<GendraSessionData> {
    return this._cached('Gagal memilih akun Gendra: ', async () => {
      await this._local.selectAccount(idSantri);
      return this._local.restore();
    });
  }

  restoreSession(): GendraResult<GendraSessionData> {
    return this._cached('Gagal membaca session Gendra: ', () => this._local.restore());
  }

  updateAccountDisplayName(update: GendraDisplayNameUpdate): GendraResult<void> {
    return this._cached('Gagal menyimpan nama akun: ', () =>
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
    return this._cached('Gagal menyimpan status notifikasi: ', () =>
      this._local.saveNotificationBinding(idSantri, { principalId, ...binding }),
    );
  }

  setSessionRecoveryPending(idSantri: string, pending: boolean): GendraResult<void> {
    return this._cached('Gagal menyimpan status recovery: ', async () => {
      await this._local.setSessionRecoveryPending(idSantri, pending);
      this._bump(idSantri);
      if (pending) this._changes.add(idSantri);
    });
  }

  replaceSessionAfterRecovery(replacement: GendraSessionReplacement): GendraResult<void> {
    const { idSantri } = replacement;
    return this._cached('Gagal menyimpan session baru: ', async () => {
      const before = await this._local.readAccount(idSantri);
      this._bump(idSantri);
      await this._local.replaceAccountSession(
        idSantri,
        replacement.accessToken,
        replacement.refreshToken,
        replacement.sessionId,
      );
      this._forget(idSantri);
      if (before && before.accessToken !== replacement.accessToken) {
        this._retired.set(before.accessToken, idSantri);
      }
      this._changes.add(idSantri);
    });
  }

  clearRevokedSession(session: {
    accessToken: string;
    idSantri: string;
    sessionId: string;
  }): GendraResult<void> {
    return this._cached('Gagal menghapus session dicabut: ', async () => {
      const removed = await this._local.removeAccountForRevokedSession(
        session.accessToken,
        session.idSantri,
        session.sessionId,
      );
      if (!removed) return;
      this._forget(session.idSantri);
      this._changes.add(session.idSantri);
    });
  }

  withAccountSessionOperationLock<T>(idSantri: string, action: () => Promise<T>): Promise<T> {
    return withLock(this._operationLocks, idSantri, action);
  }

  // Token refresh and authenticated requests.

  async withAutoRefresh<T>(
    accessToken: string,
    request: (accessToken: string) => Promise<T>,
  ): Promise<T> {
    const owner = await this._owner(accessToken);
    if (!owner) throw gendraLocalError(GendraLocalTag.noOwner);
    if (owner.sessionRecoveryPending) throw gendraLocalError(GendraLocalTag.recoveryPending);
    const id = owner.idSantri;
    const generation = this._generation(id);
    try {
      return await request(owner.accessToken);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (isRevokedSession(error)) {
        await this._clearRevoked(owner, owner.accessToken);
        throw error;
      }
      if (!isExpiredToken(error)) throw error;
    }
    const refreshed = await this._refreshAfterUnauthorized(owner);
    if (this._generation(id) !== generation) throw gendraLocalError(GendraLocalTag.sessionChanged);
    await this._wait(RETRY_DELAY_MS);
    try {
      return await request(refreshed);
    } catch (error) {
      if (error instanceof HttpError) {
        if (isRevokedSession(error)) {
          await this._clearRevoked(owner, refreshed);
          throw error;
        }
        if (isExpiredToken(error)) throw gendraLocalError(GendraLocalTag.retryUnauthorized);
      }
      throw error;
    }
  }

  async refreshAccountSession(
    accessToken: string,
    idSantri: string,
  ): GendraResult<GendraAccountSession> {
    return this.withAccountSessionOperationLock(idSantri, async () => {
      try {
        const account = await this._local.readAccount(idSantri);
        if (!account) return left(new AuthenticationFailure(SESSION_ENDED));
        // A different stored token means the account was refreshed meanwhile.
        if (account.accessToken !== accessToken) return right(account);
        await this._refreshAfterUnauthorized(account);
        const stored = await this._local.readAccount(idSantri);
        return stored ? right(stored) : left(new AuthenticationFailure(SESSION_ENDED));
      } catch (error) {
        return left(this._failure(error, 'Gagal memperbarui sesi akun: ', ServerFailure));
      }
    });
  }

  withAccountSessionRecoveryLock<T>(
    idSantri: string,
    action: (refreshToken: string) => Promise<T>,
  ): Promise<T> {
    return withLock(this._recoveryLocks, idSantri, async () => {
      const running = this._inFlight.get(idSantri);
      if (running) await running;
      let account = await this._local.readAccount(idSantri);
      if (!account || account.refreshToken === '') throw new StateError(NOT_RECOVERABLE);
      const hasPending =
        account.pendingRefreshKey !== undefined || account.pendingRefreshToken !== undefined;
      if (!account.sessionRecoveryPending && hasPending) {
        // An interrupted refresh is finished first, so the recovery sends the newest token.
        await this._performRefresh(account, this._generation(idSantri));
        account = await this._local.readAccount(idSantri);
        if (!account || account.refreshToken === '') throw new StateError(NOT_RECOVERABLE);
      }
      return action(account.refreshToken);
    });
  }

  // Portal data.

  getCurrentUser(accessToken: string) {
    return this._data('Gagal mengambil profil Gendra: ', accessToken, (token) =>
      this._remote.getCurrentUser(token),
    );
  }

  getBalance(accessToken: string) {
    return this._data('Gagal mengambil saldo Gendra: ', accessToken, (token) =>
      this._remote.getBalance(token),
    );
  }

  getLatestActivities(accessToken: string, categories: readonly string[], limit: number) {
    return this._data('Gagal mengambil aktivitas terbaru: ', accessToken, (token) =>
      this._remote.getLatestActivities(token, categories, limit),
    );
  }

  inquireArrears(accessToken: string, idSantri: string) {
    return this._data('Gagal mengambil tagihan syahriyah: ', accessToken, (token) =>
      this._remote.inquireArrears(token, idSantri),
    );
  }

  getSavingsHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data('Gagal mengambil riwayat tabungan: ', accessToken, (token) =>
      this._remote.getSavingsHistory(token, page),
    );
  }

  getUptHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data('Gagal mengambil riwayat UPT: ', accessToken, (token) =>
      this._remote.getUptHistory(token, page),
    );
  }

  getSyahriyahHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data('Gagal mengambil riwayat syahriyah: ', accessToken, (token) =>
      this._remote.getSyahriyahHistory(token, page),
    );
  }

  getPaymentsHistory(accessToken: string, page: GendraHistoryPage) {
    return this._data('Gagal mengambil riwayat pembayaran: ', accessToken, (token) =>
      this._remote.getPaymentsHistory(token, page),
    );
  }

  getAcademicData(accessToken: string) {
    return this._data('Gagal mengambil data akademik: ', accessToken, (token) =>
      this._remote.getAcademicData(token),
    );
  }

  getAttendanceData(accessToken: string) {
    return this._data('Gagal mengambil data kehadiran: ', accessToken, (token) =>
      this._remote.getAttendanceData(token),
    );
  }

  getPermitData(accessToken: string) {
    return this._data('Gagal mengambil data perizinan: ', accessToken, (token) =>
      this._remote.getPermitData(token),
    );
  }

  // Internals.

  /**
   * The saved account that owns a token: the owner of a retired token, else the account holding
   * it. A token no account owns is refused rather than run as "the only saved account": a page
   * left open with a removed account's token must not read or revoke another student's account.
   */
  private async _owner(accessToken: string): Promise<GendraAccountSession | undefined> {
    const { accounts } = await this._local.restore();
    const retiredOwner = this._retired.get(accessToken);
    if (retiredOwner !== undefined) {
      return (
        accounts.find((account) => account.idSantri === retiredOwner) ??
        (await this._local.readAccount(retiredOwner))
      );
    }
    return accounts.find((account) => account.accessToken === accessToken);
  }

  private async _refreshAfterUnauthorized(account: GendraAccountSession): Promise<string> {
    const id = account.idSantri;
    try {
      return await this._refreshSingleFlight(account);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (isRevokedSession(error)) {
        await this._clearRevoked(account, account.accessToken);
        throw error;
      }
      if (!isInvalidRefresh(error)) throw error;
      // Every caller that shared the refresh lands here; the first one removes the account.
      if (await this._local.readAccount(id)) {
        this._bump(id);
        await this._local.removeAccount(id);
        this._changes.add(id);
      }
      throw gendraLocalError(GendraLocalTag.refreshInvalid);
    }
  }

  private async _refreshSingleFlight(snapshot: GendraAccountSession): Promise<string> {
    const id = snapshot.idSantri;
    let current = snapshot;
    for (let lock = this._recoveryLocks.get(id); lock; lock = this._recoveryLocks.get(id)) {
      await lock.released;
      const fresh = await this._local.readAccount(id);
      if (!fresh) throw gendraLocalError(GendraLocalTag.refreshInvalid);
      current = fresh;
    }
    const stored = await this._local.readAccount(id);
    if (stored?.sessionRecoveryPending) throw gendraLocalError(GendraLocalTag.recoveryPending);
    const running = this._inFlight.get(id);
    if (running) return running;
    // A caller whose 401 arrived after the shared refresh ended takes the stored new token
    // instead of spending the new refresh token on a second refresh.
    if (stored && stored.accessToken !== snapshot.accessToken && !stored.pendingRefreshKey) {
      return stored.accessToken;
    }
    const refresh = this._performRefresh(current, this._generation(id));
    this._inFlight.set(id, refresh);
    const forget = () => {
      if (this._inFlight.get(id) === refresh) this._inFlight.delete(id);
    };
    refresh.then(forget, forget);
    return refresh;
  }

  private async _performRefresh(
    snapshot: GendraAccountSession,
    generation: number,
  ): Promise<string> {
    const id = snapshot.idSantri;
    const account = await this._local.readAccount(id);
    const refreshToken = account?.pendingRefreshToken ?? account?.refreshToken;
    if (!account || !refreshToken || !account.nis) {
      throw gendraLocalError(GendraLocalTag.noRefreshToken);
    }
    const key = account.pendingRefreshKey ?? this._keys.generate();
    // Stored before sending: a refresh cut short by a failure or a closed tab is replayed with
    // the same key and token, which the server answers with the same new pair.
    if (account.pendingRefreshKey === undefined) {
      await this._local.savePendingRefresh(id, key, refreshToken);
      if (this._generation(id) !== generation)
        throw gendraLocalError(GendraLocalTag.sessionChanged);
    }
    const pair = await this._remote.refreshAccessToken(key, refreshToken);
    if (this._generation(id) !== generation) throw gendraLocalError(GendraLocalTag.sessionChanged);
    const sessionChanged = snapshot.sessionId !== pair.sessionId;
    const principalChanged =
      jwtPrincipalId(snapshot.accessToken) !== jwtPrincipalId(pair.accessToken);
    if (principalChanged && !sessionChanged) {
      await this._local.saveNotificationBinding(id, {});
    }
    await this._local.completeRefresh(id, pair.accessToken, pair.refreshToken, pair.sessionId);
    if (sessionChanged || principalChanged) this._changes.add(id);
    this._retired.set(snapshot.accessToken, id);
    return pair.accessToken;
  }

  private async _clearRevoked(account: GendraAccountSession, accessToken: string): Promise<void> {
    await this.clearRevokedSession({
      accessToken,
      idSantri: account.idSantri,
      sessionId: account.sessionId,
    });
  }

  private _generation(idSantri: string): number {
    return this._generations.get(idSantri) ?? 0;
  }

  private _bump(idSantri: string): void {
    this._generations.set(idSantri, this._generation(idSantri) + 1);
  }

  /** A session that ends or is replaced: newer generation, no refresh, no retired tokens. */
  private _forget(idSantri: string): void {
    this._bump(idSantri);
    this._inFlight.delete(idSantri);
    for (const [token, owner] of this._retired) if (owner === idSantri) this._retired.delete(token);
  }

  private _failure(
    error: unknown,
    prefix: string,
    kind: new (message: string) => Failure,
  ): Failure {
    return error instanceof HttpError
      ? gendraHttpFailure(error)
      : new kind(prefix + errorText(error));
  }

  private async _cached<T>(prefix: string, action: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await action());
    } catch (error) {
      return left(this._failure(error, prefix, CacheFailure));
    }
  }

  private async _data<T>(
    prefix: string,
    accessToken: string,
    request: (accessToken: string) => Promise<T>,
  ): Promise<Either<Failure, T>> {
    try {
      return right(await this.withAutoRefresh(accessToken, request));
    } catch (error) {
      return left(this._failure(error, prefix, ServerFailure));
    }
  }
}

/** Per-id lock; waiters are released together and each looks again. Not re-entrant. */
async function withLock<T>(
  locks: Map<string, Holder>,
  id: string,
  action: () => Promise<T>,
): Promise<T> {
  for (let held = locks.get(id); held; held = locks.get(id)) await held.released;
  const holder = newHolder();
  locks.set(id, holder);
  try {
    return await action();
  } finally {
    if (locks.get(id) === holder) locks.delete(id);
    holder.release();
  }
}
