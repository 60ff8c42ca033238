/*
 * Runs the cubit against a development portal over `fetch`, with the account-session service in
 * between and a fake push installation at the far end. `cubit()` wires one stack per call from the
 * `device` and `installations` of the running test, so two cubits in one test share storage as two
 * runs of the app would. Calls into the repository and the installation pass through `counted`,
 * which lets `settle` wait for background work that no test holds a promise for. The first suite
 * covers the session flows and the dashboard, the second the order and the outcome of the push
 * binds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationErrorCode } from '../../../core/errors/notification_api_error';
import { BroadcastController } from '../../../core/services/push/push_port';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';
import { DevPortal } from '../test_support/dev_portal';
import { DeviceStorage, gendraStack } from '../test_support/gendra_fixtures';
import { AccountSessionServiceImpl } from '../../account_sessions/application/account_session_service_impl';
import {
  apiError,
  FakeInstallationRepository,
} from '../../account_sessions/test_support/fake_installation_repository';
import { GendraCubit } from './gendra_cubit';
import type { DashboardReads } from './gendra_dashboard_loader';
import { PREVIOUS_SESSION_ENDED, SESSION_ENDED } from './gendra_state_changes';
import type { GendraState } from './gendra_state';
import { AppLogger } from '../../../core/observability/app_logger';

let portal: DevPortal;
let device: DeviceStorage;
let installations: FakeInstallationRepository;
/**
 * Cubits made by `cubit()` in the running test; `afterEach` closes them and empties the list.
 */
const open: GendraCubit[] = [];
/** Calls of this test's cubits to the portal repository and the installation not answered yet. */
let inFlight = new Set<Promise<unknown>>();

/** `target` with every call that answers a promise kept in `inFlight` until it settles. */
function counted<T extends object>(target: T, override: (name: string | symbol) => unknown): T {
  // Methods are found on each read and run on the real object, so calls the object makes on itself
  // are not counted. An override that answers `undefined` falls through to the real member.
  return new Proxy(target, {
    get: (object, name) => {
      const replaced = override(name);
      if (replaced !== undefined) return replaced;
      const value: unknown = Reflect.get(object, name);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(object, args);
        if (!(result instanceof Promise)) return result;
        // The set is captured here because `beforeEach` replaces `inFlight`: a call that settles
        // after its test has ended removes itself from its own set, not from the next test's.
        const calls = inFlight;
        calls.add(result);
        // The caller gets the promise that follows the removal, so by the time its continuation
        // runs the call no longer counts as in flight. A rejection still passes through.
        return result.finally(() => calls.delete(result));
      };
    },
  });
}

function cubit(
  sessionChanges?: BroadcastController<string>,
  reads: (repository: IGendraRepository) => DashboardReads = (repository) => repository,
): {
  cubit: GendraCubit;
  states: GendraState[];
  repository: IGendraRepository;
} {
  // The injected wait resolves at once, so whatever pauses through it costs the tests no real
  // time.
  const { repository } = gendraStack(device, fetch, portal.baseUrl, {
    wait: () => Promise.resolve(),
  });
  // A test may announce session changes itself, as the background services do.
  const announced: IGendraRepository = counted(repository, (name) =>
    name === 'sessionChanges' ? sessionChanges : undefined,
  );
  const sessions = new AccountSessionServiceImpl(
    announced,
    counted(installations, () => undefined),
    new AppLogger(),
  );
  // The dashboard reads come from the counted repository too, unless a test wraps them through
  // `reads` to hold or change an answer.
  const created = new GendraCubit('', sessions, reads(announced));
  const states: GendraState[] = [];
  created.subscribe((state) => states.push(state));
  open.push(created);
  // This is the uncounted repository: a test that calls it directly must await the call itself, as
  // `settle` will not see it.
  return { cubit: created, states, repository };
}

