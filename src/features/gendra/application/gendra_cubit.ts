import { AuthenticationFailure, type Failure } from '../../../core/errors/failures';
import { FormatException } from '../../../core/errors/format_exception';
import {
  NotificationApiError,
  NotificationErrorCode,
} from '../../../core/errors/notification_api_error';
import { StateError } from '../../../core/errors/state_error';
import { Cubit } from '../../../core/state/cubit';
import type { Either } from '../../../core/utils/either';
import { jwtPrincipalId } from '../../../core/utils/jwt_claims';
import type { InstallationBinding } from '../../notifications/domain/entities/installation_binding';
import type { InstallationRepository } from '../../notifications/domain/repositories/installation_repository';

/** What the portal tab uses of the push installation. */
export type GendraInstallationBindings = Pick<
  InstallationRepository,
  'bind' | 'unbind' | 'retryPendingUnbind' | 'recoverSession' | 'completeSessionRecovery'
>;
import { GendraAccountSession } from '../domain/entities/gendra_account_session';
import type { GendraLogoutResult } from '../domain/entities/gendra_logout_result';
import type { GendraSessionData } from '../domain/entities/gendra_session_data';
import type { GendraUserProfile } from '../domain/entities/gendra_user_profile';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';
import { GendraState, type GendraStateChanges } from './gendra_state';

export const PENDING_RECOVERY_NOTICE =
  'Pemulihan sesi akun tertunda. Aplikasi akan mencoba lagi saat tersambung.';
export const PREVIOUS_SESSION_ENDED = 'Sesi akun sebelumnya berakhir.';
export const SESSION_ENDED = 'Session Gendra berakhir. Silakan login ulang.';
const SINGLE_LOGOUT_NOTICE =
  'Sesi lokal dihapus, tetapi server belum mengonfirmasi pencabutan. Akun mungkin tetap aktif sampai sesi kedaluwarsa.';
const MANY_LOGOUT_NOTICE_TAIL =
  ' sesi lokal dihapus, tetapi pencabutan server belum terkonfirmasi. Sesi mungkin tetap aktif sampai kedaluwarsa.';

export const DASHBOARD_ACTIVITY_CATEGORIES = ['tabungan', 'upt', 'syahriyah', 'payments'] as const;

const RELOGIN_CODES: ReadonlySet<NotificationErrorCode> = new Set([
  NotificationErrorCode.sessionInactive,
  NotificationErrorCode.invalidRefreshToken,
  NotificationErrorCode.sessionRevoked,
  NotificationErrorCode.sessionExpired,
  NotificationErrorCode.recoveryNotEligible,
]);
const REVOCATION_CODES: ReadonlySet<NotificationErrorCode> = new Set([
  NotificationErrorCode.sessionRevoked,
  NotificationErrorCode.invalidRefreshToken,
  NotificationErrorCode.sessionExpired,
]);

function valueOf<T>(result: Either<Failure, T>): T | undefined {
  return result.isRight ? result.value : undefined;
}

function failureOf<T>(result: Either<Failure, T>): Failure | undefined {
  return result.isLeft ? result.value : undefined;
}

function accountLabel(account: GendraAccountSession): string {
  const name = account.displayName?.trim() ?? '';
  return name !== '' ? name : account.nis;
}

function looksRetryable(error: NotificationApiError): boolean {
  const status = error.statusCode;
  return (
    status === undefined ||
    status === 429 ||
    status === 503 ||
    error.code === NotificationErrorCode.rateLimited ||
    error.code === NotificationErrorCode.serviceUnavailable
  );
}

function requiresRelogin(error: unknown): boolean {
  if (error instanceof AuthenticationFailure) return true;
  return error instanceof NotificationApiError && RELOGIN_CODES.has(error.code);
}

function logoutNotice(result: GendraLogoutResult | undefined): string | undefined {
  if (!result || result.failedRevocationCount === 0) return undefined;
  if (result.removedCount <= 1) return SINGLE_LOGOUT_NOTICE;
  return `${result.failedRevocationCount} dari ${result.removedCount}${MANY_LOGOUT_NOTICE_TAIL}`;
}

function stateError(failure: Failure): StateError {
  return new StateError(failure.message);
}

/** The binding list of a restored session: its accounts, or only its active one. */
function bindingList(session: GendraSessionData): readonly GendraAccountSession[] {
  if (session.accounts.length > 0) return session.accounts;
  const active = session.activeAccount;
  return active ? [active] : [];
}

