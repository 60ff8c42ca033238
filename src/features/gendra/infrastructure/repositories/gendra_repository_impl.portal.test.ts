// The session layer against the development portal: real tokens, expiry, rotation and
// idempotent refresh. Every log event and error report of the run is scanned for secrets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationFailure,
  NetworkFailure,
  ServerFailure,
} from '../../../../core/errors/failures';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import type { FetchFunction } from '../../../../platform/http/fetch_http_client';
import { HttpError } from '../../../../platform/http/http_error';
import { DevPortal } from '../../test_support/dev_portal';
import { DeviceStorage, gendraStack } from '../../test_support/gendra_fixtures';

/**
 * One recorder serves the whole run and is not emptied between tests, because the scan in afterAll
 * needs every event.
 */
const { logger, logs, exceptions: reports } = recordingDiagnostics();

/**
 * NIS values count as secrets beside the passwords, so a log event that names a student by NIS
 * fails the run too.
 */
const SEEDED = ['2401001', '2401002', '2401003', 'santri01', 'santri02', 'spasi03'];
/**
 * Filled by realFetch in all tests and kept across them, so a token issued in the first test is
 * still searched for at the end.
 */
const issuedSecrets = new Set<string>();

let portal: DevPortal;
let device: DeviceStorage;

/** Node's fetch, remembering every token the portal hands out. */
const realFetch: FetchFunction = async (input, init) => {
  const response = await fetch(input, init);
  // A body can be read only once, so the text comes from a clone and the client still gets an
  // unread response.
  const text = await response.clone().text();
  // Matching the raw text instead of parsing it keeps the HTML, malformed and empty login answers
  // below from throwing here.
  for (const match of text.matchAll(/"(?:accessToken|refreshToken)":"([^"]+)"/g))
    issuedSecrets.add(match[1]!);
  return response;
};

/**
 * Builds a new stack over the current device, so a second call within a test acts as a restart:
 * only what was stored carries over. The device is read when stack is called, after beforeEach has
 * set it. The wait resolves at once, so waiting costs the tests no time.
 */
const stack = (fetchFn: FetchFunction = realFetch) =>
  gendraStack(device, fetchFn, portal.baseUrl, { wait: () => Promise.resolve(), logger });

async function signIn(
  repository: ReturnType<typeof stack>['repository'],
  nis = '2401001',
  password = 'santri01',
) {
  const result = await repository.login({ username: nis, password });
  // Throwing narrows the result to the session for the callers, and stops a test at its failed
  // sign-in instead of at a later, less clear assertion.
  if (result.isLeft) throw new Error(`login failed: ${result.value.message}`);
  return result.value;
}

beforeAll(async () => {
  portal = await DevPortal.start(fetch);
});

afterAll(async () => {
  await portal.close();
  const everything = JSON.stringify([logs, reports]);
  // With no events at all the scan below would pass without having checked anything.
  expect(logs.length).toBeGreaterThan(0);
  for (const secret of [...SEEDED, ...issuedSecrets]) expect(everything).not.toContain(secret);
});

beforeEach(async () => {
  // The tests compare exact counts from stats, such as one refresh or one logout, so the portal
  // has to start from zero along with an empty device.
  await portal.reset();
  device = new DeviceStorage();
});

