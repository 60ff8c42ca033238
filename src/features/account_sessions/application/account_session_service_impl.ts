/*
 * Carries out the account actions by calling the portal and the installation in a fixed order, and
 * keeps one shared ledger of the resulting state and events. Sign-in, switching and sign-out are
 * done here, while binding, refreshing and recovery are handed to children that use the same
 * ledger. An action first changes the portal's store, then brings the ledger up to date and only
 * then announces its event, so listeners find the new state. Sign-outs release the push binding
 * first, while the access token is still at hand. Expected failures of the portal come back as a
 * left value and announce nothing.
 */
import type { BroadcastStream } from '../../../core/services/push/push_port';
import { right } from '../../../core/utils/either';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { GendraLogoutResult } from '../../gendra/gendra_module';
import { GendraSessionData } from '../../gendra/gendra_module';
import type { GendraDisplayNameUpdate, IGendraRepository } from '../../gendra/gendra_module';
import type { InstallationRepository } from '../../notifications/notifications_module';
import type { AccountSessionEvent, AccountSessionsState } from '../domain/account_session_event';
import type {
  AccountSessionService,
  BindOptions,
  SessionResult,
  SignedIn,
  SignedOut,
} from '../domain/account_session_service';
import { AccountBinder } from './account_binder';
import { AccountSessionLedger } from './account_session_ledger';
import { SessionRecovery } from './session_recovery';
import type { AppLogger } from '../../../core/observability/app_logger';

/** What the service uses of the portal's repository. */
export type AccountSessionPortal = Pick<
  IGendraRepository,
  | 'login'
  | 'logout'
  | 'logoutAll'
  | 'selectAccount'
  | 'restoreSession'
  | 'updateAccountDisplayName'
  | 'sessionChanges'
  | 'updateNotificationBindingState'
  | 'setSessionRecoveryPending'
  | 'replaceSessionAfterRecovery'
  | 'clearRevokedSession'
  | 'refreshAccountSession'
  | 'withAccountSessionOperationLock'
  | 'withAccountSessionRecoveryLock'
>;

/** What it uses of the push installation. */
export type AccountSessionInstallations = Pick<
  InstallationRepository,
  | 'bind'
  | 'unbind'
  | 'retryPendingUnbind'
  | 'recoverSession'
  | 'completeSessionRecovery'
  | 'hasPendingSessionRecovery'
  | 'ensureInstallationId'
>;

/**
 * A session that was read and holds no accounts, unlike the absent session of the unread state. It
 * lets `signOutAll` publish the result without reading the store again.
 */
const SIGNED_OUT_OF_ALL = new GendraSessionData(
  false,
  undefined,
  undefined,
  undefined,
  undefined,
  [],
);

/**
 * The account-session service over the portal's repository (the store, its mutex, the token
 * refresh, the two per-account locks) and the installation's protocol. The parent of three
 * children: the ledger (what was read, and what went), the binder and the recovery.
 */
export class AccountSessionServiceImpl implements AccountSessionService {
  /**
   * One ledger is shared with both children, so a recovery or a bind reports into the same state
   * and event streams as the actions here.
   */
  private readonly _ledger: AccountSessionLedger;
  private readonly _recovery: SessionRecovery;
  private readonly _binder: AccountBinder;

  constructor(
    private readonly _portal: AccountSessionPortal,
    private readonly _installations: AccountSessionInstallations,
    logger: AppLogger,
  ) {
    this._ledger = new AccountSessionLedger(_portal);
    // The order matters: the recovery needs the ledger, and the binder needs both.
    this._recovery = new SessionRecovery(_portal, _installations, this._ledger, logger);
    this._binder = new AccountBinder(_portal, _installations, this._recovery, this._ledger, logger);
    try {
      // The subscription is not kept, so this service never ends it itself. The `catch` covers
      // only a failure to subscribe.
      _portal.sessionChanges.listen((idSantri) =>
        this._ledger.announce({ kind: 'sessionChanged', idSantri }),
      );
    } catch {
      // Without the portal's announcements the readers still read on their own actions.
    }
  }

  /**
   * Gives what was last read or written, without touching the store; before the first read its
   * account list is empty.
   */
  get state(): AccountSessionsState {
    return this._ledger.state;
  }

  get states(): BroadcastStream<AccountSessionsState> {
    return this._ledger.states;
  }

  get events(): BroadcastStream<AccountSessionEvent> {
    return this._ledger.events;
  }

  restore(): SessionResult<GendraSessionData> {
    return this._ledger.read();
  }

  async signIn(credentials: { username: string; password: string }): SessionResult<SignedIn> {
    const login = await this._portal.login(credentials);
    // A refused login ends here, with no event and no new read.
    if (login.isLeft) return login;
    const session = await this._ledger.readSession();
    this._ledger.announce({ kind: 'signedIn', idSantri: login.value.idSantri });
    return right({ auth: login.value, session });
  }