/** Resolves once the cubit's state satisfies `reached`. */
function until(c: GendraCubit, reached: (state: GendraState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The present state is checked first; a state reached before the call might otherwise never be
    // announced again, and the test would hang.
    if (reached(c.state)) return resolve();
    const stop = c.subscribe((state) => {
      if (!reached(state)) return;
      stop();
      resolve();
    });
  });
}

/**
 * Waits until the flows the cubits started have ended: no call of theirs is in flight, and none
 * starts from what the last answers set off.
 */
async function settle(): Promise<void> {
  for (;;) {
    // `waitFor` gives up after its time limit, so a call that never settles fails the test here
    // instead of looping forever.
    await vi.waitFor(() => expect(inFlight.size).toBe(0));
    // An answer's continuations are microtasks and run before `setImmediate` fires. If they
    // started another call, the set is filled again and the loop goes round once more.
    await new Promise((resolve) => setImmediate(resolve));
    if (inFlight.size === 0) return;
  }
}

/**
 * The defaults are the first account, whose id is S2401001; the other accounts are named
 * explicitly where they are used.
 */
const signIn = (c: GendraCubit, username = '2401001', password = 'santri01') =>
  c.login({ username, password });

beforeAll(async () => {
  portal = await DevPortal.start(fetch);
});
afterAll(() => portal.close());
beforeEach(async () => {
  // Every test starts from a reset portal, empty storage and an empty call log; only the portal
  // server itself lives on between tests.
  inFlight = new Set();
  await portal.reset();
  device = new DeviceStorage();
  installations = new FakeInstallationRepository();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its cubits, so no later test closes them
  // again.
  for (const c of open.splice(0)) await c.close();
});