describe('GendraRepositoryImpl against the development portal', () => {
  it('signs in several students, restores them after a restart, switches and signs out', async () => {
    const first = stack();
    const ahmad = await signIn(first.repository);
    // This password has spaces at both ends and still signs in. The account has no name, which
    // arrives as undefined and not as an empty text.
    const blank = await signIn(first.repository, '2401003', '  spasi03 ');
    expect([ahmad.nama, blank.nama]).toEqual(['Ahmad Fauzi Ramadhan', undefined]);
    // A refused login must store nothing: the list restored below holds 2401001 and 2401003, but
    // not 2401002.
    const wrong = await first.repository.login({ username: '2401002', password: 'santri01' });
    expect(
      wrong.isLeft && wrong.value.equals(new ServerFailure('NIS atau password salah.', 401)),
    ).toBe(true);

    // The new stack knows the accounts only from the device. The student who signed in last is the
    // selected one after the restart, and the accounts keep their sign-in order.
    const restarted = stack();
    const restored = await restarted.repository.restoreSession();
    expect(
      restored.isRight && [restored.value.idSantri, restored.value.accounts.map((a) => a.nis)],
    ).toEqual(['S2401003', ['2401001', '2401003']]);
    const switched = await restarted.repository.selectAccount('S2401001');
    expect(switched.isRight && switched.value.accessToken).toBe(ahmad.accessToken);
    const profile = await restarted.repository.getCurrentUser(ahmad.accessToken);
    expect(profile.isRight && profile.value.name).toBe('Ahmad Fauzi Ramadhan');

    // Without a token, logout takes the selected account, here S2401001 after the switch, and
    // leaves the other one: one removed, no failed revocation.
    const out = await restarted.repository.logout();
    expect(out.isRight && [out.value.removedCount, out.value.failedRevocationCount]).toEqual([
      1, 0,
    ]);
    // No account owns this token any more, so the call ends in an error with status 401 and no
    // message of its own, which maps to the general server sentence.
    const revoked = await restarted.repository.getBalance(ahmad.accessToken);
    expect(
      revoked.isLeft &&
        revoked.value.equals(new ServerFailure('Terjadi kesalahan pada server Gendra.', 401)),
    ).toBe(true);
    expect((await portal.stats()).logouts).toBe(1);
  });

  it('reads every data endpoint of a student, odd values included', async () => {
    const { repository } = stack();
    const { accessToken } = await signIn(repository);
    const page = { page: 2, limit: 10 };
    // The results are taken apart by position below, so the order of these calls must match the
    // tuple in the cast.
    const results = await Promise.all([
      repository.getBalance(accessToken),
      repository.getLatestActivities(accessToken, ['tabungan', 'upt', 'syahriyah', 'payments'], 10),
      repository.inquireArrears(accessToken, '2401001'),
      repository.getSavingsHistory(accessToken, page),
      repository.getUptHistory(accessToken, page),
      repository.getSyahriyahHistory(accessToken, { page: 1, limit: 10 }),
      repository.getAcademicData(accessToken),
      repository.getAttendanceData(accessToken),
      repository.getPermitData(accessToken),
    ]);
    // Checked before the cast, which would otherwise treat a failure as data.
    expect(results.every((r) => r.isRight)).toBe(true);
    const [balance, activities, arrears, savings, upt, syahriyah] = results.map((r) => r.value) as [
      { savingsBalance: number; uptBalance: number },
      { isCredit?: boolean }[],
      { totalArrears: number; items: { status: string }[]; sequentialBasis: boolean },
      unknown[],
      unknown[],
      unknown[],
    ];
    expect(balance).toEqual({ savingsBalance: 1250000, uptBalance: 250000 });
    // Two of the five activities have no known direction; they stay undefined and are not counted
    // as debits.
    expect(activities.map((a) => a.isCredit)).toEqual([true, false, false, undefined, undefined]);
    expect(arrears.totalArrears).toBe(600000);
    expect(arrears.sequentialBasis).toBe(false);
    expect(arrears.items.map((i) => i.status)).toContain('NO_CHARGE');
    // An empty page is a success with no rows: page 2 holds three savings rows and no UPT rows,
    // and syahriyah has none even on page 1.
    expect([savings.length, upt.length, syahriyah.length]).toEqual([3, 0, 0]);

    const { repository: other } = stack();
    const budi = await signIn(other, '2401003', '  spasi03 ');
    // The savings balance "1.250.000" does not read: unknown, and the UPT balance still counts.
    const balanceOfBudi = await other.getBalance(budi.accessToken);
    expect(balanceOfBudi.value).toEqual({ savingsBalance: undefined, uptBalance: 75000 });
    const arrearsOfBudi = await other.inquireArrears(budi.accessToken, '2401003');
    // A failed call would give false here, so undefined proves both that the inquiry succeeded and
    // that its total is unknown.
    expect(arrearsOfBudi.isRight && arrearsOfBudi.value.totalArrears).toBeUndefined();
    const profileOfBudi = await other.getCurrentUser(budi.accessToken);
    // Unlike the balance, an odd profile is not read in part: the whole call fails.
    expect(profileOfBudi.isLeft).toBe(true);
  });

  it("refuses another student's arrears for the bearer", async () => {
    const { repository } = stack();
    const { accessToken } = await signIn(repository);
    // The NIS asked for is not the bearer's. The portal's 403 reaches the user with its own
    // message; only a 401 can count as an expired token.
    const result = await repository.inquireArrears(accessToken, '2401002');
    expect(
      result.isLeft &&
        result.value.equals(new ServerFailure('Tidak berhak melihat tagihan santri lain.', 403)),
    ).toBe(true);
  });

  it('refreshes an expired token exactly once for many concurrent requests, and all succeed', async () => {
    const { repository, local } = stack();
    const { accessToken } = await signIn(repository);
    // Only the portal knows of the expiry; the device learns it from the 401 answers.
    await portal.post('/__dev/gendra/expire-tokens');
    // Even indexes read the balance and odd ones the savings history, so 20 calls of each kind
    // meet the same expired token and must share one refresh.
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? repository.getBalance(accessToken)
          : repository.getSavingsHistory(accessToken, { page: 1, limit: 10 }),
      ),
    );
    // Comparing the failures with an empty list shows them when the test breaks, where a count
    // would not.
    expect(results.filter((r) => r.isLeft)).toEqual([]);
    expect((await portal.stats()).refreshes).toBe(1);
    const stored = await local.readAccount('S2401001');
    expect(stored?.accessToken).not.toBe(accessToken);
    expect(stored?.pendingRefreshKey).toBeUndefined();
    // The old token still works for its owner.
    expect((await repository.getCurrentUser(accessToken)).isRight).toBe(true);
  });

  it('replays an interrupted refresh with the same key and token after a restart', async () => {
    const sent: Request[] = [];
    let lose = true;
    // The portal answers the refresh, but the answer never reaches the tab.
    const losing: FetchFunction = async (input, init) => {
      // The real request is finished before the error is thrown, so the portal has already rotated
      // the tokens when the tab loses the answer.
      const response = await realFetch(input, init);
      if (input.endsWith('/auth/token/refresh')) {
        sent.push(new Request(input, init));
        if (lose) {
          lose = false;
          throw new TypeError('Failed to fetch');
        }
      }
      return response;
    };
    const { repository } = stack(losing);
    const { accessToken, refreshToken } = await signIn(repository);
    await portal.post('/__dev/gendra/expire-tokens');
    // A lost answer is reported as a network problem and must not end the session, or the restart
    // below would find no account.
    const cut = await repository.getBalance(accessToken);
    expect(
      cut.isLeft && cut.value.equals(new NetworkFailure('Koneksi ke Gendra bermasalah.')),
    ).toBe(true);

    // This stack shares nothing with the first but the device, so the key and token it sends again
    // must have been stored before the first attempt went out.
    const restarted = stack(losing);
    const again = await restarted.repository.getBalance(accessToken);
    expect(again.isRight).toBe(true);
    expect(sent).toHaveLength(2);
    const [key, replayed] = sent.map((r) => r.headers.get('idempotency-key'));
    expect(replayed).toBe(key);
    expect(sent[1]!.headers.get('refreshtoken')).toBe(refreshToken);
    // The key has the form of a version 4 UUID in lower case.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent[0]!.headers.get('refreshtoken')).toBe(refreshToken);
    expect(await portal.stats()).toMatchObject({ refreshes: 1, replays: 1 });
  });

  it.each(['logout', 'recovery', 'login'] as const)(
    'stores nothing from a refresh that a %s overtakes, and fails the call as a changed session',
    async (event) => {
      // The portal has answered the refresh; the answer is still on its way.
      let refreshed!: () => void;
      // Two gates fix the order of events: answered opens once the portal has processed the
      // refresh, and delivered holds its response back until the test calls deliver.
      const answered = new Promise<void>((resolve) => (refreshed = resolve));
      let deliver!: () => void;
      const delivered = new Promise<void>((resolve) => (deliver = resolve));
      const slowAnswer: FetchFunction = async (input, init) => {
        const response = await realFetch(input, init);
        if (input.endsWith('/auth/token/refresh')) {
          refreshed();
          await delivered;
        }
        return response;
      };
      const { repository, remote, local, changes } = stack(slowAnswer);
      const { accessToken } = await signIn(repository);
      await portal.post('/__dev/gendra/expire-tokens');
      // Called directly with the remote, since getBalance of the repository would turn the error
      // into a Failure and hide its tag.
      const call = repository.withAutoRefresh(accessToken, (token) => remote.getBalance(token));
      await answered;
      // None of the three events may wait for the running refresh: its answer is released only by
      // deliver() further down, so such a wait would hang the test.
      if (event === 'logout') await repository.logout(accessToken);
      if (event === 'recovery') {
        await repository.replaceSessionAfterRecovery({
          accessToken: 'rec-a',
          idSantri: 'S2401001',
          refreshToken: 'rec-r',
          sessionId: 'rec-s',
        });
      }
      if (event === 'login') await signIn(repository);
      deliver();
      // Turns the expected rejection into a value; a call that succeeds gives undefined and fails
      // the next check.
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error instanceof HttpError && error.error).toBe('gendra_session_changed');
      const stored = await local.readAccount('S2401001');
      if (event === 'logout') expect(stored).toBeUndefined();
      // The late answer carries a valid pair as well, but the recovered one must stay in the
      // store.
      if (event === 'recovery')
        expect(stored).toMatchObject({
          accessToken: 'rec-a',
          refreshToken: 'rec-r',
          pendingRefreshKey: undefined,
        });
      // The new login replaces the account, so no pending key of the overtaken refresh may remain,
      // and its token must work at the portal.
      if (event === 'login') {
        expect(stored?.pendingRefreshKey).toBeUndefined();
        expect((await repository.getBalance(stored!.accessToken)).isRight).toBe(true);
      }
      // Only the recovery is announced; a logout or login through the repository itself is not.
      expect(changes).toEqual(event === 'recovery' ? ['S2401001'] : []);
    },
  );

  it('removes an account whose session the portal revoked and announces it', async () => {
    const { repository, changes } = stack();
    const { accessToken } = await signIn(repository);
    // A second account shows that the removal touches only the revoked one.
    await signIn(repository, '2401002', 'santri02');
    await portal.post('/__dev/gendra/revoke', { nis: '2401001' });
    const result = await repository.getAcademicData(accessToken);
    expect(
      result.isLeft && result.value.equals(new ServerFailure('Sesi telah dicabut.', 401)),
    ).toBe(true);
    expect(changes).toEqual(['S2401001']);
    const session = await repository.restoreSession();
    expect(session.isRight && session.value.accounts.map((a) => a.idSantri)).toEqual(['S2401002']);
  });

  it('ends the session when the refresh token is no longer accepted', async () => {
    const { repository, changes } = stack();
    const { accessToken } = await signIn(repository);
    await portal.post('/__dev/gendra/expire-tokens');
    // A 403 on the refresh is as final as a 401: isInvalidRefresh accepts both statuses, and the
    // user reads that the session has ended.
    await portal.fault('/auth/token/refresh', { status: 403, code: 'FORBIDDEN', times: 1 });
    const result = await repository.getPermitData(accessToken);
    expect(result.isLeft && result.value).toEqual(
      new AuthenticationFailure('Session telah berakhir. Silakan login ulang.'),
    );
    expect(changes).toEqual(['S2401001']);
    expect((await repository.restoreSession()).value).toMatchObject({
      isLoggedIn: false,
      accounts: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an HTML page', { mode: 'html', status: 200 }],
    ['malformed JSON', { mode: 'malformed' }],
    ['success false with 200', { mode: 'unsuccessful' }],
    ['204 without a body', { mode: 'empty' }],
    ['a dropped connection', { mode: 'drop' }],
    ['a 500', { mode: '500' }],
  ])('turns a login answered with %s into a failure and stores nothing', async (_name, fault) => {
    const { repository } = stack();
    await portal.fault('/auth/login', fault);
    const result = await repository.login({ username: '2401001', password: 'santri01' });
    expect(result.isLeft).toBe(true);
    // Only the dropped connection leaves the error without a response, which is what
    // NetworkFailure requires; the other faults do answer.
    expect(result.value).toBeInstanceOf(
      _name === 'a dropped connection' ? NetworkFailure : ServerFailure,
    );
    // Even an answer with status 200 must not leave a partial account on the device.
    expect(device.secureData.size).toBe(0);
  });
});
