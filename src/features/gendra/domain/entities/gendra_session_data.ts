/*
 * Carries one restored session as plain values and finds the active account in the saved list by
 * its id.
 */
import type { GendraAccountSession } from './gendra_account_session';

/** The restored session: the active account's credentials and every saved account. */
export class GendraSessionData {
  constructor(
    readonly isLoggedIn: boolean,
    readonly nis: string | undefined,
    readonly idSantri: string | undefined,
    readonly accessToken: string | undefined,
    readonly refreshToken: string | undefined,
    readonly accounts: readonly GendraAccountSession[],
  ) {}

  /**
   * Searched anew on each read; undefined when idSantri is undefined or matches no saved account.
   */
  get activeAccount(): GendraAccountSession | undefined {
    return this.accounts.find((account) => account.idSantri === this.idSantri);
  }
}
