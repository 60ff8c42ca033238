/*
 * Drives the tab's state through numbered operations: a flow takes a number from the gate, patches
 * a progress flag, awaits the session service and drops its result if a newer number was given out
 * meanwhile. Sign-in, switch and sign-outs also hold the gate, so that a dashboard load is turned
 * away and a restore asked for by a session event waits. Restore and sign-in go on in a fixed
 * order: owed unbind, bindings, a fresh read of the accounts, dashboard. A load that finds its
 * session ended moves on to another saved account or signs the tab out.
 */
import { Cubit } from '../../../core/state/cubit';
import { requiresSignIn } from '../../account_sessions/account_sessions_module';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import { savedAccountsOf } from '../../account_sessions/account_sessions_module';
import { GendraAccountSession } from '../domain/entities/gendra_account_session';
import type { GendraAuthResult } from '../domain/entities/gendra_auth_result';
import type { GendraSessionData } from '../domain/entities/gendra_session_data';
import { GendraBindingReconciler, type BindingOutcome } from './gendra_binding_reconciler';
import { GendraDashboardLoader, type DashboardReads } from './gendra_dashboard_loader';
import { GendraFlowGate } from './gendra_flow_gate';
import { GendraState, type GendraStateChanges } from './gendra_state';
import {
  activeAccountChanges,
  FRESH_DASHBOARD,
  logoutNotice,
  PENDING_RECOVERY_NOTICE,
  PREVIOUS_SESSION_ENDED,
  profileChanges,
  restoredChanges,
  SESSION_ENDED,
  sessionAccountsChanges,
  SIGNED_OUT,
} from './gendra_state_changes';

/** The account a sign-in saved, for a session that could not be read right after it. */
function accountOf(auth: GendraAuthResult): GendraAccountSession {
  // Needed because `reconcile` returns at once for an empty list: without this record, an account
  // whose saved session could not be read would not be bound by its own sign-in.
  return new GendraAccountSession({
    idSantri: auth.idSantri,
    nis: auth.nis,
    accessToken: auth.accessToken,
    refreshToken: auth.refreshToken,
    displayName: auth.nama,
    sessionId: auth.sessionId,
    sessionRecoveryPending: false,
  });
}

/**
 * The portal tab's controller: it turns the saved accounts of the account-session service into
 * what the tab shows, runs the user's sign-in, switch and sign-outs through it, and wires two
 * children: the dashboard's data and the reconciliation of the push bindings. The newest flow
 * wins (the flow gate); nothing is emitted after `close`.
 */
export class GendraCubit extends Cubit<GendraState> {
  /**
   * Hands out the operation numbers and the holds; a flow compares its number again after an
   * await, as another flow may have begun by then.
   */
  private readonly _gate = new GendraFlowGate();
  private readonly _dashboard: GendraDashboardLoader;
  private readonly _bindings: GendraBindingReconciler;
  private readonly _stopListening: () => void;

  constructor(
    activeNis: string,
    private readonly _sessions: AccountSessionService,
    portal: DashboardReads,
  ) {
    super(GendraState.initial(activeNis));
    this._dashboard = new GendraDashboardLoader(portal, _sessions);
    // The callbacks read `this.state` and `isClosed` when they are called, so a drain starts from
    // the marks shown at that moment and not from those at construction.
    this._bindings = new GendraBindingReconciler((account) => this._bindNotification(account), {
      isClosed: () => this.isClosed,
      marks: () => this.state,
      started: () => this._patch({ isCheckingAccountNotifications: true }),
      finished: (marks) =>
        this._patch({
          isCheckingAccountNotifications: false,
          accountsNeedingLogin: new Map(marks.accountsNeedingLogin),
          loginRequiredUsernames: new Map(marks.loginRequiredUsernames),
        }),
    });
    // Listening starts last, because the handler uses `_bindings`, which must be set before an
    // event can arrive.
    this._stopListening = this._watchSessionChanges();
  }

