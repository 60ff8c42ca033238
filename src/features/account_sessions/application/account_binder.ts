import { AuthenticationFailure } from '../../../core/errors/failures';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import { StateError } from '../../../core/errors/state_error';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { IGendraRepository } from '../../gendra/gendra_module';
import type { InstallationBinding } from '../../notifications/notifications_module';
import type { InstallationRepository } from '../../notifications/notifications_module';
import {
  BindingMismatch,
  SessionRefreshFailed,
  sessionInactiveError,
} from '../domain/account_session_errors';
import { principalOf } from '../domain/saved_accounts';
import type { AccountSessionLedger } from './account_session_ledger';
import type { SessionRecovery } from './session_recovery';

const SESSION_REFRESH = 'notifications.session_refresh';
const NO_ACCOUNT_TO_BIND = 'Akun tidak tersedia untuk binding notifikasi.';

export type BinderPortal = Pick<
  IGendraRepository,
  'withAccountSessionOperationLock' | 'updateNotificationBindingState' | 'refreshAccountSession'
>;

export type BinderInstallations = Pick<InstallationRepository, 'bind' | 'ensureInstallationId'>;

/**
 * Binds one saved account to the installation: one bind under the account's operation lock with
 * the account as then stored, and for the three refusals that can be repaired (an inactive
 * session, a session mismatch, a session tied to another installation) the repair and one more
 * bind. The binding is checked against the account before it is stored; a failure leaves the
 * account without a stored binding, so every reader counts it as not bound.
 */
export class AccountBinder {
  constructor(
    private readonly _portal: BinderPortal,
    private readonly _installations: BinderInstallations,
    private readonly _recovery: SessionRecovery,
    private readonly _ledger: AccountSessionLedger,
    private readonly _logger: AppLogger,
  ) {}

  async bind(
    account: GendraAccountSession,
    recoverConflict: boolean,
  ): Promise<GendraAccountSession> {
    let bound: GendraAccountSession;
    try {
      bound = await this._bindWithRepair(account, recoverConflict);
    } catch (error) {
      await this._portal.updateNotificationBindingState(account.idSantri, undefined);
      await this._ledger.read();
      throw error;
    }
    return (await this._ledger.savedAccount(account.idSantri)) ?? bound;
  }

  /** Refreshes an account the server reports inactive; an ended session reads as inactive. */
  async refresh(account: GendraAccountSession): Promise<GendraAccountSession> {
    const refreshed = await this._portal.refreshAccountSession(
      account.accessToken,
      account.idSantri,
    );
    if (refreshed.isRight) return refreshed.value;
    if (refreshed.value instanceof AuthenticationFailure) throw sessionInactiveError();
    throw new SessionRefreshFailed(refreshed.value);
  }

  private async _bindWithRepair(
    account: GendraAccountSession,
    recoverConflict: boolean,
  ): Promise<GendraAccountSession> {
    const { idSantri } = account;
    let working = account;
    const attempt = () =>
      this._portal.withAccountSessionOperationLock(idSantri, async () => {
        const saved = await this._ledger.savedAccount(idSantri);
        if (!saved) throw new StateError(NO_ACCOUNT_TO_BIND);
        working = saved;
        return this._installations.bind(
          saved.accessToken,
          idSantri,
          principalOf(saved),
          saved.sessionId === '' ? undefined : saved.sessionId,
        );
      });
    let binding: InstallationBinding;
    try {
      binding = await attempt();
    } catch (error) {
      await this._repair(error, account, working, recoverConflict);
      // Each attempt takes the lock anew: the repairs take it themselves.
      binding = await attempt();
    }
    return this._store(working, binding);
  }

  /** Repairs what the refusal names, or passes the refusal on. */
  private async _repair(
    error: unknown,
    account: GendraAccountSession,
    working: GendraAccountSession,
    recoverConflict: boolean,
  ): Promise<void> {
    if (!(error instanceof NotificationApiError)) throw error;
    if (
      recoverConflict &&
      error.statusCode === 409 &&
      error.code === 'sessionInstallationConflict'
    ) {
      await this._recovery.recoverConflict(account);
    } else if (error.code === 'sessionInactive') {
      this._logger.info(
        'refreshing saved account session after inactive binding response',
        SESSION_REFRESH,
        { fields: { accountSlot: this._ledger.slotOf(account.idSantri) } },
      );
      await this.refresh(working);
    } else if (error.code === 'bindingSessionMismatch') {
      await this._portal.updateNotificationBindingState(account.idSantri, undefined);
    } else {
      throw error;
    }
  }

  private async _store(
    account: GendraAccountSession,
    binding: InstallationBinding,
  ): Promise<GendraAccountSession> {
    const installationId = await this._installations.ensureInstallationId();
    const principalId = checkedPrincipal(binding, account, installationId);
    const stored = await this._portal.updateNotificationBindingState(
      account.idSantri,
      principalId,
      { sessionId: binding.sessionId, installationId: binding.installationId },
    );
    if (stored.isLeft) throw new StateError(stored.value.message);
    return account.copyWith({
      notificationPrincipalId: principalId,
      notificationSessionId: binding.sessionId,
      sessionId: binding.sessionId,
      notificationInstallationId: binding.installationId,
    });
  }
}

/** The binding's principal, once the binding is this account's session on this installation. */
function checkedPrincipal(
  binding: InstallationBinding,
  account: GendraAccountSession,
  installationId: string,
): string {
  if (binding.sessionId && account.sessionId !== '' && binding.sessionId !== account.sessionId) {
    throw new BindingMismatch('Session binding berbeda dari session akun aktif.');
  }
  if (binding.installationId !== installationId) {
    throw new BindingMismatch('Binding dikembalikan untuk installation yang berbeda.');
  }
  if (!binding.principalId) {
    throw new BindingMismatch('Backend tidak mengembalikan principal binding.');
  }
  const principal = principalOf(account);
  if (principal && principal !== binding.principalId) {
    throw new BindingMismatch('Principal binding berbeda dari principal token aktif.');
  }
  return binding.principalId;
}
