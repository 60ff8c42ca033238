import { jwtPrincipalId } from '../../../core/utils/jwt_claims';
import { GendraAccountSession } from '../../gendra/gendra_module';
import type { GendraSessionData } from '../../gendra/gendra_module';

/**
 * The session's saved accounts; for a session saved before the account list existed, its active
 * account as a saved one (when it has an id and both tokens).
 */
export function savedAccountsOf(session: GendraSessionData): readonly GendraAccountSession[] {
  if (session.accounts.length > 0) return session.accounts;
  const { idSantri, accessToken, refreshToken } = session;
  if (!idSantri || !accessToken || !refreshToken) return [];
  return [
    new GendraAccountSession({
      idSantri,
      nis: session.nis || idSantri,
      accessToken,
      refreshToken,
      sessionId: '',
      sessionRecoveryPending: false,
    }),
  ];
}

/** The principal an account's push binding is for: its token's claim, else the stored one. */
export function principalOf(account: GendraAccountSession): string | undefined {
  return jwtPrincipalId(account.accessToken) ?? account.notificationPrincipalId;
}

/**
 * The stored binding still matches the account: this installation, its session and the
 * principal of its current token. An account without a session id never does.
 */
export function hasCurrentBinding(account: GendraAccountSession, installationId: string): boolean {
  const principal = principalOf(account);
  return (
    principal !== undefined &&
    principal !== '' &&
    account.notificationPrincipalId === principal &&
    account.sessionId !== '' &&
    account.notificationSessionId === account.sessionId &&
    account.notificationInstallationId === installationId
  );
}