describe('GendraCubit session flows', () => {
  it('opens on an empty store with the login form and asks nothing of push', async () => {
    const { cubit: c, states } = cubit();
    await c.restoreSession();
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ isBootstrapping: false, isLoggedIn: false });
    // With nobody signed in, the restore returns before the owed unbind and the reconciliation,
    // hence no call at all.
    expect(installations.calls).toEqual([]);
  });

  it('signs in, shows the balances before the rest and binds the account', async () => {
    const { cubit: c, states } = cubit();
    await c.restoreSession();
    expect(await signIn(c)).toBe(true);
    // The first state that has a balance must still have no activities, which shows that the parts
    // are emitted as they arrive and not together.
    const firstBalances = states.find((s) => s.tabungan !== undefined);
    expect(firstBalances).toMatchObject({ isBalanceLoading: false, recentActivities: [] });
    expect(c.state).toMatchObject({
      isLoggedIn: true,
      isBalanceLoading: false,
      activeNis: '2401001',
      idSantri: 'S2401001',
      profileName: 'Ahmad Fauzi Ramadhan',
      tabungan: 1250000,
      upt: 250000,
      isCheckingAccountNotifications: false,
    });
    expect(c.state.recentActivities.length).toBeGreaterThan(0);
    expect(c.state.arrearsInquiry).toBeDefined();
    // The order matters: an unbind still owed is retried before the account is bound.
    expect(installations.calls).toEqual(['retryPendingUnbind S2401001', 'bind S2401001']);
    expect(installations.binds[0]?.principalId).toBeTruthy();
    // The principal the bind used must also reach the tab's account list, which the cubit patches
    // after each bind.
    expect(c.state.accounts[0]?.notificationPrincipalId).toBe(installations.binds[0]?.principalId);
  });

  it('reports a wrong password and keeps the accounts', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    expect(await signIn(c, '2401001', 'salah')).toBe(false);
    expect(c.state.isSubmitting).toBe(false);
    expect(c.state.authError).toBeTruthy();
    expect(c.state.accounts).toEqual([]);
  });

  it('signs in with a password that has blanks at its ends, as typed', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    // The blanks belong to this account's password, so trimming it anywhere on the way to the
    // portal would make the sign-in fail.
    expect(await signIn(c, '2401003', '  spasi03 ')).toBe(true);
    expect(c.state.activeNis).toBe('2401003');
  });

  it('restores the saved accounts after a restart and loads the dashboard', async () => {
    const first = cubit().cubit;
    await first.restoreSession();
    await signIn(first);
    await first.close();
    // A second cubit on the same `device` stands for the restart: nothing but the stored accounts
    // passes from the first to the second.
    const { cubit: c } = cubit();
    await c.restoreSession();
    expect(c.state).toMatchObject({ isLoggedIn: true, tabungan: 1250000, idSantri: 'S2401001' });
  });

  it('switches accounts and signs out one, then all', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    await signIn(c, '2401002', 'santri02');
    expect(c.state.idSantri).toBe('S2401002');
    expect(c.state.accounts.map((a) => a.idSantri)).toEqual(['S2401001', 'S2401002']);
    await c.switchAccount('S2401001');
    expect(c.state).toMatchObject({ idSantri: 'S2401001', tabungan: 1250000 });
    // S2401002 is not active here, so this takes the path that leaves the active account and its
    // dashboard alone.
    await c.logoutAccount('S2401002');
    expect(c.state.accounts.map((a) => a.idSantri)).toEqual(['S2401001']);
    expect(c.state.idSantri).toBe('S2401001');
    expect(installations.calls).toContain('unbind S2401002');
    await c.logoutAll();
    expect(c.state).toMatchObject({ isLoggedIn: false, activeNis: '', accounts: [] });
  });

  it('signing out the active account makes the other one active', async () => {
    const { cubit: c, states } = cubit();
    await c.restoreSession();
    await signIn(c);
    await signIn(c, '2401002', 'santri02');
    // The sign-out must go through even though the push unbind fails.
    installations.unbindFails = true;
    await c.logout();
    expect(c.state).toMatchObject({ isLoggedIn: true, idSantri: 'S2401001', isLoggingOut: false });
    expect(c.state.tabungan).toBe(1250000);
    // While the other account's data is on its way its cards wait; they never read as failed.
    const nothingComing = states.filter(
      (s) => s.isLoggedIn && !s.isBalanceLoading && s.dashboardParts.of('balances') === 'none',
    );
    expect(nothingComing).toEqual([]);
  });

  it.each([
    [
      'another account is saved',
      true,
      { isLoggedIn: true, idSantri: 'S2401002', authError: PREVIOUS_SESSION_ENDED },
    ],
    [
      'no other account',
      false,
      { isLoggedIn: false, accessToken: undefined, authError: SESSION_ENDED },
    ],
  ])('falls over when the session ended and %s', async (_name, second, expected) => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    if (second) {
      await signIn(c, '2401002', 'santri02');
    }
    // The account to be revoked signs in last, which makes it the active one. With `second` set,
    // S2401002 is already saved and is the one to fall back to.
    await signIn(c);
    await portal.post('/__dev/gendra/revoke', { nis: '2401001' });
    await portal.post('/__dev/gendra/expire-tokens');
    await c.loadDashboardData(c.state.accessToken!);
    // The ended session may also set off a restore through the service's events, so the end state
    // is read only after everything has come to rest.
    await settle();
    expect(c.state).toMatchObject(expected);
    expect(c.state.accounts.map((a) => a.idSantri)).toEqual(second ? ['S2401002'] : []);
  });

  it('keeps a part that failed and shows the rest', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    // The sign-in already showed a name and balances, so the two failing reads must leave both on
    // screen and still end the loading flag.
    await portal.fault('/users/me', { mode: '503', times: 5 });
    await portal.fault('/accounts/balance', { mode: 'malformed', times: 5 });
    await c.loadDashboardData(c.state.accessToken!);
    expect(c.state).toMatchObject({
      isLoggedIn: true,
      profileName: 'Ahmad Fauzi Ramadhan',
      tabungan: 1250000,
      isBalanceLoading: false,
    });
  });

  it('shows each part as it arrives: a balance still on its way holds up no other card', async () => {
    // A promise runs its executor at once, so `answerBalance` is set before anything can call it.
    let answerBalance!: () => void;
    const balanceHeld = new Promise<void>((resolve) => (answerBalance = resolve));
    // Only `getBalance` is held back; the other three reads go straight to the repository, so
    // their parts can arrive while it waits.
    const { cubit: c } = cubit(undefined, (repository) => ({
      getCurrentUser: (token) => repository.getCurrentUser(token),
      getLatestActivities: (token, categories, limit) =>
        repository.getLatestActivities(token, categories, limit),
      inquireArrears: (token, id) => repository.inquireArrears(token, id),
      getBalance: async (token) => {
        await balanceHeld;
        return repository.getBalance(token);
      },
    }));
    await c.restoreSession();
    // Not awaited: the sign-in answers only after its dashboard has loaded, and that load is stuck
    // until `answerBalance` runs.
    const login = signIn(c);
    const parts = (state: GendraState) => state.dashboardParts;
    await until(
      c,
      (s) => parts(s).of('arrears') === 'loaded' && parts(s).of('activities') === 'loaded',
    );
    expect(parts(c.state).of('balances')).toBe('loading');
    expect(c.state.arrearsInquiry?.totalArrears).toBe(600000);
    expect(c.state.recentActivities.length).toBeGreaterThan(0);
    answerBalance();
    expect(await login).toBe(true);
    expect(parts(c.state).of('balances')).toBe('loaded');
    expect(c.state.tabungan).toBe(1250000);
  });

  it('a reload whose part says it failed keeps what that part showed, and says so', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    const shown = c.state.recentActivities;
    await portal.fault('/accounts/activities/latest', { mode: 'unsuccessful' });
    // The load answers the text of the failure, which is what a pull to refresh reports.
    expect(await c.loadDashboardData(c.state.accessToken!)).toBe('Gangguan uji.');
    expect(c.state.recentActivities).toEqual(shown);
    // The part was loaded before this reload, so its failure makes it `stale`, not empty; the
    // arrears of the same reload arrived and count as loaded.
    expect(c.state.dashboardParts.of('activities')).toBe('stale');
    expect(c.state.dashboardParts.of('arrears')).toBe('loaded');
  });

  it('offers another saved account whose session went behind the tab to sign in again', async () => {
    const { cubit: c, repository } = cubit();
    await c.restoreSession();
    await signIn(c);
    // The token is taken while the first account is still active; after the next sign-in the state
    // holds the second account's token.
    const ahmad = c.state.accessToken!;
    await signIn(c, '2401002', 'santri02');
    await portal.post('/__dev/gendra/revoke', { nis: '2401001' });
    // Read by a background service (the unread counts) with Ahmad's token.
    await repository.getAcademicData(ahmad);
    await settle();
    expect(c.state.accounts.map((a) => a.idSantri)).toEqual(['S2401002']);
    expect(c.state.idSantri).toBe('S2401002');
    // The account has left the saved list, so the mark keeps its label and its NIS for the tab to
    // offer the sign-in.
    expect([...c.state.accountsNeedingLogin]).toEqual([['S2401001', 'Ahmad Fauzi Ramadhan']]);
    expect([...c.state.loginRequiredUsernames]).toEqual([['S2401001', '2401001']]);
  });

  // Each row gives a flow and the account that must be active afterwards. S2401003 is active when
  // the flow starts, and the sign-out of S2401001 leaves it so.
  it.each([
    ['a sign-in', (c: GendraCubit) => signIn(c, '2401002', 'santri02'), 'S2401002'],
    ['a switch', (c: GendraCubit) => c.switchAccount('S2401001'), 'S2401001'],
    [
      'a sign-out of the other account',
      (c: GendraCubit) => c.logoutAccount('S2401001'),
      'S2401003',
    ],
  ])('a session change during %s waits for it, then restores', async (_, flow, active) => {
    const changes = new BroadcastController<string>();
    const { cubit: c, states } = cubit(changes);
    await c.restoreSession();
    await signIn(c);
    await signIn(c, '2401003', '  spasi03 ');
    // The flow runs up to its first await before this line returns, so it already holds the gate
    // when the change is announced below.
    const running = flow(c);
    // Announced by a background read while the flow waits for the server.
    changes.add('S2401001');
    await running;
    const afterFlow = states.length;
    await settle();
    expect(c.state).toMatchObject({ isSubmitting: false, isLoggingOut: false, idSantri: active });
    // The restore the change asked for ran after the flow.
    expect(states.length).toBeGreaterThan(afterFlow);
  });

  it('a sign-out of every account ends signed out when a load starts meanwhile', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    // `logoutAll` takes the gate before its first await, so the load on the next line is turned
    // away. Had it begun, the sign-out would be superseded and would clear only its progress flag.
    const signingOut = c.logoutAll();
    void c.loadDashboardData(c.state.accessToken ?? '');
    await signingOut;
    await settle();
    expect(c.state).toMatchObject({ isLoggingOut: false, isLoggedIn: false, accounts: [] });
  });

  it('emits nothing after close, also from a login in flight', async () => {
    const { cubit: c, states } = cubit();
    await c.restoreSession();
    const login = signIn(c);
    await c.close();
    const count = states.length;
    // After `close` the login's operation is no longer current, so it answers false whatever the
    // portal said.
    expect(await login).toBe(false);
    expect(states).toHaveLength(count);
  });
});

