import type { Failure } from '../../../core/errors/failures';
import type { BroadcastStream } from '../../../core/services/push/push_port';
import type { Either } from '../../../core/utils/either';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { GendraAuthResult } from '../../gendra/gendra_module';
import type { GendraLogoutResult } from '../../gendra/gendra_module';
import type { GendraSessionData } from '../../gendra/gendra_module';
import type { GendraDisplayNameUpdate } from '../../gendra/gendra_module';
import type { AccountSessionEvent, AccountSessionsState } from './account_session_event';

export type SessionResult<T> = Promise<Either<Failure, T>>;

/** A sign-in and the session read right after it (absent when that read failed). */
export interface SignedIn {
  readonly auth: GendraAuthResult;
  readonly session: GendraSessionData | undefined;
}

/** A sign-out and the session read right after it (absent when that read failed). */
export interface SignedOut {
  readonly result: GendraLogoutResult;
  readonly session: GendraSessionData | undefined;
}

export interface BindOptions {
  /**
   * Recover a session the server ties to another installation, then bind once more (true by
   * default). Push synchronisation binds without: the portal tab and the inbox recover.
   */
  readonly recoverConflict?: boolean;
}

/**
 * The one owner of the portal's account sessions: the saved accounts and the active one, each
 * account's push binding, session recovery and its resume, revocation and its clean-up. It
 * takes the portal's per-account operation lock (and the recovery lock inside it) around every
 * bind, unbind and recovery; callers never take them. Failures of the store come back as
 * `Failure`s; the binding and recovery operations throw the installation's errors and the
 * named errors of `account_session_errors.ts`.
 */
export interface AccountSessionService {
  readonly state: AccountSessionsState;
  /** Every new state; a listener receives the states published after it subscribed. */
  readonly states: BroadcastStream<AccountSessionsState>;
  readonly events: BroadcastStream<AccountSessionEvent>;

  /** Reads the saved accounts once and publishes them. */
  restore(): SessionResult<GendraSessionData>;
  signIn(credentials: { username: string; password: string }): SessionResult<SignedIn>;
  switchTo(idSantri: string): SessionResult<GendraSessionData>;
  /**
   * Unbinds the account from push (errors ignored, an unbind that fails is owed), then signs
   * out the account owning `accessToken`, or the active account without one.
   */
  signOut(account: {
    readonly accessToken: string | undefined;
    readonly idSantri: string | undefined;
  }): SessionResult<SignedOut>;
  /** Unbinds each of `accounts` one after another, then signs every account out. */
  signOutAll(accounts: readonly GendraAccountSession[]): SessionResult<GendraLogoutResult>;
  /** The session of `accessToken`'s account ended: signs it out; the session read after. */
  endSession(accessToken: string): Promise<GendraSessionData | undefined>;
  /** Stores an account's profile name; a failure is not worth a caller's attention. */
  saveDisplayName(update: GendraDisplayNameUpdate): Promise<void>;
  /** Repeats an unbind the account still owes; never fails. */
  retryOwedUnbind(accessToken: string, idSantri: string): Promise<void>;

  /**
   * Binds the saved account to the installation and stores the binding; repairs once an
   * inactive session (refresh), a session mismatch (binding cleared) and, unless told not to, a
   * session tied to another installation (recovery). Answers the account as stored afterwards;
   * a failure clears its stored binding.
   */
  bindAccount(account: GendraAccountSession, options?: BindOptions): Promise<GendraAccountSession>;
  /** Refreshes an account the server reports inactive; answers the account as stored after. */
  refreshSession(account: GendraAccountSession): Promise<GendraAccountSession>;
  /** A recovery started for the account's refresh token and not finished is finished first. */
  finishStartedRecovery(account: GendraAccountSession): Promise<GendraAccountSession>;
  /**
   * Runs the recoveries the store marks pending, one account after another; failures leave a
   * retryable account pending. Answers the session read afterwards.
   */
  resumePendingRecoveries(
    accounts: readonly GendraAccountSession[],
    options?: { readonly stop?: () => boolean },
  ): Promise<GendraSessionData | undefined>;
  /** The server ended the account's session: removes it when it still holds that session. */
  forgetRevokedAccount(account: GendraAccountSession): Promise<void>;
}