const SIGNED_OUT: GendraStateChanges = {
  isLoggedIn: false,
  activeNis: '',
  isLoggingOut: false,
  isBalanceLoading: false,
  isSubmitting: false,
  clearAccessToken: true,
  clearIdSantri: true,
  clearProfileName: true,
  clearTabungan: true,
  clearUpt: true,
  clearArrearsInquiry: true,
  recentActivities: [],
  accounts: [],
  accountsNeedingLogin: new Map(),
  loginRequiredUsernames: new Map(),
  isCheckingAccountNotifications: false,
};

const FRESH_DASHBOARD: GendraStateChanges = {
  clearTabungan: true,
  clearUpt: true,
  clearArrearsInquiry: true,
  recentActivities: [],
};

/**
 * The portal tab's controller: the saved accounts, signing in and out, switching, the
 * dashboard's data and the push bindings of every saved account. The newest operation wins
 * (operation counter); nothing is emitted after `close`.
 */
export class GendraCubit extends Cubit<GendraState> {
  private _operationCounter = 0;
  private _heldFlows = 0;
  private _restoreOwed = false;
  private readonly _cancelSessionChanges: () => void;
  private _queuedBindingAccounts: readonly GendraAccountSession[] | undefined;
  private _bindingReconciliation: Promise<void> | undefined;

  constructor(
    activeNis: string,
    private readonly _installations: GendraInstallationBindings,
    private readonly _repository: IGendraRepository,
  ) {
    super(GendraState.initial(activeNis));
    this._cancelSessionChanges = this._watchSessionChanges();
  }

  private _watchSessionChanges(): () => void {
    try {
      return this._repository.sessionChanges.listen(() => this._onSessionChanged());
    } catch {
      return () => undefined;
    }
  }

  /**
   * A session change restarts the restore, but not while a sign-in, a switch or a sign-out is
   * still asking the store or the server: superseding it there would drop its outcome and leave
   * its progress flag set (a form that never closes, a sign-out that never ends). Such a flow
   * holds the restore until it has shown its outcome; the restore asked for then runs once.
   */
  private _onSessionChanged(): void {
    if (this._heldFlows > 0) {
      this._restoreOwed = true;
      return;
    }
    void this.restoreSession();
  }

