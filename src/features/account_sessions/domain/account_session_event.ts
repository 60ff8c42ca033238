import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { GendraLogoutResult } from '../../gendra/gendra_module';
import type { GendraSessionData } from '../../gendra/gendra_module';

/** What happened to the saved accounts, named; each is announced once, after it happened. */
export type AccountSessionEvent =
  /** An account was signed in (also again) and is the active one. */
  | { readonly kind: 'signedIn'; readonly idSantri: string }
  /** Another saved account became the active one. */
  | { readonly kind: 'switched'; readonly idSantri: string }
  /**
   * An account's stored session changed behind its readers: a refresh with a new session or
   * principal, a recovery that started or was stored, a removal after a refused refresh or a
   * revocation. Whoever shows an account reads it again.
   */
  | { readonly kind: 'sessionChanged'; readonly idSantri: string }
  /** A session tied to another installation was moved to this one and stored. */
  | { readonly kind: 'recovered'; readonly idSantri: string }
  /** The server revoked the account's session; the account was removed. */
  | { readonly kind: 'revoked'; readonly account: GendraAccountSession }
  /** The account's session ended (a refused refresh, an answer that it is over); removed. */
  | { readonly kind: 'sessionEnded'; readonly account: GendraAccountSession }
  /** One account was signed out on the user's request. */
  | {
      readonly kind: 'signedOut';
      readonly idSantri: string | undefined;
      readonly result: GendraLogoutResult;
    }
  /** Every account was signed out on the user's request. */
  | { readonly kind: 'signedOutOfAll'; readonly result: GendraLogoutResult };

/** The saved accounts as the service last read or wrote them; readers never change it. */
export class AccountSessionsState {
  static readonly unread = new AccountSessionsState(undefined);

  constructor(
    /** Absent until the store was first read. */
    readonly session: GendraSessionData | undefined,
  ) {}

  get accounts(): readonly GendraAccountSession[] {
    return this.session?.accounts ?? [];
  }

  account(idSantri: string): GendraAccountSession | undefined {
    return this.accounts.find((a) => a.idSantri === idSantri);
  }
}