  /**
   * A session that changed behind the tab restarts the restore, once the floor is free. Another
   * saved account whose session went (revoked, ended) is offered to sign in again, by its name:
   * the active account's going is told by the restore that follows.
   */
  private _watchSessionChanges(): () => void {
    // If the service's events cannot be listened to, the tab still works; it just does not hear of
    // changes made behind it.
    try {
      return this._sessions.events.listen((event) => {
        // `restoreSession` begins a new operation. Started in the middle of a sign-in it would
        // supersede it, and the sign-in would throw away its own answer.
        if (event.kind === 'sessionChanged') this._gate.whenFree(() => void this.restoreSession());
        if (event.kind === 'revoked' || event.kind === 'sessionEnded') {
          const { account } = event;
          // The active account is left out here, since its end changes what the whole tab shows
          // and not just one mark.
          if (!this.isClosed && account.idSantri !== this.state.idSantri) {
            this._bindings.markSignInAgain(account);
          }
        }
      });
    } catch {
      return () => undefined;
    }
  }

  private _isCurrent(operation: number): boolean {
    return this._gate.isCurrent(operation);
  }

  private _patch(changes: GendraStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /**
   * Reads the saved accounts without beginning an operation, so the calling flow stays current. A
   * failure becomes `undefined`, and the callers go on with the session or token they already
   * hold.
   */
  private async _restore(): Promise<GendraSessionData | undefined> {
    const restored = await this._sessions.restore();
    return restored.isRight ? restored.value : undefined;
  }

  async restoreSession(): Promise<void> {
    const operation = this._gate.begin();
    const restored = await this._sessions.restore();
    if (!this._isCurrent(operation)) return;
    // A failed read ends only the bootstrapping; whatever the tab showed before stays.
    if (restored.isLeft) {
      this._patch({ isBootstrapping: false });
      return;
    }
    let session = restored.value;
    // Accounts with an unfinished recovery get another try before anything is shown. If that gives
    // no session, the first one read is used.
    if (session.accounts.some((a) => a.sessionRecoveryPending)) {
      const again = await this._sessions.resumePendingRecoveries(session.accounts, {
        stop: () => this.isClosed,
      });
      if (!this._isCurrent(operation)) return;
      session = again ?? session;
    }
    this._patch(restoredChanges(this.state, session));
    // The active account's recovery is still open, so neither bindings nor dashboard are asked
    // for; the notice stands in for them.
    if (session.activeAccount?.sessionRecoveryPending === true) {
      this._patch({ isBalanceLoading: false, sessionNotice: PENDING_RECOVERY_NOTICE });
      return;
    }
    if (!session.isLoggedIn || !session.accessToken) return;
    await this._sessions.retryOwedUnbind(session.accessToken, session.idSantri ?? '');
    await this._bindings.reconcile(savedAccountsOf(session));
    if (!this._isCurrent(operation)) return;
    // Binding can change the saved accounts, so they are read again and the dashboard uses the
    // token found now.
    const after = (await this._restore()) ?? session;
    if (!this._isCurrent(operation) || !after.accessToken) return;
    this._patch(sessionAccountsChanges(after));
    // This comes last because the load begins an operation of its own, after which this one is no
    // longer current.
    await this.loadDashboardData(after.accessToken);
  }

  /**
   * True means the account was signed in, even if a later flow took over the tab; false means the
   * sign-in failed or was superseded before its answer came.
   */
  async login(credentials: { username: string; password: string }): Promise<boolean> {
    const release = this._gate.hold();
    try {
      return await this._login(credentials, release);
    } finally {
      // On success `_login` has already released, so this second call must stay harmless; it
      // matters when the sign-in fails, throws or is superseded.
      release();
    }
  }

  private async _login(
    credentials: { username: string; password: string },
    release: () => void,
  ): Promise<boolean> {
    const operation = this._gate.begin();
    this._patch({ isSubmitting: true, clearAuthError: true });
    const signedIn = await this._sessions.signIn(credentials);
    if (!this._isCurrent(operation)) return false;
    if (signedIn.isLeft) {
      this._patch({ isSubmitting: false, authError: signedIn.value.message });
      return false;
    }
    const { auth, session } = signedIn.value;
    // The account is shown from the sign-in's own answer, before any binding, because the saved
    // session may be missing here.
    this._patch({
      isSubmitting: false,
      isLoggedIn: true,
      isBalanceLoading: true,
      activeNis: auth.nis,
      idSantri: auth.idSantri,
      accessToken: auth.accessToken,
      accounts: session?.accounts,
      ...profileChanges(session),
      ...FRESH_DASHBOARD,
      clearAuthError: true,
    });
    // Released before the bindings: while the gate is held, `loadDashboardData` returns without
    // loading, and this flow's own load below would be turned away as well. A restore that was
    // waiting can begin now too.
    release();
    await this._sessions.retryOwedUnbind(auth.accessToken, auth.idSantri);
    const saved = session ? savedAccountsOf(session) : [];
    await this._bindings.reconcile(saved.length > 0 ? saved : [accountOf(auth)]);
    const after = await this._restore();
    // A flow that began meanwhile shows its own account; this one's dashboard is not loaded.
    if (!this._isCurrent(operation)) return true;
    await this.loadDashboardData(after?.accessToken ?? auth.accessToken);
    return true;
  }

  async switchAccount(idSantri: string): Promise<void> {
    // Choosing the account already shown does nothing, and during a sign-out the choice is
    // ignored, as the account may be the one leaving.
    if (idSantri === this.state.idSantri || this.state.isLoggingOut) return;
    const release = this._gate.hold();
    const operation = this._gate.begin();
    this._patch({ isBalanceLoading: true, clearAuthError: true });
    // The hold covers only the service's switch and ends on failure too, which frees the gate for
    // the dashboard load further down.
    const switched = await this._sessions.switchTo(idSantri).finally(release);
    if (!this._isCurrent(operation)) return;
    if (switched.isLeft) {
      this._patch({ isBalanceLoading: false, authError: switched.value.message });
      return;
    }
    const session = switched.value;
    if (!session.isLoggedIn || !session.accessToken) return;
    this._patch(activeAccountChanges(session));
    await this._sessions.retryOwedUnbind(session.accessToken, session.idSantri ?? idSantri);
    // Unlike a sign-in, a switch loads the dashboard while the bindings are reconciled.
    const reconciliation = this._bindings.reconcile(savedAccountsOf(session));
    const after = await this._restore();
    if (this._isCurrent(operation)) {
      await this.loadDashboardData(after?.accessToken ?? session.accessToken);
    }
    // Awaited last, so the caller's promise also covers the bindings although the dashboard did
    // not wait for them.
    await reconciliation;
  }

  async logout(): Promise<void> {
    if (this.state.isLoggingOut) return;
    const release = this._gate.hold();
    try {
      await this._logout(release);
    } finally {
      release();
    }
  }

  private async _logout(release: () => void): Promise<void> {
    const operation = this._gate.begin();
    this._patch({ isLoggingOut: true, clearSessionNotice: true });
    // The account is taken before the await; by the time the answer comes, the state may show
    // another one.
    const { accessToken, idSantri } = this.state;
    const signedOut = await this._sessions.signOut({ accessToken, idSantri });
    if (signedOut.isLeft) {
      this._endSignOut(operation, { isLoggingOut: false, authError: signedOut.value.message });
      return;
    }
    const { result, session } = signedOut.value;
    const notice = logoutNotice(result);
    // No other account can be shown without a login, a token and an id, so if one of them is
    // missing the tab goes to signed out.
    if (!session?.isLoggedIn || !session.accessToken || !session.idSantri) {
      this._endSignOut(operation, { ...SIGNED_OUT, clearAuthError: true, sessionNotice: notice });
      return;
    }
    this._endSignOut(operation, {
      ...activeAccountChanges(session),
      // The remaining account's dashboard follows the reconciliation below.
      isBalanceLoading: true,
      isLoggingOut: false,
      sessionNotice: notice,
    });
    // When superseded, `_endSignOut` has cleared only the progress flag, and the newer flow looks
    // after the bindings and the dashboard it shows.
    if (!this._isCurrent(operation)) return;
    // As in the sign-in, the gate must be free before the remaining account's dashboard is loaded
    // below.
    release();
    await this._bindings.reconcile(savedAccountsOf(session));
    const after = await this._restore();
    if (!this._isCurrent(operation)) return;
    await this.loadDashboardData(after?.accessToken ?? session.accessToken);
  }

  async logoutAccount(idSantri: string): Promise<void> {
    // The active account needs the full sign-out, which also picks the account to show next.
    if (idSantri === this.state.idSantri) {
      await this.logout();
      return;
    }
    if (this.state.isLoggingOut) return;
    const account = this.state.accounts.find((a) => a.idSantri === idSantri);
    if (!account) return;
    const release = this._gate.hold();
    try {
      await this._logoutOther(account);
    } finally {
      release();
    }
  }

  /** Another saved account signs out; the active account and its dashboard stay. */
  private async _logoutOther(account: GendraAccountSession): Promise<void> {
    const { idSantri } = account;
    const operation = this._gate.begin();
    this._patch({ isLoggingOut: true, clearAuthError: true, clearSessionNotice: true });
    // The account's own token is sent, not the active one's from the state.
    const signedOut = await this._sessions.signOut({ accessToken: account.accessToken, idSantri });
    if (signedOut.isLeft) {
      this._endSignOut(operation, { isLoggingOut: false, authError: signedOut.value.message });
      return;
    }
    const { result, session } = signedOut.value;
    // If the accounts could not be read afterwards, the one that left is filtered out of the shown
    // list: S2401001 and S2401002 minus S2401002 leaves S2401001.
    this._endSignOut(operation, {
      isLoggingOut: false,
      accounts: session?.accounts ?? this.state.accounts.filter((a) => a.idSantri !== idSantri),
      sessionNotice: logoutNotice(result),
    });
  }

  async logoutAll(): Promise<void> {
    if (this.state.isLoggingOut) return;
    // Held until the end, so no load can begin and supersede the sign-out while the accounts are
    // being signed out.
    const release = this._gate.hold();
    try {
      const operation = this._gate.begin();
      this._patch({ isLoggingOut: true, clearSessionNotice: true });
      const signedOut = await this._sessions.signOutAll(this.state.accounts);
      this._endSignOut(
        operation,
        signedOut.isLeft
          ? { isLoggingOut: false, authError: signedOut.value.message }
          : { ...SIGNED_OUT, sessionNotice: logoutNotice(signedOut.value) },
      );
    } finally {
      release();
    }
  }

  /** A sign-out always ends: superseded, it still clears its progress flag. */
  private _endSignOut(operation: number, changes: GendraStateChanges): void {
    // A flag left set would block the tab, since switches and further sign-outs return at once
    // while `isLoggingOut` is true.
    if (this._isCurrent(operation)) this._patch(changes);
    else if (!this.isClosed) this._patch({ isLoggingOut: false });
  }

  /**
   * The dashboard of the account of `accessToken`; also the pull to refresh and a card's retry.
   * Each part shows as it arrives. Answers the first failure's text, for a pull to report.
   */
  async loadDashboardData(accessToken: string): Promise<string | undefined> {
    // While another flow holds the gate nothing is loaded and `undefined` is answered, just as for
    // a load without a failure.
    const operation = this._gate.beginUnlessHeld();
    if (operation === undefined) return undefined;
    // Kept from before the parts turn to loading, so a part that fails can be judged by what it
    // was: one that had loaded becomes `stale`.
    const before = this.state.dashboardParts;
    this._patch({ isBalanceLoading: true, dashboardParts: before.loading() });
    const outcome = await this._dashboard.load(accessToken, this.state.activeNis, (arrived) => {
      // Parts arrive one by one, and a newer flow may begin between two of them; late ones must
      // not land on another account's dashboard.
      if (!this._isCurrent(operation)) return;
      this._patch({
        ...arrived.changes,
        ...(arrived.part === 'balances' ? { isBalanceLoading: false } : {}),
        dashboardParts: this.state.dashboardParts.arrived(
          arrived.part,
          arrived.failure !== undefined,
          before,
        ),
      });
    });
    if (!this._isCurrent(operation)) return undefined;
    if (outcome.ended) {
      await this._fallOver(operation, accessToken);
      return undefined;
    }
    const user = outcome.profile;
    // The name is stored only if the profile belongs to the account shown, and before the read
    // below, so that the accounts read there can carry it.
    if (user && user.idSantri === this.state.idSantri) await this._dashboard.storeName(user);
    const session = await this._restore();
    if (!this._isCurrent(operation)) return undefined;
    this._patch({
      ...outcome.parts,
      idSantri: user?.idSantri,
      accounts: session?.accounts,
      accessToken: session?.accessToken ?? accessToken,
      isBalanceLoading: false,
    });
    // Not awaited, so the caller gets its answer without waiting for the names of the other
    // accounts. A failure here is dropped, because the dashboard is complete without them.
    void this._dashboard
      .nameSavedAccounts(() => this._isCurrent(operation))
      .then((accounts) => {
        if (accounts && this._isCurrent(operation)) this._patch({ accounts });
      })
      .catch(() => undefined);
    return outcome.failure?.message;
  }

  /** The account of `accessToken` has ended: sign it out and go on with another one. */
  private async _fallOver(operation: number, accessToken: string): Promise<void> {
    // The service ends the session by its token and answers what is left, from which the next
    // account is taken.
    const session = await this._sessions.endSession(accessToken);
    if (!this._isCurrent(operation)) return;
    if (session?.isLoggedIn && session.accessToken && session.idSantri) {
      this._patch({
        ...activeAccountChanges(session),
        isSubmitting: false,
        isBalanceLoading: true,
        authError: PREVIOUS_SESSION_ENDED,
      });
      await this._bindings.reconcile(savedAccountsOf(session));
      const after = await this._restore();
      if (!this._isCurrent(operation)) return;
      // If this account's session has ended too, the load comes back here, and so on through the
      // saved accounts until one loads or none is left.
      await this.loadDashboardData(after?.accessToken ?? session.accessToken);
      return;
    }
    this._patch({ ...SIGNED_OUT, authError: SESSION_ENDED });
  }

  private async _bindNotification(account: GendraAccountSession): Promise<BindingOutcome> {
    let outcome: BindingOutcome;
    // Errors are turned into an outcome here, because a throw would break off the reconciler's
    // drain: the remaining accounts would not be bound and the checking flag would stay set.
    try {
      await this._sessions.bindAccount(account);
      outcome = false;
    } catch (error) {
      // Only an error that calls for a new sign-in marks the account; after another one, such as a
      // 503, the marks stay as they were.
      outcome = requiresSignIn(error) ? true : undefined;
    }
    // The service read the accounts after the bind; the tab shows what it read.
    const session = this._sessions.state.session;
    // Patched without an operation check, since this is the service's latest state and not the
    // result of one flow.
    if (session && !this.isClosed) this._patch(sessionAccountsChanges(session));
    return outcome;
  }

  override async close(): Promise<void> {
    // The gate closes first, so flows still awaiting an answer find themselves no longer current
    // and drop it.
    this._gate.close();
    this._stopListening();
    await super.close();
  }
}
