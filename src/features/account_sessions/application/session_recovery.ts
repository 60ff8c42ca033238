import { NotificationApiError } from '../../../core/errors/notification_api_error';
import { StateError } from '../../../core/errors/state_error';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { IGendraRepository } from '../../gendra/gendra_module';
import type { InstallationRepository } from '../../notifications/notifications_module';
import { SessionRecoveryUnavailable } from '../domain/account_session_errors';
import type { AccountSessionLedger } from './account_session_ledger';

const SESSION_RECOVERY = 'notifications.session_recovery';
const NO_ACCOUNT_TO_RECOVER = 'Akun tidak tersedia untuk pemulihan session.';

export type RecoveryPortal = Pick<
  IGendraRepository,
  | 'withAccountSessionOperationLock'
  | 'withAccountSessionRecoveryLock'
  | 'setSessionRecoveryPending'
  | 'replaceSessionAfterRecovery'
  | 'clearRevokedSession'
>;

export type RecoveryInstallations = Pick<
  InstallationRepository,
  'recoverSession' | 'completeSessionRecovery' | 'hasPendingSessionRecovery'
>;

/**
 * Moves a session the server ties to another installation to this one: under the account's
 * operation lock and, inside it, its recovery lock, the account is marked pending before the
 * request, the new session stored and the recovery completed. A refusal that will not change
 * ends the pending state, and a revocation also removes the account; a retryable one leaves it
 * pending for the next restore.
 */
export class SessionRecovery {
  constructor(
    private readonly _portal: RecoveryPortal,
    private readonly _installations: RecoveryInstallations,
    private readonly _ledger: AccountSessionLedger,
    private readonly _logger: AppLogger,
  ) {}

  async finishStarted(account: GendraAccountSession): Promise<GendraAccountSession> {
    const started = await this._installations.hasPendingSessionRecovery(
      account.idSantri,
      account.refreshToken,
    );
    return started ? this.recoverConflict(account) : account;
  }

  /** `account` as its caller knows it: a session replaced since then needs no recovery. */
  recoverConflict(account: GendraAccountSession): Promise<GendraAccountSession> {
    const { idSantri } = account;
    this._logger.info('recovering account session after installation conflict', SESSION_RECOVERY, {
      fields: { accountSlot: this._ledger.slotOf(idSantri) },
    });
    return this._underBothLocks(idSantri, async (refreshToken) => {
      const fresh = await this._ledger.savedAccount(idSantri);
      if (!fresh) throw new StateError(NO_ACCOUNT_TO_RECOVER);
      if (fresh.sessionId !== account.sessionId && !fresh.sessionRecoveryPending) return fresh;
      if (!fresh.sessionRecoveryPending) {
        const marked = await this._portal.setSessionRecoveryPending(idSantri, true);
        if (marked.isLeft) throw new StateError(marked.value.message);
      }
      try {
        return await this._recoverAndStore(fresh, refreshToken);
      } catch (error) {
        await this._settleRefusal(fresh, error);
        if (error instanceof NotificationApiError && error.statusCode === 404) {
          throw new SessionRecoveryUnavailable(error);
        }
        throw error;
      }
    });
  }

  /** The recoveries an earlier run left pending, one account after another; never fails. */
  async resume(
    accounts: readonly GendraAccountSession[],
    stop: () => boolean = () => false,
  ): Promise<void> {
    for (const pending of accounts.filter((a) => a.sessionRecoveryPending)) {
      const { idSantri } = pending;
      try {
        await this._underBothLocks(idSantri, async (refreshToken) => {
          const saved = await this._ledger.savedAccount(idSantri);
          if (!saved?.sessionRecoveryPending) return;
          try {
            await this._recoverAndStore(saved, refreshToken);
          } catch (error) {
            await this._settleRefusal(pending, error);
          }
        });
      } catch {
        // Left pending; the next restore tries again.
      }
      if (stop()) return;
    }
  }

  /** Lock order: the operation lock, then the recovery lock (which hands over the refresh token). */
  private _underBothLocks<T>(
    idSantri: string,
    action: (refreshToken: string) => Promise<T>,
  ): Promise<T> {
    return this._portal.withAccountSessionOperationLock(idSantri, () =>
      this._portal.withAccountSessionRecoveryLock(idSantri, action),
    );
  }

  private async _recoverAndStore(
    account: GendraAccountSession,
    refreshToken: string,
  ): Promise<GendraAccountSession> {
    const { idSantri } = account;
    const recovered = await this._installations.recoverSession(idSantri, refreshToken);
    const stored = await this._portal.replaceSessionAfterRecovery({
      accessToken: recovered.accessToken,
      idSantri,
      refreshToken: recovered.refreshToken,
      sessionId: recovered.sessionId,
    });
    if (stored.isLeft) throw new StateError(stored.value.message);
    await this._installations.completeSessionRecovery(idSantri);
    this._logger.info('account session recovery saved', SESSION_RECOVERY, {
      fields: { accountSlot: this._ledger.slotOf(idSantri) },
    });
    this._ledger.announce({ kind: 'recovered', idSantri });
    return account.copyWith({
      accessToken: recovered.accessToken,
      refreshToken: recovered.refreshToken,
      sessionId: recovered.sessionId,
      sessionRecoveryPending: false,
      clearPendingRefresh: true,
      clearNotificationBinding: true,
    });
  }

  /** A definitive refusal ends the pending state; a revocation also removes the account. */
  private async _settleRefusal(account: GendraAccountSession, error: unknown): Promise<void> {
    if (!(error instanceof NotificationApiError) || error.isRetryable) return;
    const { idSantri } = account;
    await this._portal.setSessionRecoveryPending(idSantri, false);
    if (!error.endsSession) return;
    await this._ledger.removing([idSantri], 'revoked', async () => {
      await this._portal.clearRevokedSession({
        accessToken: account.accessToken,
        idSantri,
        sessionId: account.sessionId,
      });
      await this._ledger.read();
    });
  }
}
