import type { GendraLogoutResult } from '../domain/entities/gendra_logout_result';
import type { GendraSessionData } from '../domain/entities/gendra_session_data';
import { GendraDashboardParts } from './gendra_dashboard_parts';
import type { GendraState, GendraStateChanges } from './gendra_state';

export const PENDING_RECOVERY_NOTICE =
  'Pemulihan sesi akun tertunda. Aplikasi akan mencoba lagi saat tersambung.';
export const PREVIOUS_SESSION_ENDED = 'Sesi akun sebelumnya berakhir.';
export const SESSION_ENDED = 'Session Gendra berakhir. Silakan login ulang.';
/** No signed-in account to open a service page with. */
export const NO_SESSION_TEXT = 'Session Gendra tidak tersedia. Silakan login ulang.';
const SINGLE_LOGOUT_NOTICE =
  'Sesi lokal dihapus, tetapi server belum mengonfirmasi pencabutan. Akun mungkin tetap aktif sampai sesi kedaluwarsa.';
const MANY_LOGOUT_NOTICE_TAIL =
  ' sesi lokal dihapus, tetapi pencabutan server belum terkonfirmasi. Sesi mungkin tetap aktif sampai kedaluwarsa.';

/** What a sign-out says when the server did not confirm every revocation. */
export function logoutNotice(result: GendraLogoutResult | undefined): string | undefined {
  if (!result || result.failedRevocationCount === 0) return undefined;
  if (result.removedCount <= 1) return SINGLE_LOGOUT_NOTICE;
  return `${result.failedRevocationCount} dari ${result.removedCount}${MANY_LOGOUT_NOTICE_TAIL}`;
}

export const SIGNED_OUT: GendraStateChanges = {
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
  dashboardParts: GendraDashboardParts.none,
};

/** Another account's dashboard: nothing of the last one, nothing asked yet. */
export const FRESH_DASHBOARD: GendraStateChanges = {
  clearTabungan: true,
  clearUpt: true,
  clearArrearsInquiry: true,
  recentActivities: [],
  dashboardParts: GendraDashboardParts.none,
};

/** The active account's stored name, trimmed; absent when it has none. */
function cachedDisplayName(session: GendraSessionData | undefined): string | undefined {
  if (!session?.idSantri) return undefined;
  const account = session.accounts.find((a) => a.idSantri === session.idSantri);
  const name = account?.displayName?.trim() ?? '';
  return name === '' ? undefined : name;
}

export function profileChanges(session: GendraSessionData | undefined): GendraStateChanges {
  const profileName = cachedDisplayName(session);
  return { profileName, clearProfileName: profileName === undefined };
}

/** The tab moved to `session`'s active account: its identity, and no data of the last one. */
export function activeAccountChanges(session: GendraSessionData): GendraStateChanges {
  return {
    isLoggedIn: true,
    activeNis: session.nis,
    idSantri: session.idSantri,
    accessToken: session.accessToken,
    accounts: session.accounts,
    ...profileChanges(session),
    ...FRESH_DASHBOARD,
  };
}

/** What a restore shows of the saved accounts besides the flow's own fields. */
export function sessionAccountsChanges(session: GendraSessionData): GendraStateChanges {
  return {
    accounts: session.accounts,
    accessToken: session.accessToken,
    activeNis: session.nis,
    ...profileChanges(session),
  };
}

/**
 * What a restore shows of `session`. An account that was on screen and is gone (its session was
 * removed behind the tab) takes its data with it, and the user is told why it went; the restores
 * that follow one removal (it announces several session changes) keep that text.
 */
export function restoredChanges(
  previous: GendraState,
  session: GendraSessionData,
): GendraStateChanges {
  const ended = endedActiveAccount(previous, session);
  const showsEnded =
    previous.authError === PREVIOUS_SESSION_ENDED || previous.authError === SESSION_ENDED;
  return {
    isBootstrapping: false,
    isLoggedIn: session.isLoggedIn,
    isBalanceLoading: session.isLoggedIn,
    activeNis: session.nis,
    idSantri: session.idSantri,
    accessToken: session.accessToken,
    accounts: session.accounts,
    ...profileChanges(session),
    clearAuthError: ended.authError === undefined && !showsEnded,
    ...ended,
  };
}

function endedActiveAccount(previous: GendraState, session: GendraSessionData): GendraStateChanges {
  if (!previous.isLoggedIn || previous.idSantri === undefined) return {};
  if (session.accounts.some((a) => a.idSantri === previous.idSantri)) return {};
  if (session.isLoggedIn) return { ...FRESH_DASHBOARD, authError: PREVIOUS_SESSION_ENDED };
  return { ...SIGNED_OUT, isBootstrapping: false, authError: SESSION_ENDED };
}
