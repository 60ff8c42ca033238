/*
 * Declares what the portal offers for sessions and student data, as types without behaviour.
 * Session upkeep calls name an account by idSantri, while the data calls are given an access
 * token. Most answers come as a GendraResult, whose side the caller checks before using the value;
 * the two lock methods answer with the type of the action they are given.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { BroadcastStream } from '../../../../core/services/push/push_port';
import type { Either } from '../../../../core/utils/either';
import type { GendraAccountSession } from '../entities/gendra_account_session';
import type { GendraArrearsInquiry } from '../entities/gendra_arrears_inquiry';
import type { GendraAuthResult } from '../entities/gendra_auth_result';
import type { GendraBalance } from '../entities/gendra_balance';
import type { GendraExternalAcademicData } from '../entities/gendra_external_academic_data';
import type { GendraExternalAttendanceData } from '../entities/gendra_external_attendance_data';
import type { GendraExternalPermitData } from '../entities/gendra_external_permit_data';
import type { GendraHistoryRecord } from '../entities/gendra_history_record';
import type { GendraLatestActivity } from '../entities/gendra_latest_activity';
import type { GendraLogoutResult } from '../entities/gendra_logout_result';
import type { GendraSessionData } from '../entities/gendra_session_data';
import type { GendraUserProfile } from '../entities/gendra_user_profile';

/**
 * Resolves to a Failure or the value, so callers test the side, as GendraRecordCubit does with
 * isLeft, and need no catch for an expected failure.
 */
export type GendraResult<T> = Promise<Either<Failure, T>>;

export interface GendraHistoryPage {
  readonly page: number;
  readonly limit: number;
}

export interface GendraDisplayNameUpdate {
  readonly idSantri: string;
  readonly displayName: string;
  readonly nis: string;
  readonly photoUrl?: string | undefined;
  /**
   * Required, unlike photoUrl, so the caller has to decide: in GendraAccountSession.copyWith an
   * absent photo keeps the old one, and only the flag removes it.
   */
  readonly clearPhotoUrl: boolean;
}

/**
 * All four are required, so an access token cannot be handed over without the refresh token and
 * session id that go with it.
 */
export interface GendraSessionReplacement {
  readonly accessToken: string;
  readonly idSantri: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}

/**
 * The student portal: saved accounts and their sessions, and the student's data. Every
 * operation but the locks and `sessionChanges` answers a failure or the value; none throws.
 */
export interface IGendraRepository {
  login(credentials: { username: string; password: string }): GendraResult<GendraAuthResult>;
  /** Signs out the account owning `accessToken`, or the active account without one. */
  logout(accessToken?: string): GendraResult<GendraLogoutResult>;
  logoutAll(): GendraResult<GendraLogoutResult>;
  selectAccount(idSantri: string): GendraResult<GendraSessionData>;
  /**
   * The answer is what restoredChanges takes to notice that the account on screen is no longer
   * among the saved ones.
   */
  restoreSession(): GendraResult<GendraSessionData>;
  updateAccountDisplayName(update: GendraDisplayNameUpdate): GendraResult<void>;
  /** The ids of accounts whose session was replaced, re-bound or removed behind the caller. */
  readonly sessionChanges: BroadcastStream<string>;

  /**
   * principalId has to be passed even when it is undefined, while the binding and each of its two
   * ids may be left out.
   */
  updateNotificationBindingState(
    idSantri: string,
    principalId: string | undefined,
    binding?: { sessionId?: string | undefined; installationId?: string | undefined },
  ): GendraResult<void>;
  /**
   * GendraAccountSession.toJson writes this flag only while it is true, and fromJson reads its
   * absence as false.
   */
  setSessionRecoveryPending(idSantri: string, pending: boolean): GendraResult<void>;
  replaceSessionAfterRecovery(replacement: GendraSessionReplacement): GendraResult<void>;
  /**
   * Names the exact session and not just the account, since an account keeps its idSantri when its
   * tokens and sessionId are replaced.
   */
  clearRevokedSession(session: {
    accessToken: string;
    idSantri: string;
    sessionId: string;
  }): GendraResult<void>;
  /**
   * Go on with the accessToken of the answered account, not the one passed in, which the refresh
   * may have replaced.
   */
  refreshAccountSession(accessToken: string, idSantri: string): GendraResult<GendraAccountSession>;
  /**
   * The answer is a bare T without an Either, so a failure inside the action has to travel in T or
   * be handled as a rejection.
   */
  withAccountSessionOperationLock<T>(idSantri: string, action: () => Promise<T>): Promise<T>;
  /**
   * The action should use the refresh token it is handed, because one read before waiting for the
   * lock may be out of date.
   */
  withAccountSessionRecoveryLock<T>(
    idSantri: string,
    action: (refreshToken: string) => Promise<T>,
  ): Promise<T>;

  getCurrentUser(accessToken: string): GendraResult<GendraUserProfile>;
  /**
   * A successful answer can still hold an undefined balance, so test each amount apart from the
   * result.
   */
  getBalance(accessToken: string): GendraResult<GendraBalance>;
  getLatestActivities(
    accessToken: string,
    categories: readonly string[],
    limit: number,
  ): GendraResult<GendraLatestActivity[]>;
  /** `idSantri` is the student identifier the server is asked about (the portal passes the NIS). */
  inquireArrears(accessToken: string, idSantri: string): GendraResult<GendraArrearsInquiry>;
  getSavingsHistory(
    accessToken: string,
    page: GendraHistoryPage,
  ): GendraResult<GendraHistoryRecord[]>;
  getUptHistory(accessToken: string, page: GendraHistoryPage): GendraResult<GendraHistoryRecord[]>;
  getSyahriyahHistory(
    accessToken: string,
    page: GendraHistoryPage,
  ): GendraResult<GendraHistoryRecord[]>;
  getPaymentsHistory(
    accessToken: string,
    page: GendraHistoryPage,
  ): GendraResult<GendraHistoryRecord[]>;
  /**
   * With the token bound, this call and the two below fit the loader of GendraRecordCubit, as in
   * `() => repository.getAcademicData(token)`.
   */
  getAcademicData(accessToken: string): GendraResult<GendraExternalAcademicData>;
  getAttendanceData(accessToken: string): GendraResult<GendraExternalAttendanceData>;
  getPermitData(accessToken: string): GendraResult<GendraExternalPermitData>;
}