describe('GendraCubit push bindings', () => {
  it('refreshes an account the server reports inactive and binds it once more', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    installations.calls.length = 0;
    // One scripted failure for this account: its first bind is answered with a 401, and the second
    // finds the script used up.
    installations.bindScript.set('S2401001', [
      apiError(401, NotificationErrorCode.sessionInactive),
    ]);
    await c.restoreSession();
    await settle();
    // The prefix drops the unbind entries from the log; exactly two binds must remain, the refused
    // one and the repeat.
    expect(installations.calls.filter((call) => call.startsWith('bind'))).toEqual([
      'bind S2401001',
      'bind S2401001',
    ]);
    expect(c.state.accountsNeedingLogin.size).toBe(0);
    expect(c.state.accounts[0]?.notificationPrincipalId).toBeTruthy();
  });

  it('leaves the marks as they were when a bind fails with a 503', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    installations.bindScript.set('S2401001', [
      apiError(503, NotificationErrorCode.serviceUnavailable),
    ]);
    await c.restoreSession();
    // A 503 neither proves the session gone nor the account bound, so no mark is added or removed.
    expect(c.state.accountsNeedingLogin.size).toBe(0);
    expect(c.state.accounts[0]?.notificationPrincipalId).toBeUndefined();
  });

  it('binds only the newest of the lists requested during one drain', async () => {
    const { cubit: c } = cubit();
    await c.restoreSession();
    await signIn(c);
    await signIn(c, '2401002', 'santri02');
    installations.calls.length = 0;
    let release!: () => void;
    // Binds wait on this promise, which keeps the first drain open while the three switches below
    // ask for their lists.
    installations.bindGate = new Promise((resolve) => (release = resolve));
    // Each switch shows its account's dashboard, having asked for the bindings meanwhile; the
    // first bind is held.
    const switched = (idSantri: string) =>
      until(c, (state) => state.idSantri === idSantri && !state.isBalanceLoading);
    const flows = [c.switchAccount('S2401001')];
    await switched('S2401001');
    flows.push(c.switchAccount('S2401002'));
    await switched('S2401002');
    flows.push(c.switchAccount('S2401001'));
    await switched('S2401001');
    // The gate goes together with the release, so only the bind already waiting was held and later
    // ones run straight through.
    installations.bindGate = undefined;
    release();
    await Promise.all(flows);
    const binds = installations.calls.filter((call) => call.startsWith('bind'));
    // Three switches ask for three lists of two accounts. The first is being drained, the second
    // is replaced by the third while waiting, so four binds run instead of six.
    expect(binds).toEqual(['bind S2401001', 'bind S2401002', 'bind S2401001', 'bind S2401002']);
    expect(c.state).toMatchObject({ idSantri: 'S2401001', isCheckingAccountNotifications: false });
  });
});
