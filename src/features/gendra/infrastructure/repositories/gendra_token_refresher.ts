import { jwtPrincipalId } from '../../../../core/utils/jwt_claims';
import { HttpError } from '../../../../platform/http/http_error';
import type { GendraAccountSession } from '../../domain/entities/gendra_account_session';
import type { GendraTokenPair } from '../../domain/entities/gendra_token_pair';
import type { GendraRefreshIdempotencyKey } from '../../domain/usecases/gendra_refresh_idempotency_key';
import type { GendraLocalDatasource } from '../datasources/gendra_local_datasource';
import type { GendraRemoteDatasource } from '../datasources/gendra_remote_datasource';
import {
  GendraLocalTag,
  gendraLocalError,
  isInvalidRefresh,
  isRevokedSession,
} from './gendra_failure_mapping';
import type { GendraSessionBook } from './gendra_session_book';

/**
 * Refreshes an account's token pair: one refresh at a time per account (every caller meanwhile
 * shares it), never while its recovery lock is held, with an idempotency key stored before the
 * request is sent, so that a refresh cut short is replayed with the same key and token.
 */
export class GendraTokenRefresher {
  constructor(
    private readonly _local: GendraLocalDatasource,
    private readonly _remote: GendraRemoteDatasource,
    private readonly _keys: GendraRefreshIdempotencyKey,
    private readonly _book: GendraSessionBook,
  ) {}

  /**
   * After an expired answer to `snapshot`'s token: the new access token. A refused refresh token
   * removes the account; a revoked session clears it. `stored` is the account as the caller has
   * just read it, when it has, so that it is not read again.
   */
  async afterUnauthorized(
    snapshot: GendraAccountSession,
    stored?: GendraAccountSession,
  ): Promise<string> {
    const id = snapshot.idSantri;
    const generation = this._book.generation(id);
    try {
      return await this._singleFlight(snapshot, stored);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (isRevokedSession(error)) {
        await this.clearRevoked(snapshot.accessToken, id, snapshot.sessionId);
        throw error;
      }
      if (!isInvalidRefresh(error)) throw error;
      // Every caller that shared the refresh lands here: the first one removes the account, and
      // none removes a session that a sign-in stored meanwhile.
      if (this._book.generation(id) === generation) {
        this._book.bump(id);
        await this._local.removeAccount(id);
        this._book.announce(id);
      }
      throw gendraLocalError(GendraLocalTag.refreshInvalid);
    }
  }

  /**
   * Sends the refresh for `account` as stored (its pending key and token first) and stores the
   * new pair; `snapshot` is the session the caller had, to tell a changed session or principal.
   */
  async perform(
    account: GendraAccountSession | undefined,
    snapshot: GendraAccountSession,
    generation: number,
  ): Promise<GendraTokenPair> {
    const id = snapshot.idSantri;
    const refreshToken = account?.pendingRefreshToken ?? account?.refreshToken;
    if (!account || !refreshToken || !account.nis) {
      throw gendraLocalError(GendraLocalTag.noRefreshToken);
    }
    const key = account.pendingRefreshKey ?? this._keys.generate();
    // Stored before sending: a refresh cut short by a failure or a closed tab is replayed with
    // the same key and token, which the server answers with the same new pair.
    if (account.pendingRefreshKey === undefined) {
      await this._local.savePendingRefresh(id, key, refreshToken);
      this._checkGeneration(id, generation);
    }
    const pair = await this._remote.refreshAccessToken(key, refreshToken);
    this._checkGeneration(id, generation);
    const sessionChanged = snapshot.sessionId !== pair.sessionId;
    const principalChanged =
      jwtPrincipalId(snapshot.accessToken) !== jwtPrincipalId(pair.accessToken);
    if (principalChanged && !sessionChanged) {
      await this._local.saveNotificationBinding(id, {});
    }
    await this._local.completeRefresh(id, pair.accessToken, pair.refreshToken, pair.sessionId);
    if (sessionChanged || principalChanged) this._book.announce(id);
    this._book.retire(snapshot.accessToken, id);
    return pair;
  }

  /** Removes the account when the revoked session is still the stored one. */
  async clearRevoked(accessToken: string, idSantri: string, sessionId: string): Promise<void> {
    const removed = await this._local.removeAccountForRevokedSession(
      accessToken,
      idSantri,
      sessionId,
    );
    if (!removed) return;
    this._book.forget(idSantri);
    this._book.announce(idSantri);
  }

  private async _singleFlight(
    snapshot: GendraAccountSession,
    given: GendraAccountSession | undefined,
  ): Promise<string> {
    const id = snapshot.idSantri;
    let current = snapshot;
    let stored = given;
    for (
      let released = this._book.recoveryReleased(id);
      released;
      released = this._book.recoveryReleased(id)
    ) {
      await released;
      const fresh = await this._local.readAccount(id);
      if (!fresh) throw gendraLocalError(GendraLocalTag.refreshInvalid);
      current = fresh;
      stored = fresh;
    }
    stored ??= await this._local.readAccount(id);
    // Gone meanwhile (signed out, removed): its session has ended, and nothing is left to remove.
    if (!stored) throw gendraLocalError(GendraLocalTag.refreshInvalid);
    if (stored.sessionRecoveryPending) throw gendraLocalError(GendraLocalTag.recoveryPending);
    const running = this._book.runningRefresh(id);
    if (running) return running;
    // A caller whose 401 arrived after the shared refresh ended takes the stored new token
    // instead of spending the new refresh token on a second refresh.
    if (stored.accessToken !== snapshot.accessToken && !stored.pendingRefreshKey) {
      return stored.accessToken;
    }
    const refresh = this.perform(stored, current, this._book.generation(id)).then(
      (pair) => pair.accessToken,
    );
    this._book.trackRefresh(id, refresh);
    return refresh;
  }

  private _checkGeneration(idSantri: string, generation: number): void {
    if (this._book.generation(idSantri) !== generation) {
      throw gendraLocalError(GendraLocalTag.sessionChanged);
    }
  }
}
