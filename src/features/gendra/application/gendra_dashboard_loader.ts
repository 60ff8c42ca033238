import { AuthenticationFailure, type Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { AccountSessionService } from '../../account_sessions/domain/account_session_service';
import type { GendraAccountSession } from '../domain/entities/gendra_account_session';
import type { GendraBalance } from '../domain/entities/gendra_balance';
import type { GendraUserProfile } from '../domain/entities/gendra_user_profile';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';
import type { GendraStateChanges } from './gendra_state';

export const DASHBOARD_ACTIVITY_CATEGORIES = ['tabungan', 'upt', 'syahriyah', 'payments'] as const;
const ACTIVITY_LIMIT = 10;

export type DashboardReads = Pick<
  IGendraRepository,
  'getCurrentUser' | 'getBalance' | 'getLatestActivities' | 'inquireArrears'
>;

/** What a dashboard load found: its parts, or that the account's session has ended. */
export type DashboardOutcome =
  | { readonly ended: true }
  | {
      readonly ended: false;
      /** Each part that arrived; a part that failed is absent, so the screen keeps it. */
      readonly parts: GendraStateChanges;
      readonly profile: GendraUserProfile | undefined;
    };

function valueOf<T>(result: Either<Failure, T>): T | undefined {
  return result.isRight ? result.value : undefined;
}

function endsSession(result: Either<Failure, unknown>): boolean {
  return result.isLeft && result.value instanceof AuthenticationFailure;
}

const hasName = (profile: GendraUserProfile | undefined): profile is GendraUserProfile =>
  profile !== undefined && profile.name.trim() !== '';

/**
 * The dashboard's data of one account: profile, balances, latest activities and arrears asked
 * at once, the balances handed over as soon as they arrive; and the names of the saved accounts
 * that have none yet, fetched with each account's own token.
 */
export class GendraDashboardLoader {
  constructor(
    private readonly _portal: DashboardReads,
    private readonly _sessions: Pick<AccountSessionService, 'restore' | 'saveDisplayName'>,
  ) {}

  async load(
    accessToken: string,
    activeNis: string,
    onBalances: (balance: GendraBalance | undefined) => void,
  ): Promise<DashboardOutcome> {
    const portal = this._portal;
    const profileRequest = portal.getCurrentUser(accessToken);
    const balanceRequest = portal.getBalance(accessToken);
    const activitiesRequest = portal.getLatestActivities(
      accessToken,
      DASHBOARD_ACTIVITY_CATEGORIES,
      ACTIVITY_LIMIT,
    );
    const arrearsRequest = portal.inquireArrears(accessToken, activeNis);
    const balances = await balanceRequest;
    if (!endsSession(balances)) onBalances(valueOf(balances));
    const [profile, activities, arrears] = await Promise.all([
      profileRequest,
      activitiesRequest,
      arrearsRequest,
    ]);
    if ([profile, balances, activities, arrears].some(endsSession)) return { ended: true };
    const user = valueOf(profile);
    const balance = valueOf(balances);
    return {
      ended: false,
      profile: user,
      parts: {
        tabungan: balance?.savingsBalance,
        upt: balance?.uptBalance,
        profileName: user?.name,
        activeNis: user?.nis,
        recentActivities: valueOf(activities),
        arrearsInquiry: valueOf(arrears),
      },
    };
  }

  /** Stores the profile's name as its account's; a name that does not store is fetched again. */
  async storeName(profile: GendraUserProfile): Promise<void> {
    if (!hasName(profile)) return;
    await this._sessions.saveDisplayName({
      idSantri: profile.idSantri,
      displayName: profile.name.trim(),
      nis: profile.nis.trim(),
      photoUrl: profile.photoUrl,
      clearPhotoUrl: profile.photoUrl === undefined,
    });
  }

  /**
   * Names the saved accounts that have none, each from its own profile. Answers the accounts to
   * show afterwards, or nothing when the load stopped being current or the set of accounts
   * changed meanwhile.
   */
  async nameSavedAccounts(
    isCurrent: () => boolean,
  ): Promise<readonly GendraAccountSession[] | undefined> {
    const restored = await this._sessions.restore();
    if (restored.isLeft || !isCurrent() || restored.value.accounts.length <= 1) return undefined;
    const accounts = restored.value.accounts;
    const ids = new Set(accounts.map((a) => a.idSantri));
    const nameless = accounts.filter((a) => (a.displayName?.trim() ?? '') === '');
    if (nameless.length === 0) return undefined;
    await Promise.all(
      nameless.map(async (account) => {
        const user = valueOf(await this._portal.getCurrentUser(account.accessToken));
        if (hasName(user) && user.idSantri === account.idSantri && isCurrent()) {
          await this.storeName(user);
        }
      }),
    );
    if (!isCurrent()) return undefined;
    const after = await this._sessions.restore();
    if (after.isLeft || !isCurrent()) return undefined;
    const same =
      after.value.accounts.length === ids.size &&
      after.value.accounts.every((a) => ids.has(a.idSantri));
    return same ? after.value.accounts : undefined;
  }
}
