/*
 * Runs one account's session recovery from start to finish. It gathers the installation id and
 * token, turns away an account and token pair already rejected, fetches the stored recovery key
 * and then sends the request in at most two attempts. The set of rejected pairs is handed in, so
 * its entries outlive a single call. After a success the key is still stored, and the caller has
 * to clear it once the new session is saved.
 */
import { NotificationApiError } from '../../../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../../../core/observability/app_logger';
import type { SessionRecoveryResult } from '../../../domain/entities/session_recovery_result';
import type { NotificationInstallationLocalDatasource } from '../../datasources/notification_installation_local_datasource';
import type { NotificationInstallationRemoteDatasource } from '../../datasources/notification_installation_remote_datasource';
import type { InstallationCredentials } from './installation_credentials';

const INSTALLATION_OPERATION = 'notifications.installation';
const MAX_RECOVERY_WAIT_SECONDS = 300;

export type Sleep = (milliseconds: number) => Promise<void>;

/**
 * Asks the server to move an account's session to this installation: one key per account and
 * refresh token, kept until the caller stored the new session or the server refused for good;
 * a retryable refusal is tried once more after its Retry-After (at most 300 s).
 */
export class InstallationSessionRecovery {
  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _remote: NotificationInstallationRemoteDatasource,
    private readonly _credentials: InstallationCredentials,
    /** "accountPrint:tokenPrint" pairs the server refused to recover; until the next patch. */
    private readonly _rejectedPairs: Set<string>,
    private readonly _sleep: Sleep,
    private readonly _logger: AppLogger,
  ) {}

  async recoverSession(accountId: string, refreshToken: string): Promise<SessionRecoveryResult> {
    const id = await this._credentials.ensureId();
    const token = await this._credentials.requiredToken();
    const print = (text: string) => this._credentials.fingerprint(text);
    // The pair changes with the installation token, so a rejection stops applying once the
    // installation holds another token.
    const pair = `${await print(accountId)}:${await print(token)}`;
    // Checked before a key is created, so a call refused here stores nothing and sends nothing.
    if (this._rejectedPairs.has(pair)) {
      throw new NotificationApiError({
        statusCode: 401,
        code: 'installationTokenInvalid',
        rawCode: 'INSTALLATION_TOKEN_INVALID',
      });
    }
    const key = await this._local.ensureSessionRecoveryKey(accountId, refreshToken);
    const trace = await this._credentials.trace(
      id,
      token,
      'session_recovery',
      undefined,
      accountId,
    );
    this._logger.info('account session recovery started', INSTALLATION_OPERATION, {
      fields: trace,
    });
    // The loop needs no bound of its own, because a second pass either returns or throws.
    for (let attempt = 1; ; attempt += 1) {
      let result: SessionRecoveryResult;
      try {
        result = await this._remote.recoverSession(key, id, token, refreshToken);
      } catch (error) {
        if (!(error instanceof NotificationApiError)) throw error;
        if (error.code === 'installationTokenInvalid') this._rejectedPairs.add(pair);
        this._logFailure(error, trace);
        // A retryable failure on attempt 2 also ends here, but it clears the key only if it is
        // definitive or a 404. A second 503 leaves the key for a later call.
        if (!error.isRetryable || attempt > 1) {
          if (error.isDefinitiveSessionRecoveryFailure || error.statusCode === 404) {
            await this._local.clearSessionRecoveryKey(accountId);
          }
          throw error;
        }
        // With no Retry-After the wait is 1 s, and 0 retries at once without sleeping. A value of
        // 301 gives up, and the key stays because this path skips the clearing above.
        const waitSeconds = error.retryAfterSeconds ?? 1;
        if (waitSeconds > MAX_RECOVERY_WAIT_SECONDS) throw error;
        if (waitSeconds > 0) await this._sleep(waitSeconds * 1000);
        continue;
      }
      // The trace is built again because the new access token exists only now.
      this._logger.info('account session recovery completed', INSTALLATION_OPERATION, {
        fields: await this._credentials.trace(
          id,
          token,
          'session_recovery',
          result.accessToken,
          accountId,
        ),
      });
      return result;
    }
  }

  private _logFailure(error: NotificationApiError, trace: Record<string, unknown>): void {
    this._logger.warning('account session recovery failed', INSTALLATION_OPERATION, {
      fields: {
        ...trace,
        statusCode: error.statusCode ?? null,
        errorCode: error.code,
        ...(error.rawCode !== undefined ? { serverErrorCode: error.rawCode } : {}),
        ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
        retryable: error.isRetryable,
      },
    });
  }
}