  async switchTo(idSantri: string): SessionResult<GendraSessionData> {
    const selected = await this._portal.selectAccount(idSantri);
    if (selected.isLeft) return selected;
    // Publishes the session that the selection returned, so no second read is needed before the
    // event.
    this._ledger.publish(selected.value);
    this._ledger.announce({ kind: 'switched', idSantri });
    return selected;
  }

  async signOut(account: {
    readonly accessToken: string | undefined;
    readonly idSantri: string | undefined;
  }): SessionResult<SignedOut> {
    const { accessToken, idSantri } = account;
    // Must come before the logout, because the unbind request uses the access token. It is skipped
    // when the token or the id is absent, and its failure does not stop the sign-out.
    if (accessToken && idSantri) await this._unbindQuietly(accessToken, idSantri);
    // Without an id the active account is taken as the one leaving; if there is none either, the
    // list is empty and the event carries no id.
    const leaving = idSantri ?? this._ledger.state.session?.idSantri;
    return this._ledger.removing(leaving ? [leaving] : [], 'signedOut', async () => {
      const logout = await this._portal.logout(accessToken);
      // A server that does not confirm the logout is no left: the account still goes, and the
      // result counts one failed revocation.
      if (logout.isLeft) return logout;
      const session = await this._ledger.readSession();
      this._ledger.announce({ kind: 'signedOut', idSantri: leaving, result: logout.value });
      return right({ result: logout.value, session });
    });
  }

  async signOutAll(accounts: readonly GendraAccountSession[]): SessionResult<GendraLogoutResult> {
    for (const account of accounts) {
      await this._unbindQuietly(account.accessToken, account.idSantri);
    }
    // `logoutAll` takes no list, so accounts known to the state count as leaving even if the
    // caller did not pass them. An account in both lists appears twice.
    const leaving = [...this._ledger.state.accounts, ...accounts].map((a) => a.idSantri);
    return this._ledger.removing(leaving, 'signedOut', async () => {
      const logout = await this._portal.logoutAll();
      if (logout.isLeft) return logout;
      this._ledger.publish(SIGNED_OUT_OF_ALL);
      this._ledger.announce({ kind: 'signedOutOfAll', result: logout.value });
      return logout;
    });
  }

  async endSession(accessToken: string): Promise<GendraSessionData | undefined> {
    // The result is not looked at, and unlike `signOut` this neither unbinds nor announces an
    // event itself.
    await this._portal.logout(accessToken);
    return this._ledger.readSession();
  }

  async saveDisplayName(update: GendraDisplayNameUpdate): Promise<void> {
    await this._portal.updateAccountDisplayName(update);
  }

  async retryOwedUnbind(accessToken: string, idSantri: string): Promise<void> {
    try {
      await this._installations.retryPendingUnbind(accessToken, idSantri);
    } catch {
      // Still owed; the next sign-in, switch or restore of the account retries it.
    }
  }

  bindAccount(account: GendraAccountSession, options: BindOptions = {}) {
    // Recovery after an installation conflict is on unless the caller passes `false`.
    return this._binder.bind(account, options.recoverConflict ?? true);
  }

  refreshSession(account: GendraAccountSession): Promise<GendraAccountSession> {
    return this._binder.refresh(account);
  }

  finishStartedRecovery(account: GendraAccountSession): Promise<GendraAccountSession> {
    // Returns the same account when the installation has no started recovery for its id and
    // refresh token.
    return this._recovery.finishStarted(account);
  }

  async resumePendingRecoveries(
    accounts: readonly GendraAccountSession[],
    options: { readonly stop?: () => boolean } = {},
  ): Promise<GendraSessionData | undefined> {
    // Accounts not marked as pending are skipped, and one failed recovery does not hold up the
    // next. `stop` is asked after each attempt, so the first always runs; the session is read
    // afterwards in either case.
    await this._recovery.resume(accounts, options.stop);
    return this._ledger.readSession();
  }

  async forgetRevokedAccount(account: GendraAccountSession): Promise<void> {
    await this._ledger.removing([account.idSantri], 'revoked', async () => {
      // Names the session the caller saw by its token and id, and the store is read again before
      // the removal counts as finished.
      await this._portal.clearRevokedSession({
        accessToken: account.accessToken,
        idSantri: account.idSantri,
        sessionId: account.sessionId,
      });
      await this._ledger.read();
    });
  }

  /**
   * Never rejects, so the loop in `signOutAll` reaches every account.
   */
  private async _unbindQuietly(accessToken: string, idSantri: string): Promise<void> {
    try {
      await this._installations.unbind(accessToken, idSantri);
    } catch {
      // Recorded as owed by the installation; never stops a sign-out.
    }
  }
}
