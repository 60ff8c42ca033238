import { HttpError } from '../../../../platform/http/http_error';
import type { GendraAccountSession } from '../../domain/entities/gendra_account_session';
import type { GendraSessionData } from '../../domain/entities/gendra_session_data';
import type { GendraLocalDatasource } from '../datasources/gendra_local_datasource';
import {
  GendraLocalTag,
  gendraLocalError,
  isExpiredToken,
  isRevokedSession,
} from './gendra_failure_mapping';
import type { GendraSessionBook } from './gendra_session_book';
import type { GendraTokenRefresher } from './gendra_token_refresher';

const RETRY_DELAY_MS = 120;

/**
 * Runs an authenticated request for the saved account that owns the caller's token, with that
 * account's current token (one read of the account document); on an expired answer it has the
 * token refreshed and retries once after 120 ms.
 */
export class GendraRequestExecutor {
  constructor(
    private readonly _local: GendraLocalDatasource,
    private readonly _book: GendraSessionBook,
    private readonly _refresher: GendraTokenRefresher,
    private readonly _wait: (ms: number) => Promise<void>,
  ) {}

  async run<T>(accessToken: string, request: (accessToken: string) => Promise<T>): Promise<T> {
    const owner = this.owner(await this._local.restore(), accessToken);
    if (!owner) throw gendraLocalError(GendraLocalTag.noOwner);
    if (owner.sessionRecoveryPending) throw gendraLocalError(GendraLocalTag.recoveryPending);
    const generation = this._book.generation(owner.idSantri);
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
    const refreshed = await this._refresher.afterUnauthorized(owner);
    if (this._book.generation(owner.idSantri) !== generation) {
      throw gendraLocalError(GendraLocalTag.sessionChanged);
    }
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

  /**
   * The saved account of `session` that owns a token: the owner of a retired token, else the
   * account holding it. A token no account owns is refused rather than run as "the only saved
   * account": a page left open with a removed account's token must not read or revoke another
   * student's account.
   */
  owner(session: GendraSessionData, accessToken: string): GendraAccountSession | undefined {
    const retiredOwner = this._book.retiredOwner(accessToken);
    if (retiredOwner !== undefined) {
      return session.accounts.find((account) => account.idSantri === retiredOwner);
    }
    return session.accounts.find((account) => account.accessToken === accessToken);
  }

  private _clearRevoked(account: GendraAccountSession, accessToken: string): Promise<void> {
    return this._refresher.clearRevoked(accessToken, account.idSantri, account.sessionId);
  }
}
