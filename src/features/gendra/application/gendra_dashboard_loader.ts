import { AuthenticationFailure, type Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import type { GendraAccountSession } from '../domain/entities/gendra_account_session';
import type { GendraBalance } from '../domain/entities/gendra_balance';
import type { GendraUserProfile } from '../domain/entities/gendra_user_profile';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';
import type { DashboardPart } from './gendra_dashboard_parts';
import type { GendraStateChanges } from './gendra_state';

export const DASHBOARD_ACTIVITY_CATEGORIES = ['tabungan', 'upt', 'syahriyah', 'payments'] as const;
const ACTIVITY_LIMIT = 10;

export type DashboardReads = Pick<
  IGendraRepository,
  'getCurrentUser' | 'getBalance' | 'getLatestActivities' | 'inquireArrears'
>;

/** One part as it arrived: what shows it, or why it did not come. */
export interface ArrivedPart {
  readonly part: DashboardPart;
  /** The state's fields of the part; empty when it failed. */
  readonly changes: GendraStateChanges;
  readonly failure: Failure | undefined;
}

/** What a dashboard load found: its parts, or that the account's session has ended. */
export type DashboardOutcome =
  | { readonly ended: true }
  | {
      readonly ended: false;
      /** Each part that arrived; a part that failed is absent, so the screen keeps it. */
      readonly parts: GendraStateChanges;
      readonly profile: GendraUserProfile | undefined;
      /** The first part's failure (profile, balances, activities, arrears), if one failed. */
      readonly failure: Failure | undefined;
    };

function valueOf<T>(result: Either<Failure, T>): T | undefined {
  return result.isRight ? result.value : undefined;
}

function endsSession(result: Either<Failure, unknown>): boolean {
  return result.isLeft && result.value instanceof AuthenticationFailure;
}

const hasName = (profile: GendraUserProfile | undefined): profile is GendraUserProfile =>
  profile !== undefined && profile.name.trim() !== '';

/** The fields that show a balance answer; a balance that did not read is shown as unknown. */
function balanceChanges(balance: GendraBalance): GendraStateChanges {
  return {
    tabungan: balance.savingsBalance,
    clearTabungan: balance.savingsBalance === undefined,
    upt: balance.uptBalance,
    clearUpt: balance.uptBalance === undefined,
  };
}

/**
 * The dashboard's data of one account: profile, balances, latest activities and arrears asked
 * at once, each part handed over as soon as it arrives (a slow one holds up no other); and the
 * names of the saved accounts that have none yet, fetched with each account's own token.
 */
export class GendraDashboardLoader {
  constructor(
    private readonly _portal: DashboardReads,
    private readonly _sessions: Pick<AccountSessionService, 'restore' | 'saveDisplayName'>,
  ) {}

  async load(
    accessToken: string,
    activeNis: string,
    onArrived: (arrived: ArrivedPart) => void,
  ): Promise<DashboardOutcome> {
    const portal = this._portal;
    const handOver = <T>(
      part: DashboardPart,
      request: Promise<Either<Failure, T>>,
      show: (value: T) => GendraStateChanges,
    ) =>
      request.then((result) => {
        // An ended session is not shown: the whole load falls over to another account.
        if (!endsSession(result)) {
          onArrived(
            result.isRight
              ? { part, changes: show(result.value), failure: undefined }
              : { part, changes: {}, failure: result.value },
          );
        }
        return result;
      });
    const results = await Promise.all([
      handOver('profile', portal.getCurrentUser(accessToken), (user) => ({
        profileName: user.name,
        activeNis: user.nis,
      })),
      handOver('balances', portal.getBalance(accessToken), balanceChanges),
      handOver(
        'activities',
        portal.getLatestActivities(accessToken, DASHBOARD_ACTIVITY_CATEGORIES, ACTIVITY_LIMIT),
        (activities) => ({ recentActivities: activities }),
      ),
      handOver('arrears', portal.inquireArrears(accessToken, activeNis), (arrears) => ({
        arrearsInquiry: arrears,
      })),
    ] as const);
    if (results.some(endsSession)) return { ended: true };
    const [profile, balances, activities, arrears] = results;
    const user = valueOf(profile);
    const balance = valueOf(balances);
    return {
      ended: false,
      profile: user,
      failure: results.find((result) => result.isLeft)?.value,
      parts: {
        ...(balance ? balanceChanges(balance) : {}),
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
