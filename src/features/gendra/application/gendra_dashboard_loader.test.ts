import { describe, expect, it } from 'vitest';
import { AuthenticationFailure, NetworkFailure, type Failure } from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import type { GendraAccountSession } from '../domain/entities/gendra_account_session';
import { GendraBalance } from '../domain/entities/gendra_balance';
import { GendraSessionData } from '../domain/entities/gendra_session_data';
import { GendraUserProfile } from '../domain/entities/gendra_user_profile';
import { account } from '../test_support/gendra_fixtures';
import { GendraDashboardLoader, type DashboardReads } from './gendra_dashboard_loader';

const profileOf = (id: string, name: string) =>
  new GendraUserProfile(id, `nis-${id}`, name, undefined);

/** The portal's reads by token (`access-<id>`), and the saved accounts behind the service. */
function loader(
  saved: GendraAccountSession[][],
  answers: {
    /**
     * Without an override the id is cut from the token, so `access-b` answers as `b`; naming
     * depends on this, because a profile whose id differs from the account's is not stored.
     */
    profile?: Either<Failure, GendraUserProfile>;
    balance?: Either<Failure, GendraBalance>;
  } = {},
) {
  const asked: string[] = [];
  const names: string[] = [];
  const portal = {
    getCurrentUser: (token: string) => {
      asked.push(`profile ${token}`);
      const id = token.replace('access-', '');
      return Promise.resolve(answers.profile ?? right(profileOf(id, `Nama ${id}`)));
    },
    getBalance: () => Promise.resolve(answers.balance ?? right(new GendraBalance(5, 7))),
    getLatestActivities: () => Promise.resolve(right([])),
    // Arrears fail in every test, so each load has to cope with at least one failed part.
    inquireArrears: () =>
      Promise.resolve(left(new NetworkFailure('Koneksi ke Gendra bermasalah.'))),
  } as unknown as DashboardReads;
  // Copied because `restore` shifts one list off per call, which would otherwise empty the
  // caller's array; once the lists run out it answers no accounts.
  const reads = [...saved];
  const sessions = {
    restore: () =>
      Promise.resolve(
        right(
          new GendraSessionData(true, undefined, 'a', 'access-a', 'refresh-a', reads.shift() ?? []),
        ),
      ),
    saveDisplayName: (update: { idSantri: string; displayName: string }) => {
      names.push(`${update.idSantri} ${update.displayName}`);
      return Promise.resolve();
    },
  };
  return { subject: new GendraDashboardLoader(portal, sessions), asked, names };
}

describe('GendraDashboardLoader', () => {
  it('hands each part over as it arrives; one that failed stays absent and is named', async () => {
    const { subject } = loader([]);
    const arrived: string[] = [];
    const outcome = await subject.load('access-a', 'nis-a', (part) =>
      arrived.push(`${part.part} ${part.failure ? 'failed' : 'arrived'}`),
    );
    // Sorted because the parts are handed over independently, so their order of arrival is not
    // part of the contract.
    expect(arrived.sort()).toEqual([
      'activities arrived',
      'arrears failed',
      'balances arrived',
      'profile arrived',
    ]);
    expect(outcome).toMatchObject({
      ended: false,
      failure: { message: 'Koneksi ke Gendra bermasalah.' },
      parts: { tabungan: 5, upt: 7, profileName: 'Nama a', arrearsInquiry: undefined },
    });
  });

  it('an ended session in any part ends the load, and that part is not handed over', async () => {
    // The loader recognises an ended session by the failure's class, so this outranks the network
    // failure of the arrears, which alone would only be reported as `failure`.
    const ended = left(AuthenticationFailure.sessionEnded);
    const { subject } = loader([], { balance: ended });
    const handed: string[] = [];
    expect(await subject.load('access-a', 'nis-a', (p) => handed.push(p.part))).toEqual({
      ended: true,
    });
    // Only the balances are ruled out: the other parts may already have been handed over before
    // the load as a whole is known to have ended.
    expect(handed).not.toContain('balances');
  });

  it('names the nameless of several saved accounts with their own tokens', async () => {
    const accounts = [
      account('a', { displayName: 'Ahmad' }),
      account('b'),
      account('c', { displayName: '  ' }),
    ];
    // Two lists, because the accounts are restored once to find the nameless and again after
    // storing; the result is the second list, returned only if it holds the same ids.
    const { subject, asked, names } = loader([accounts, accounts]);
    expect(await subject.nameSavedAccounts(() => true)).toEqual(accounts);
    // `c` is asked too, since a name of blanks counts as none, while `a` keeps its name without a
    // request.
    expect(asked).toEqual(['profile access-b', 'profile access-c']);
    expect(names).toEqual(['b Nama b', 'c Nama c']);
  });

  it.each([
    [
      'an account was added meanwhile',
      [
        [account('a'), account('b')],
        [account('a'), account('b'), account('c')],
      ],
      () => true,
    ],
    ['the load was superseded', [[account('a'), account('b')]], () => false],
    ['only one account is saved', [[account('a')]], () => true],
  ])('shows nothing new when %s', async (_name, saved, isCurrent) => {
    // The first case compares two ids with three accounts after naming; the other two stop right
    // after the first restore, so one list is enough for them.
    const { subject } = loader(saved);
    expect(await subject.nameSavedAccounts(isCurrent)).toBeUndefined();
  });
});