  /** Holds session-change restores; the returned release may be called more than once. */
  private _holdSessionChanges(): () => void {
    this._heldFlows += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._heldFlows -= 1;
      if (this._heldFlows === 0 && this._restoreOwed && !this.isClosed) {
        this._restoreOwed = false;
        void this.restoreSession();
      }
    };
  }

  /**
   * A sign-out's outcome is shown even when a load began while it ran (the account menu is
   * disabled meanwhile, so nothing the user asked for is dropped): it supersedes that load.
   */
  private _takeOver(): number | undefined {
    return this.isClosed ? undefined : this._begin();
  }

  private _begin(): number {
    this._operationCounter += 1;
    return this._operationCounter;
  }

  private _isCurrent(operation: number): boolean {
    return !this.isClosed && this._operationCounter === operation;
  }

  private _patch(changes: GendraStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  private _cachedDisplayName(session: GendraSessionData | undefined): string | undefined {
    if (!session?.idSantri) return undefined;
    const account = session.accounts.find((a) => a.idSantri === session.idSantri);
    const name = account?.displayName?.trim() ?? '';
    return name === '' ? undefined : name;
  }

  private _profileChanges(session: GendraSessionData | undefined): GendraStateChanges {
    const profileName = this._cachedDisplayName(session);
    return { profileName, clearProfileName: profileName === undefined };
  }

  /** The tab moved to `session`'s active account: its identity, and no data of the last one. */
  private _activeAccountChanges(session: GendraSessionData): GendraStateChanges {
    return {
      isLoggedIn: true,
      activeNis: session.nis,
      idSantri: session.idSantri,
      accessToken: session.accessToken,
      accounts: session.accounts,
      ...this._profileChanges(session),
      ...FRESH_DASHBOARD,
    };
  }

  private async _restore(): Promise<GendraSessionData | undefined> {
    return valueOf(await this._repository.restoreSession());
  }

  async restoreSession(): Promise<void> {
    const operation = this._begin();
    const restored = await this._repository.restoreSession();
    if (!this._isCurrent(operation)) return;
    if (restored.isLeft) {
      this._patch({ isBootstrapping: false });
      return;
    }
    let session = restored.value;
    if (session.accounts.some((a) => a.sessionRecoveryPending)) {
      await this._resumePendingSessionRecoveries(session.accounts);
      if (!this._isCurrent(operation)) return;
      const again = await this._restore();
      if (!this._isCurrent(operation)) return;
      session = again ?? session;
    }
    const ended = this._endedActiveAccount(session);
    this._patch({
      isBootstrapping: false,
      isLoggedIn: session.isLoggedIn,
      isBalanceLoading: session.isLoggedIn,
      activeNis: session.nis,
      idSantri: session.idSantri,
      accessToken: session.accessToken,
      accounts: session.accounts,
      ...this._profileChanges(session),
      clearAuthError: ended.authError === undefined && !this._showsEndedSession(),
      ...ended,
    });
    if (session.activeAccount?.sessionRecoveryPending === true) {
      this._patch({ isBalanceLoading: false, sessionNotice: PENDING_RECOVERY_NOTICE });
      return;
    }
    if (!session.isLoggedIn || !session.accessToken) return;
    await this._retryPendingUnbind(session.accessToken, session.idSantri ?? '');
    await this._reconcileAccountNotificationBindings(bindingList(session));
    if (!this._isCurrent(operation)) return;
    const after = (await this._restore()) ?? session;
    if (!this._isCurrent(operation)) return;
    if (!after.accessToken) return;
    this._patch({
      accounts: after.accounts,
      accessToken: after.accessToken,
      activeNis: after.nis,
      ...this._profileChanges(after),
    });
    await this.loadDashboardData(after.accessToken);
  }

  /**
   * A restore that no longer finds the account the tab was showing (its session was removed
   * behind the tab): its data must not stay on screen, and the user is told why it went.
   */
  // One removal announces several session changes; the restores after the first keep its text.
  private _showsEndedSession(): boolean {
    const error = this.state.authError;
    return error === PREVIOUS_SESSION_ENDED || error === SESSION_ENDED;
  }

  private _endedActiveAccount(session: GendraSessionData): GendraStateChanges {
    const previous = this.state;
    if (!previous.isLoggedIn || previous.idSantri === undefined) return {};
    if (session.accounts.some((a) => a.idSantri === previous.idSantri)) return {};
    if (session.isLoggedIn) return { ...FRESH_DASHBOARD, authError: PREVIOUS_SESSION_ENDED };
    return { ...SIGNED_OUT, isBootstrapping: false, authError: SESSION_ENDED };
  }

  async login(credentials: { username: string; password: string }): Promise<boolean> {
    const release = this._holdSessionChanges();
    try {
      return await this._login(credentials, release);
    } finally {
      release();
    }
  }

  private async _login(
    credentials: { username: string; password: string },
    release: () => void,
  ): Promise<boolean> {
    const operation = this._begin();
    this._patch({ isSubmitting: true, clearAuthError: true });
    const result = await this._repository.login(credentials);
    if (!this._isCurrent(operation)) return false;
    if (result.isLeft) {
      this._patch({ isSubmitting: false, authError: result.value.message });
      return false;
    }
    const auth = result.value;
    const session = await this._restore();
    if (!this._isCurrent(operation)) return false;
    this._patch({
      isSubmitting: false,
      isLoggedIn: true,
      isBalanceLoading: true,
      activeNis: auth.nis,
      idSantri: auth.idSantri,
      accessToken: auth.accessToken,
      accounts: session?.accounts,
      ...this._profileChanges(session),
      ...FRESH_DASHBOARD,
      clearAuthError: true,
    });
    release();
    await this._retryPendingUnbind(auth.accessToken, auth.idSantri);
    const accounts =
      session && session.accounts.length > 0
        ? session.accounts
        : [
            new GendraAccountSession({
              idSantri: auth.idSantri,
              nis: auth.nis,
              accessToken: auth.accessToken,
              refreshToken: auth.refreshToken,
              displayName: auth.nama,
              sessionId: auth.sessionId,
              sessionRecoveryPending: false,
            }),
          ];
    await this._reconcileAccountNotificationBindings(accounts);
    const after = await this._restore();
    // A flow that began meanwhile shows its own account; this one's dashboard is not loaded.
    if (!this._isCurrent(operation)) return true;
    await this.loadDashboardData(after?.accessToken ?? auth.accessToken);
    return true;
  }

  async switchAccount(idSantri: string): Promise<void> {
    if (idSantri === this.state.idSantri || this.state.isLoggingOut) return;
    const release = this._holdSessionChanges();
    const operation = this._begin();
    this._patch({ isBalanceLoading: true, clearAuthError: true });
    const result = await this._repository.selectAccount(idSantri).finally(release);
    if (!this._isCurrent(operation)) return;
    if (result.isLeft) {
      this._patch({ isBalanceLoading: false, authError: result.value.message });
      return;
    }
    const session = result.value;
    if (!session.isLoggedIn || !session.accessToken) return;
    this._patch(this._activeAccountChanges(session));
    await this._retryPendingUnbind(session.accessToken, session.idSantri ?? idSantri);
    const reconciliation = this._reconcileAccountNotificationBindings(bindingList(session));
    const after = await this._restore();
    if (this._isCurrent(operation)) {
      await this.loadDashboardData(after?.accessToken ?? session.accessToken);
    }
    await reconciliation;
  }

  async logout(): Promise<void> {
    if (this.state.isLoggingOut) return;
    const release = this._holdSessionChanges();
    try {
      await this._logout(release);
    } finally {
      release();
    }
  }

  private async _logout(release: () => void): Promise<void> {
    this._begin();
    this._patch({ isLoggingOut: true, clearSessionNotice: true });
    try {
      const { accessToken, idSantri } = this.state;
      if (accessToken && idSantri) await this._unbindNotification(accessToken, idSantri);
      const result = await this._repository.logout(accessToken);
      if (result.isLeft) {
        if (this._takeOver() === undefined) return;
        this._patch({ isLoggingOut: false, authError: result.value.message });
        return;
      }
      const session = await this._restore();
      const operation = this._takeOver();
      if (operation === undefined) return;
      const notice = logoutNotice(result.value);
      if (session?.isLoggedIn && session.accessToken && session.idSantri) {
        this._patch({
          ...this._activeAccountChanges(session),
          isLoggingOut: false,
          sessionNotice: notice,
        });
        release();
        await this._reconcileAccountNotificationBindings(bindingList(session));
        const after = await this._restore();
        if (!this._isCurrent(operation)) return;
        await this.loadDashboardData(after?.accessToken ?? session.accessToken);
        return;
      }
      this._patch({ ...SIGNED_OUT, clearAuthError: true, sessionNotice: notice });
    } catch {
      if (this._takeOver() !== undefined) this._patch({ isLoggingOut: false });
    }
  }

  async logoutAccount(idSantri: string): Promise<void> {
    if (idSantri === this.state.idSantri) {
      await this.logout();
      return;
    }
    if (this.state.isLoggingOut) return;
    const account = this.state.accounts.find((a) => a.idSantri === idSantri);
    if (!account) return;
    const release = this._holdSessionChanges();
    try {
      await this._logoutOther(account);
    } finally {
      release();
    }
  }

  private async _logoutOther(account: GendraAccountSession): Promise<void> {
    const { idSantri } = account;
    this._begin();
    this._patch({ isLoggingOut: true, clearAuthError: true, clearSessionNotice: true });
    try {
      await this._unbindNotification(account.accessToken, idSantri);
      const result = await this._repository.logout(account.accessToken);
      if (this._takeOver() === undefined) return;
      if (result.isLeft) {
        this._patch({ isLoggingOut: false, authError: result.value.message });
        return;
      }
      const session = await this._restore();
      if (this._takeOver() === undefined) return;
      this._patch({
        isLoggingOut: false,
        accounts: session?.accounts ?? this.state.accounts.filter((a) => a.idSantri !== idSantri),
        sessionNotice: logoutNotice(result.value),
      });
    } catch {
      if (this._takeOver() !== undefined) this._patch({ isLoggingOut: false });
    }
  }

  async logoutAll(): Promise<void> {
    if (this.state.isLoggingOut) return;
    const release = this._holdSessionChanges();
    try {
      await this._logoutAll();
    } finally {
      release();
    }
  }

  private async _logoutAll(): Promise<void> {
    this._begin();
    this._patch({ isLoggingOut: true, clearSessionNotice: true });
    for (const account of this.state.accounts) {
      await this._unbindNotification(account.accessToken, account.idSantri);
    }
    const result = await this._repository.logoutAll();
    if (this._takeOver() === undefined) return;
    if (result.isLeft) {
      this._patch({ isLoggingOut: false, authError: result.value.message });
      return;
    }
    this._patch({ ...SIGNED_OUT, sessionNotice: logoutNotice(result.value) });
  }

  async loadDashboardData(accessToken: string): Promise<void> {
    const operation = this._begin();
    this._patch({ isBalanceLoading: true });
    const repository = this._repository;
    const profileRequest = repository.getCurrentUser(accessToken);
    const balanceRequest = repository.getBalance(accessToken);
    const activitiesRequest = repository.getLatestActivities(
      accessToken,
      DASHBOARD_ACTIVITY_CATEGORIES,
      10,
    );
    const arrearsRequest = repository.inquireArrears(accessToken, this.state.activeNis);
    const balances = await balanceRequest;
    if (this._isCurrent(operation) && !(failureOf(balances) instanceof AuthenticationFailure)) {
      const balance = valueOf(balances);
      this._patch(
        balance
          ? { tabungan: balance.savingsBalance, upt: balance.uptBalance, isBalanceLoading: false }
          : { isBalanceLoading: false },
      );
    }
    const [profile, activities, arrears] = await Promise.all([
      profileRequest,
      activitiesRequest,
      arrearsRequest,
    ]);
    if (!this._isCurrent(operation)) return;
    const ended = [
      failureOf(profile),
      failureOf(balances),
      failureOf(activities),
      failureOf(arrears),
    ].some((failure) => failure instanceof AuthenticationFailure);
    if (ended) {
      await this._fallOver(operation, accessToken);
      return;
    }
    const user = valueOf(profile);
    const balance = valueOf(balances);
    const parts: GendraStateChanges = {
      tabungan: balance?.savingsBalance,
      upt: balance?.uptBalance,
      profileName: user?.name,
      activeNis: user?.nis,
      recentActivities: valueOf(activities),
      arrearsInquiry: valueOf(arrears),
    };
    if (user && user.idSantri === this.state.idSantri && user.name.trim() !== '') {
      await this._storeDisplayName(user);
    }
    const session = await this._restore();
    if (!this._isCurrent(operation)) return;
    this._patch({
      ...parts,
      idSantri: user?.idSantri,
      accounts: session?.accounts,
      accessToken: session?.accessToken ?? accessToken,
      isBalanceLoading: false,
    });
    void this._hydrateSavedAccountNames(operation).catch(() => undefined);
  }

  private async _storeDisplayName(user: GendraUserProfile): Promise<void> {
    try {
      await this._repository.updateAccountDisplayName({
        idSantri: user.idSantri,
        displayName: user.name.trim(),
        nis: user.nis.trim(),
        photoUrl: user.photoUrl,
        clearPhotoUrl: user.photoUrl === undefined,
      });
    } catch {
      // A name that is not stored is fetched again with the next dashboard.
    }
  }

  /** The account of `accessToken` has ended: sign it out and go on with another one. */
  private async _fallOver(operation: number, accessToken: string): Promise<void> {
    await this._repository.logout(accessToken);
    const session = await this._restore();
    if (!this._isCurrent(operation)) return;
    if (session?.isLoggedIn && session.accessToken && session.idSantri) {
      this._patch({
        ...this._activeAccountChanges(session),
        isSubmitting: false,
        isBalanceLoading: true,
        authError: PREVIOUS_SESSION_ENDED,
      });
      await this._reconcileAccountNotificationBindings(bindingList(session));
      const after = await this._restore();
      if (!this._isCurrent(operation)) return;
      await this.loadDashboardData(after?.accessToken ?? session.accessToken);
      return;
    }
    this._patch({ ...SIGNED_OUT, authError: SESSION_ENDED });
  }

  private async _hydrateSavedAccountNames(operation: number): Promise<void> {
    const session = await this._restore();
    if (!session || !this._isCurrent(operation) || session.accounts.length <= 1) return;
    const ids = new Set(session.accounts.map((a) => a.idSantri));
    const nameless = session.accounts.filter((a) => (a.displayName?.trim() ?? '') === '');
    if (nameless.length === 0) return;
    await Promise.all(
      nameless.map(async (account) => {
        try {
          const user = valueOf(await this._repository.getCurrentUser(account.accessToken));
          if (
            user &&
            user.idSantri === account.idSantri &&
            user.name.trim() !== '' &&
            this._isCurrent(operation)
          ) {
            await this._storeDisplayName(user);
          }
        } catch {
          // One account's name is not worth failing the others.
        }
      }),
    );
    if (!this._isCurrent(operation)) return;
    const after = await this._restore();
    if (!after || !this._isCurrent(operation)) return;
    const same =
      after.accounts.length === ids.size && after.accounts.every((a) => ids.has(a.idSantri));
    if (same) this._patch({ accounts: after.accounts });
  }

  // Push bindings

  private _reconcileAccountNotificationBindings(
    accounts: readonly GendraAccountSession[],
  ): Promise<void> {
    if (accounts.length === 0) return Promise.resolve();
    this._queuedBindingAccounts = Object.freeze([...accounts]);
    if (this._bindingReconciliation) return this._bindingReconciliation;
    const drain = this._drainAccountNotificationBindings().finally(() => {
      if (this._bindingReconciliation === drain) this._bindingReconciliation = undefined;
    });
    this._bindingReconciliation = drain;
    return drain;
  }

  private async _drainAccountNotificationBindings(): Promise<void> {
    this._patch({ isCheckingAccountNotifications: true });
    const needingLogin = new Map(this.state.accountsNeedingLogin);
    const usernames = new Map(this.state.loginRequiredUsernames);
    while (this._queuedBindingAccounts) {
      const accounts = this._queuedBindingAccounts;
      this._queuedBindingAccounts = undefined;
      for (const account of accounts) {
        if (this.isClosed) return;
        const outcome = await this._bindNotification(account);
        if (outcome === true) {
          needingLogin.set(account.idSantri, accountLabel(account));
          usernames.set(account.idSantri, account.nis);
        } else if (outcome === false) {
          needingLogin.delete(account.idSantri);
          usernames.delete(account.idSantri);
        }
      }
    }
    if (this.isClosed) return;
    this._patch({
      isCheckingAccountNotifications: false,
      accountsNeedingLogin: new Map(needingLogin),
      loginRequiredUsernames: new Map(usernames),
    });
  }

  private async _savedAccount(idSantri: string): Promise<GendraAccountSession | undefined> {
    const session = await this._restore();
    return session?.accounts.find((a) => a.idSantri === idSantri);
  }

  private _bindCurrentAccount(idSantri: string): Promise<InstallationBinding> {
    return this._repository.withAccountSessionOperationLock(idSantri, async () => {
      const account = await this._savedAccount(idSantri);
      if (!account) throw new StateError('Akun tidak tersedia untuk binding notifikasi.');
      return this._installations.bind(
        account.accessToken,
        idSantri,
        jwtPrincipalId(account.accessToken) ?? undefined,
        account.sessionId === '' ? undefined : account.sessionId,
      );
    });
  }

  /** True: must sign in again; false: bound; absent: failed for another reason. */
  private async _bindNotification(account: GendraAccountSession): Promise<boolean | undefined> {
    const { idSantri } = account;
    let relogin = false;
    let bound = false;
    try {
      await this._repository.updateNotificationBindingState(idSantri, undefined);
      const binding = await this._bindWithRepairs(account, () => (relogin = true));
      if (binding) {
        if (!binding.principalId) {
          throw new FormatException('Backend tidak mengembalikan principal binding.');
        }
        await this._repository.updateNotificationBindingState(idSantri, binding.principalId, {
          sessionId: binding.sessionId,
          installationId: binding.installationId,
        });
        bound = true;
      }
    } catch (error) {
      if (requiresRelogin(error)) relogin = true;
      await this._repository
        .updateNotificationBindingState(idSantri, undefined)
        .catch(() => undefined);
    }
    if (!this.isClosed) {
      const session = await this._restore();
      if (session && !this.isClosed) {
        this._patch({
          accounts: session.accounts,
          accessToken: session.accessToken,
          activeNis: session.nis,
          ...this._profileChanges(session),
        });
      }
    }
    if (relogin) return true;
    return bound ? false : undefined;
  }

  /** One bind, and for the three repairable refusals one more after the repair. */
  private async _bindWithRepairs(
    account: GendraAccountSession,
    markRelogin: () => void,
  ): Promise<InstallationBinding | undefined> {
    const { idSantri } = account;
    try {
      return await this._bindCurrentAccount(idSantri);
    } catch (error) {
      if (!(error instanceof NotificationApiError)) throw error;
      if (
        error.statusCode === 409 &&
        error.code === NotificationErrorCode.sessionInstallationConflict
      ) {
        await this._recoverConflictingAccountSession(idSantri, account.sessionId);
        return this._bindCurrentAccount(idSantri);
      }
      if (error.code === NotificationErrorCode.sessionInactive) {
        const saved = await this._savedAccount(idSantri);
        if (!saved) {
          markRelogin();
          return undefined;
        }
        const refreshed = await this._repository.refreshAccountSession(saved.accessToken, idSantri);
        if (refreshed.isLeft) {
          if (refreshed.value instanceof AuthenticationFailure) {
            markRelogin();
            return undefined;
          }
          throw stateError(refreshed.value);
        }
        try {
          return await this._bindCurrentAccount(idSantri);
        } catch (retryError) {
          if (retryError instanceof NotificationApiError && requiresRelogin(retryError)) {
            markRelogin();
            return undefined;
          }
          throw retryError;
        }
      }
      if (error.code === NotificationErrorCode.bindingSessionMismatch) {
        await this._repository.updateNotificationBindingState(idSantri, undefined);
        return this._bindCurrentAccount(idSantri);
      }
      throw error;
    }
  }

  private async _recoverConflictingAccountSession(
    idSantri: string,
    expectedSessionId: string,
  ): Promise<GendraAccountSession> {
    return this._repository.withAccountSessionOperationLock(idSantri, () =>
      this._repository.withAccountSessionRecoveryLock(idSantri, async (refreshToken) => {
        const account = await this._savedAccount(idSantri);
        if (!account) throw new StateError('Akun tidak tersedia untuk pemulihan session.');
        if (account.sessionId !== expectedSessionId && !account.sessionRecoveryPending) {
          return account;
        }
        if (!account.sessionRecoveryPending) {
          const marked = await this._repository.setSessionRecoveryPending(idSantri, true);
          if (marked.isLeft) throw stateError(marked.value);
        }
        try {
          return await this._recover(account, refreshToken);
        } catch (error) {
          await this._settleFailedRecovery(account, error);
          throw error;
        }
      }),
    );
  }

  private async _recover(
    account: GendraAccountSession,
    refreshToken: string,
  ): Promise<GendraAccountSession> {
    const { idSantri } = account;
    const recovered = await this._installations.recoverSession(idSantri, refreshToken);
    const stored = await this._repository.replaceSessionAfterRecovery({
      accessToken: recovered.accessToken,
      idSantri,
      refreshToken: recovered.refreshToken,
      sessionId: recovered.sessionId,
    });
    if (stored.isLeft) throw stateError(stored.value);
    await this._installations.completeSessionRecovery(idSantri);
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
  private async _settleFailedRecovery(
    account: GendraAccountSession,
    error: unknown,
  ): Promise<void> {
    if (!(error instanceof NotificationApiError) || looksRetryable(error)) return;
    await this._repository.setSessionRecoveryPending(account.idSantri, false);
    if (REVOCATION_CODES.has(error.code)) {
      await this._repository.clearRevokedSession({
        accessToken: account.accessToken,
        idSantri: account.idSantri,
        sessionId: account.sessionId,
      });
    }
  }

  private async _resumePendingSessionRecoveries(
    accounts: readonly GendraAccountSession[],
  ): Promise<void> {
    for (const pending of accounts.filter((a) => a.sessionRecoveryPending)) {
      const { idSantri } = pending;
      try {
        await this._repository.withAccountSessionOperationLock(idSantri, () =>
          this._repository.withAccountSessionRecoveryLock(idSantri, async (refreshToken) => {
            const saved = await this._savedAccount(idSantri);
            if (!saved?.sessionRecoveryPending) return;
            try {
              await this._recover(saved, refreshToken);
            } catch (error) {
              await this._settleFailedRecovery(pending, error);
            }
          }),
        );
      } catch {
        // Left pending; the next restore tries again.
      }
      if (this.isClosed) return;
    }
  }

  private async _retryPendingUnbind(accessToken: string, idSantri: string): Promise<void> {
    try {
      await this._installations.retryPendingUnbind(accessToken, idSantri);
    } catch {
      // Still owed; the next login, switch or restore retries it.
    }
  }

  private async _unbindNotification(accessToken: string, idSantri: string): Promise<void> {
    try {
      await this._installations.unbind(accessToken, idSantri);
    } catch {
      // Recorded as owed by the installation layer; never stops a sign-out.
    }
  }

  override async close(): Promise<void> {
    this._operationCounter += 1;
    this._cancelSessionChanges();
    await super.close();
  }
}
