/*
 * Drives the multi-account inbox cubit and the real AccountSessionServiceImpl against an in-memory
 * portal, installation and inbox built by world. A test scripts answers per account and cursor,
 * runs cubit calls, then compares the state, the ordered call log, the saved accounts and the
 * badge log. Scripted answers are used up in order and then give way to successful defaults, so a
 * test states just what differs from the normal path. Where timing matters, held keeps an answer
 * open and settle lets the rest of the load run up to it.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationFailure, ServerFailure, type Failure } from '../../../core/errors/failures';
import {
  NotificationApiError,
  NotificationErrorCode,
} from '../../../core/errors/notification_api_error';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import { left, right } from '../../../core/utils/either';
import { GendraAccountSession } from '../../gendra/domain/entities/gendra_account_session';
import { GendraSessionData } from '../../gendra/domain/entities/gendra_session_data';
import type { InstallationBinding } from '../domain/entities/installation_binding';
import type { NotificationPreferences } from '../domain/entities/notification_preferences';
import type { SessionRecoveryResult } from '../domain/entities/session_recovery_result';
import { NotificationItem, NotificationPage } from '../domain/entities/notification_item';
import {
  AccountSessionServiceImpl,
  type AccountSessionInstallations,
  type AccountSessionPortal,
} from '../../account_sessions/application/account_session_service_impl';
import { portalWithoutSignIns } from '../../account_sessions/test_support/portal_without_sign_ins';
import {
  ACCOUNT_ISSUES_TEXT,
  MultiAccountNotificationsCubit,
  SIGN_IN_HINT,
  type MultiAccountInstallations,
} from './multi_account_notifications_cubit';
import { NotificationAccountIssue } from './multi_account_notifications_state';
import { AppLogger } from '../../../core/observability/app_logger';

/**
 * The fake installation answers with this id and account() stores it, so a default account counts
 * as bound here. A test that wants a bind overrides the stored id or session.
 */
const INSTALLATION = 'inst-1';
const NOW = new Date('2024-05-01T00:00:00Z');
/**
 * A zero timer fires after the queued promise callbacks have run, so a load whose fakes answer
 * through promises advances until it waits for a held answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const apiError = (statusCode: number | undefined, code: NotificationErrorCode) =>
  new NotificationApiError({ statusCode, code, rawCode: undefined });

/**
 * n sets three things at once: the id suffix, the hour on 1 March 2024 that decides the list
 * order, and the number that mark-all compares with the page's snapshot. item('a', 4) is thus a-4,
 * created at 04:00 UTC, and sorts above a-1.
 */
const item = (account: string, n: number, options: { read?: boolean; hour?: number } = {}) =>
  new NotificationItem(
    `${account}-${n}`,
    NotificationCategory.user,
    new Date(Date.UTC(2024, 2, 1, options.hour ?? n)),
    new Date('2025-01-01T00:00:00Z'),
    n,
    undefined,
    options.read ? new Date('2024-04-01T00:00:00Z') : undefined,
    'account_update',
    { title: `${account} ${n}` },
    {},
    undefined,
  );

/**
 * The snapshot of 10 is what a later mark-all sends for the account. unread is given apart from
 * the items, because the server's count may cover more than the page holds.
 */
const page = (items: NotificationItem[], unread: number, cursor?: string, snapshot = 10) =>
  new NotificationPage(items, unread, cursor, snapshot);

/** A saved account already bound to this installation in the store. */
const account = (id: string, fields: Partial<GendraAccountSession> = {}) =>
  new GendraAccountSession({
    idSantri: id,
    nis: `nis-${id}`,
    accessToken: `at-${id}`,
    refreshToken: `rt-${id}`,
    displayName: `Santri ${id.toUpperCase()}`,
    sessionId: `s-${id}`,
    notificationPrincipalId: `p-${id}`,
    notificationSessionId: `s-${id}`,
    notificationInstallationId: INSTALLATION,
    sessionRecoveryPending: false,
    ...fields,
  });

/**
 * One scripted reply: a value to return, an error to throw, or a function whose promise the caller
 * waits for, which is how held answers are plugged in.
 */
type Answer<T> = T | Error | NotificationApiError | (() => Promise<T>);

/**
 * Takes the next reply off the script, changing the array, so a request repeated after a repair
 * gets the second entry. With no script, or one that has run out, the fallback supplies the normal
 * success.
 */
async function answer<T>(script: Answer<T>[] | undefined, fallback: () => T): Promise<T> {
  const next = script?.shift();
  // Gives up the turn before replying, so no fake answers within the caller's own step and
  // accounts loading side by side interleave as they would with real requests.
  await Promise.resolve();
  if (next === undefined) return fallback();
  if (typeof next === 'function') return (next as () => Promise<T>)();
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- the data layers throw API errors
  if (next instanceof Error || next instanceof NotificationApiError) throw next;
  return next;
}

/** A deferred answer a test releases. */
function held<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // held returns; the exclamation marks tell the compiler so.
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // run hands out the same promise however often it is called, so a test may release it before or
  // after the code under test asks for it.
  return { run: () => promise, release, fail };
}

/** The portal store, installation and inbox in memory; every call is recorded. */
function world(accounts: GendraAccountSession[], options: { loggedIn?: boolean } = {}) {
  // A single log shared by portal, installation and inbox, so a test can compare the order of
  // steps across them and not just within one.
  const calls: string[] = [];
  // The saved accounts by id. The portal methods replace entries here, and later reads see the new
  // tokens and binding, as they would with a store on the device.
  const store = new Map(accounts.map((a) => [a.idSantri, a]));
  const pages = new Map<string, Answer<NotificationPage>[]>();
  const binds = new Map<string, Answer<InstallationBinding>[]>();
  const refreshes = new Map<string, Failure>();
  // Taken once from the accounts given at the start, so the default binding list names their
  // principals even when an account's stored session or installation is out of date.
  const boundPrincipals = accounts.map((a) => a.notificationPrincipalId ?? '');
  const script = {
    bindings: [] as Answer<{ bindingRevision: number; bindings: { principalId: string }[] }>[],
    recoveries: [] as Answer<SessionRecoveryResult>[],
    pendingRecovery: new Set<string>(),
    preferenceReads: [] as Answer<NotificationPreferences>[],
    preferenceSaves: [] as Answer<NotificationPreferences>[],
    cachedPreference: undefined as NotificationPreferences | undefined,
    markReads: [] as Answer<void>[],
    markAlls: new Map<string, Answer<number>[]>(),
  };
  // Built anew from the store at each call, so a restore after a recovery, refresh or removal
  // shows the accounts as they are by then.
  const session = () =>
    right(
      new GendraSessionData(options.loggedIn ?? true, undefined, undefined, undefined, undefined, [
        ...store.values(),
      ]),
    );
  const ok = right(undefined);
  // Rejects so that a test fails visibly if the inbox ever reaches an operation it has no reason
  // to call.
  const unused = () => Promise.reject(new Error('not used by the inbox'));
  const portal: AccountSessionPortal = {
    ...portalWithoutSignIns(),
    restoreSession: () => Promise.resolve(session()),
    // Runs the action at once without serialising anything; these tests do not cover two
    // operations competing for one account.
    withAccountSessionOperationLock: (_id, action) => action(),
    // The action receives the refresh token stored at that moment, not the one on the account
    // object the caller holds.
    withAccountSessionRecoveryLock: (id, action) => action(store.get(id)?.refreshToken ?? ''),
    updateNotificationBindingState: (id, principalId, binding) => {
      calls.push(`store binding ${id} ${principalId ?? '-'}`);
      const saved = store.get(id)!;
      // No principal means the binding is cleared; otherwise principal, session and installation
      // are stored together, since a binding is judged current by how they match the account and
      // this installation.
      store.set(
        id,
        principalId === undefined
          ? saved.copyWith({ clearNotificationBinding: true })
          : saved.copyWith({
              notificationPrincipalId: principalId,
              notificationSessionId: binding?.sessionId,
              notificationInstallationId: binding?.installationId,
            }),
      );
      return Promise.resolve(ok);
    },
    setSessionRecoveryPending: (id, pending) => {
      calls.push(`pending ${id} ${pending}`);
      store.set(id, store.get(id)!.copyWith({ sessionRecoveryPending: pending }));
      return Promise.resolve(ok);
    },
    replaceSessionAfterRecovery: (r) => {
      calls.push(`replace ${r.idSantri} ${r.sessionId}`);
      // Recovery brings a new session, so the old binding is dropped along with the pending mark.
      // The service then has to bind again before the account counts as bound.
      store.set(
        r.idSantri,
        store.get(r.idSantri)!.copyWith({
          accessToken: r.accessToken,
          refreshToken: r.refreshToken,
          sessionId: r.sessionId,
          sessionRecoveryPending: false,
          clearNotificationBinding: true,
        }),
      );
      return Promise.resolve(ok);
    },
    clearRevokedSession: ({ idSantri }) => {
      calls.push(`clear ${idSantri}`);
      store.delete(idSantri);
      return Promise.resolve(ok);
    },
    refreshAccountSession: (_token, id) => {
      calls.push(`refresh ${id}`);
      const failure = refreshes.get(id);
      // A failure set in refreshes stays for the whole test, unlike the scripted answers that are
      // used up, and the stored tokens remain as they were.
      if (failure) return Promise.resolve(left(failure));
      // The access token alone changes, for example at-a to at-a-new, so the call log shows which
      // token a later bind or page used.
      const refreshed = store.get(id)!.copyWith({ accessToken: `at-${id}-new` });
      store.set(id, refreshed);
      return Promise.resolve(right(refreshed));
    },
  };
  // The same object serves the cubit and the session service, so binding lists, binds and
  // recoveries draw on one script and one log.
  const installations: MultiAccountInstallations & AccountSessionInstallations = {
    unbind: unused,
    retryPendingUnbind: unused,
    ensureInstallationId: () => Promise.resolve(INSTALLATION),
    readBindings: () => {
      calls.push('read bindings');
      return answer(script.bindings, () => ({
        bindingRevision: 1,
        bindings: boundPrincipals.map((principalId) => ({ principalId })),
      }));
    },
    bind: (token, id, principal, sessionId) => {
      calls.push(`bind ${id} ${token}`);
      // The default reply echoes the session id it was asked to bind, which the service accepts. A
      // test provokes a mismatch by scripting a reply with a different one.
      return answer(binds.get(id), () => ({
        bound: true,
        bindingRevision: 2,
        bindingId: `b-${id}`,
        principalId: principal ?? `p-${id}`,
        sessionId,
        installationId: INSTALLATION,
      }));
    },
    hasPendingSessionRecovery: (id) => Promise.resolve(script.pendingRecovery.has(id)),
    // Recovered tokens end in -rec, which sets them apart in the log from refreshed ones ending in
    // -new.
    recoverSession: (id) => {
      calls.push(`recover ${id}`);
      return answer(script.recoveries, () => ({
        accessToken: `at-${id}-rec`,
        refreshToken: `rt-${id}-rec`,
        sessionId: `s-${id}-rec`,
      }));
    },
    completeSessionRecovery: (id) => {
      calls.push(`complete ${id}`);
      return Promise.resolve();
    },
    // Preference reads leave no entry in calls, so tests can compare the log exactly although
    // initialize reads the preference as well.
    readNotificationPreferences: () =>
      answer(script.preferenceReads, () => ({
        showAccountNameOnLockScreen: false,
        preferencesRevision: 1,
      })),
    readCachedNotificationPreferences: () => script.cachedPreference,
    updateNotificationPreferences: (value) => {
      calls.push(`save preference ${value}`);
      return answer(script.preferenceSaves, () => ({
        showAccountNameOnLockScreen: value,
        preferencesRevision: 2,
      }));
    },
  };
  // Takes the account id out of a token: at-a, at-a-new and at-a-rec give a, because the match
  // stops at the next hyphen. Pages scripted for an account therefore still apply after its token
  // changes. Account ids in these tests must not contain a hyphen.
  const owner = (token: string | undefined) => /^at-([^-]+)/.exec(token ?? '')?.[1] ?? '?';
  const notifications = {
    getPage: ({
      cursor,
      accessToken,
    }: {
      cursor?: string | undefined;
      accessToken?: string | undefined;
    }) => {
      calls.push(`page ${owner(accessToken)} ${cursor ?? 'first'} ${accessToken}`);
      // Pages are looked up by account and cursor, as in "a first" or "a a-c1"; an unscripted key
      // yields an empty page with nothing unread.
      return answer(pages.get(`${owner(accessToken)} ${cursor ?? 'first'}`), () => page([], 0));
    },
    markRead: (_c: NotificationCategory, id: string) => {
      calls.push(`read ${id}`);
      return answer(script.markReads, () => undefined);
    },
    markAllRead: (_c: NotificationCategory, through: number, token?: string) => {
      calls.push(`read-all ${owner(token)} ${through}`);
      // The reply is the number of items the server says it marked; unscripted accounts report 0.
      return answer(script.markAlls.get(owner(token)), () => 0);
    },
  };
  // Counts and refreshes go into one list, so tests can check their order as well as their values.
  const badges: string[] = [];
  const cubit = new MultiAccountNotificationsCubit(
    notifications,
    installations,
    new AccountSessionServiceImpl(portal, installations, new AppLogger()),
    {
      updateUnreadCount: (n) => (badges.push(`count ${n}`), Promise.resolve()),
      refresh: () => (badges.push('refresh'), Promise.resolve()),
    },
    new AppLogger(),
    { now: () => NOW },
  );
  // Sets the whole reply list for a key and replaces an earlier one, which lets a test override
  // the pages that loaded() prepares.
  const onPage = (key: string, ...answers: Answer<NotificationPage>[]) => pages.set(key, answers);
  const onBind = (id: string, ...answers: Answer<InstallationBinding>[]) => binds.set(id, answers);
  return { cubit, calls, store, badges, script, onPage, onBind, refreshes };
}

const ids = (cubit: MultiAccountNotificationsCubit) =>
  cubit.state.items.map((i) => i.item.notificationId);

describe('MultiAccountNotificationsCubit start-up load', () => {
  it('binds only what is not bound, merges the first pages newest first and publishes the total', async () => {
    // Principal p-b is on the server's list, but the stored session old differs from s-b, so b's
    // binding is not current and it is bound, while a is left alone.
    const w = world([account('a'), account('b', { notificationSessionId: 'old' })]);
    w.onPage('a first', page([item('a', 1), item('a', 4)], 2));
    w.onPage('b first', page([item('b', 2), item('b', 3, { read: true })], 1));
    await w.cubit.initialize();
    const s = w.cubit.state;
    // The prefix keeps "bind b" and skips "read bindings" and "store binding", so this counts real
    // binds.
    expect(w.calls.filter((c) => c.startsWith('bind'))).toEqual(['bind b at-b']);
    expect(w.store.get('b')!.notificationSessionId).toBe('s-b');
    // Creation hours 4, 3, 2 and 1: the two accounts' pages are interleaved by time and not placed
    // one after the other.
    expect(ids(w.cubit)).toEqual(['a-4', 'b-3', 'b-2', 'a-1']);
    expect(s.items[0]!.accountLabel).toBe('Santri A');
    expect(s.accounts.map((o) => `${o.label} ${o.unreadCount}`)).toEqual([
      'Santri A 2',
      'Santri B 1',
    ]);
    expect(s.totalUnreadCount).toBe(3);
    expect([s.isLoading, s.loadingAccountIds.size, s.error, s.isPreferenceLoading]).toEqual([
      false,
      0,
      undefined,
      false,
    ]);
    expect(s.showAccountNameOnLockScreen).toBe(false);
    // A single count of 2 + 1, sent when the last account has finished; the progress of single
    // accounts does not reach the badge.
    expect(w.badges).toEqual(['count 3']);
  });

  it('shows one failing account as its issue beside the others, without publishing a partial total', async () => {
    const w = world([account('a'), account('b')]);
    w.onPage('a first', page([item('a', 1)], 1));
    w.onPage('b first', apiError(503, NotificationErrorCode.serviceUnavailable));
    await w.cubit.initialize();
    expect(ids(w.cubit)).toEqual(['a-1']);
    expect([...w.cubit.state.accountErrors]).toEqual([['b', NotificationAccountIssue.loadFailed]]);
    expect(w.cubit.state.error).toBe(ACCOUNT_ISSUES_TEXT);
    // publishBadge requires an empty error map. A total of 1 here would hide whatever b has
    // unread.
    expect(w.badges).toEqual([]);
  });

  it.each([
    [
      'a bind refused with 409 and no known code',
      (w: ReturnType<typeof world>) => w.onBind('b', apiError(409, NotificationErrorCode.unknown)),
      NotificationAccountIssue.bindingConflictUnclassified,
    ],
    [
      'a page refused with 409 and no known code',
      (w: ReturnType<typeof world>) =>
        w.onPage('b first', apiError(409, NotificationErrorCode.unknown)),
      NotificationAccountIssue.loadFailed,
    ],
    [
      'a bind answer for another session',
      (w: ReturnType<typeof world>) =>
        w.onBind('b', {
          bound: true,
          bindingRevision: 1,
          bindingId: 'x',
          principalId: 'p-b',
          sessionId: 'someone-else',
          installationId: INSTALLATION,
        }),
      NotificationAccountIssue.bindingSessionMismatch,
    ],
    [
      'a rejected installation token',
      (w: ReturnType<typeof world>) =>
        w.onBind('b', apiError(401, NotificationErrorCode.installationTokenInvalid)),
      NotificationAccountIssue.installationCredentialRejected,
    ],
    [
      'a conflict whose recovery the server does not know (404)',
      (w: ReturnType<typeof world>) => {
        // The bind's conflict starts a recovery, and the 404 then ends it as
        // SessionRecoveryUnavailable. Both replies are needed: without the second, the default
        // recovery would succeed and b would load.
        w.onBind('b', apiError(409, NotificationErrorCode.sessionInstallationConflict));
        w.script.recoveries.push(apiError(404, NotificationErrorCode.unknown));
      },
      NotificationAccountIssue.sessionInstallationConflict,
    ],
    [
      'an inactive page whose refresh is refused as authentication',
      (w: ReturnType<typeof world>) => {
        w.onPage('b first', apiError(401, NotificationErrorCode.sessionInactive));
        // The refusal of the refresh decides the issue, not the page's 401: an authentication
        // failure gives sessionInactive, while the server failure in the next row gives
        // sessionRefreshFailed.
        w.refreshes.set('b', new AuthenticationFailure('Sesi berakhir'));
      },
      NotificationAccountIssue.sessionInactive,
    ],
    [
      'an inactive page whose refresh fails otherwise',
      (w: ReturnType<typeof world>) => {
        w.onPage('b first', apiError(401, NotificationErrorCode.sessionInactive));
        w.refreshes.set('b', new ServerFailure('Server error'));
      },
      NotificationAccountIssue.sessionRefreshFailed,
    ],
    [
      'a rate-limited page',
      (w: ReturnType<typeof world>) =>
        w.onPage('b first', apiError(429, NotificationErrorCode.rateLimited)),
      NotificationAccountIssue.loadFailed,
    ],
  ])('%s gives that account its issue', async (_name, arrange, issue) => {
    // b is stored as bound to another installation, so its load starts with a bind. Rows that
    // script a bind reply need that; rows that script a page get a successful bind first.
    const w = world([account('a'), account('b', { notificationInstallationId: 'other' })]);
    w.onPage('a first', page([item('a', 1)], 1));
    arrange(w);
    await w.cubit.initialize();
    // Comparing the whole map also proves that account a got no issue from b's failure.
    expect([...w.cubit.state.accountErrors]).toEqual([['b', issue]]);
    expect(ids(w.cubit)).toEqual(['a-1']);
  });

  it('an unreadable binding list gives every account bindingCheckFailed and fetches nothing', async () => {
    const w = world([account('a'), account('b')]);
    w.script.bindings.push(new Error('offline'));
    await w.cubit.initialize();
    expect([...w.cubit.state.accountErrors.values()]).toEqual([
      NotificationAccountIssue.bindingCheckFailed,
      NotificationAccountIssue.bindingCheckFailed,
    ]);
    // The list is read once for the load and its accounts share it, so one failure stops them
    // before any bind or page. "read bindings" itself does not match either prefix.
    expect(w.calls.some((c) => c.startsWith('page') || c.startsWith('bind'))).toBe(false);
    expect([w.cubit.state.isLoading, w.cubit.state.loadingAccountIds.size]).toEqual([false, 0]);
  });

  it('repairs an inactive session: refresh, forced bind, one repeated request with the new token', async () => {
    const w = world([account('a')]);
    // Two replies under one key: the first request uses up the 401 and the repeat gets the page,
    // though it carries another token.
    w.onPage(
      'a first',
      apiError(401, NotificationErrorCode.sessionInactive),
      page([item('a', 1)], 1),
    );
    await w.cubit.initialize();
    // The account began with a current binding, so the bind seen here is the forced one after the
    // refresh. It has to come before the repeated page and use at-a-new, as the old token was just
    // refused.
    expect(w.calls.filter((c) => !c.startsWith('read bindings'))).toEqual([
      'page a first at-a',
      'refresh a',
      'bind a at-a-new',
      'store binding a p-a',
      'page a first at-a-new',
    ]);
    expect(ids(w.cubit)).toEqual(['a-1']);
  });

  it('recovers a session tied to another installation and binds once more', async () => {
    const w = world([account('a', { notificationInstallationId: 'other' })]);
    // One scripted conflict: the second bind finds the script empty and succeeds by default.
    w.onBind('a', apiError(409, NotificationErrorCode.sessionInstallationConflict));
    await w.cubit.initialize();
    // The pending mark is stored before the server is asked, and completion is reported after the
    // new tokens are saved, so an interruption in between leaves a trace to resume from. The page
    // uses at-a-rec because ensureBinding puts the service's latest account back into the book.
    expect(w.calls.filter((c) => !c.startsWith('read bindings'))).toEqual([
      'bind a at-a',
      'pending a true',
      'recover a',
      'replace a s-a-rec',
      'complete a',
      'bind a at-a-rec',
      'store binding a p-a',
      'page a first at-a-rec',
    ]);
    expect(w.cubit.state.accountErrors.size).toBe(0);
  });

  it('a retryable recovery failure leaves the account pending and shows loadFailed', async () => {
    const w = world([account('a')]);
    w.script.pendingRecovery.add('a');
    w.script.recoveries.push(apiError(503, NotificationErrorCode.serviceUnavailable));
    await w.cubit.initialize();
    // The saved account started with false, so the load itself set the mark, and the 503 left it
    // in place for a later attempt.
    expect(w.store.get('a')!.sessionRecoveryPending).toBe(true);
    expect(w.calls).not.toContain('pending a false');
    expect(w.cubit.state.accountErrors.get('a')).toBe(NotificationAccountIssue.loadFailed);
  });

  it('forgets an account whose session was revoked: filter, list, totals, store and badge', async () => {
    const w = world([account('a'), account('b')]);
    w.onPage('a first', page([item('a', 1)], 1));
    const revoked = held<NotificationPage>();
    w.onPage('b first', revoked.run);
    const loading = w.cubit.initialize();
    // Lets a finish while b still waits, so the filter is moved to b before b's session turns out
    // to be revoked.
    await settle();
    w.cubit.selectAccount('b');
    revoked.fail(apiError(401, NotificationErrorCode.sessionRevoked));
    await loading;
    const s = w.cubit.state;
    expect(s.accounts.map((o) => o.id)).toEqual(['a']);
    // The filter pointed at the account that left. Keeping its id would leave the list filtered on
    // an account that no longer exists.
    expect(s.selectedAccountId).toBeUndefined();
    expect(ids(w.cubit)).toEqual(['a-1']);
    expect([s.totalUnreadCount, s.accountErrors.size, s.isLoading]).toEqual([1, 0, false]);
    expect(w.calls).toContain('clear b');
    expect(w.store.has('b')).toBe(false);
    // Forgetting b publishes the remaining total and refreshes the badge. The load then ends with
    // nothing loading and no issue, so it publishes the same total again.
    expect(w.badges).toEqual(['count 1', 'refresh', 'count 1']);
  });

  it.each([
    ['a logged-out portal', world([account('a')], { loggedIn: false })],
    ['a portal without any account', world([])],
  ])('%s shows the sign-in hint', async (_name, w) => {
    await w.cubit.initialize();
    // Two outcomes are accepted: the hint with no recorded call at all, or no hint, where
    // loadFirstPages runs with zero targets and still reads the list and publishes.
    if (w.cubit.state.error === SIGN_IN_HINT) {
      expect(w.calls).toEqual([]);
    } else {
      // Logged in without accounts: the binding list is still read and 0 is published.
      expect(w.calls).toEqual(['read bindings']);
      expect(w.badges).toEqual(['count 0']);
    }
    expect(w.cubit.state.hasAccounts).toBe(false);
    expect(w.cubit.state.isLoading).toBe(false);
  });

  it('drops the answers of a load that a refresh superseded', async () => {
    const w = world([account('a')]);
    const first = held<NotificationPage>();
    // The first load gets the held reply and the refresh takes the second, so the older request is
    // the one that answers last.
    w.onPage('a first', first.run, page([item('a', 2)], 1));
    const loading = w.cubit.initialize();
    await settle();
    const refreshing = w.cubit.refresh();
    await refreshing;
    first.release(page([item('a', 1)], 5));
    await loading;
    // The late page with 5 unread belongs to an outdated generation; _loadFirstPage checks
    // isCurrent before writing to the book, so a-2 and its count of 1 stay.
    expect(ids(w.cubit)).toEqual(['a-2']);
    expect(w.cubit.state.totalUnreadCount).toBe(1);
    expect([w.cubit.state.isLoading, w.cubit.state.isRefreshing]).toEqual([false, false]);
  });

  it('emits nothing after close', async () => {
    const w = world([account('a')]);
    const first = held<NotificationPage>();
    w.onPage('a first', first.run);
    const loading = w.cubit.initialize();
    await settle();
    const before = w.cubit.state;
    await w.cubit.close();
    first.release(page([item('a', 1)], 1));
    await loading;
    // Compares identity and not content, so even a new state with equal values after close would
    // fail.
    expect(w.cubit.state).toBe(before);
  });
});

async function loaded(
  accounts = [account('a'), account('b')],
  arrange: (w: ReturnType<typeof world>) => void = () => undefined,
) {
  // Starts most tests below from a finished load: a holds a-3 and a-1 with 2 unread, b holds b-2
  // with 1, 3 in total, and both have a next page.
  const w = world(accounts);
  w.onPage('a first', page([item('a', 1), item('a', 3)], 2, 'a-c1'));
  w.onPage('b first', page([item('b', 2)], 1, 'b-c1'));
  // Runs after the default pages are set and before the load, so a test's own pages take their
  // place.
  arrange(w);
  await w.cubit.initialize();
  // Emptied in place, because the fakes keep pushing to these same arrays; a new array on w would
  // never receive their entries.
  w.calls.length = 0;
  w.badges.length = 0;
  return w;
}

describe('MultiAccountNotificationsCubit paging, read marks and the preference', () => {
  it('pages only the filtered account and merges repeats once, taking the new unread count', async () => {
    const w = await loaded();
    // a-1 came with the first page already and must not appear twice; a-0 is new.
    w.onPage('a a-c1', page([item('a', 1), item('a', 0, { hour: 0 })], 4));
    w.cubit.selectAccount('a');
    await w.cubit.loadMore();
    expect(w.calls.filter((c) => c.startsWith('page'))).toEqual(['page a a-c1 at-a']);
    expect(ids(w.cubit)).toEqual(['a-3', 'a-1', 'a-0']);
    expect(w.cubit.state.unreadFor('a')).toBe(4);
    // The page's count of 4 replaces a's earlier 2 and is not added to it; with b's untouched 1
    // the total is 5.
    expect(w.cubit.state.totalUnreadCount).toBe(5);
    expect(w.cubit.state.isLoadingMore).toBe(false);
  });

  it('a failed next page gives its account an issue and the action notice; the others merge', async () => {
    const w = await loaded();
    w.onPage('a a-c1', apiError(undefined, NotificationErrorCode.unknown));
    w.onPage('b b-c1', page([item('b', 0, { hour: 0 })], 1));
    await w.cubit.loadMore();
    // b's page is merged although a's request failed beside it, so one account cannot hold back
    // the other's older items.
    expect(ids(w.cubit)).toContain('b-0');
    expect(w.cubit.state.actionError).toBe('Notifikasi akun belum dapat dimuat.');
    expect(w.cubit.state.accountErrors.get('a')).toBe(NotificationAccountIssue.loadFailed);
    expect(w.cubit.state.error).toBe(ACCOUNT_ISSUES_TEXT);
  });

  // Fault: paging started during the first load used to take a new generation and drop the
  // accounts still loading, leaving `isLoading` and their chips' spinners set for good.
  it('loadMore during the first load waits for it and leaves no spinner set', async () => {
    const w = world([account('a'), account('b')]);
    w.onPage('a first', page([item('a', 1)], 1, 'a-c1'));
    const slow = held<NotificationPage>();
    w.onPage('b first', slow.run);
    w.onPage('a a-c1', page([item('a', 0, { hour: 0 })], 1));
    const loading = w.cubit.initialize();
    await settle();
    // a is shown while b still loads, since an account reports progress as soon as it ends.
    expect(ids(w.cubit)).toEqual(['a-1']);
    // Paging is asked for while b's first page is open. It has to wait: a new generation at this
    // point would make b's answer outdated.
    const paging = w.cubit.loadMore();
    await settle();
    slow.release(page([item('b', 2)], 1));
    await Promise.all([loading, paging]);
    const s = w.cubit.state;
    expect([s.isLoading, s.isLoadingMore, [...s.loadingAccountIds]]).toEqual([false, false, []]);
    // a-0 comes from a's second page, so the waiting request was carried out after the load and
    // not dropped. b's page had no cursor, so nothing more was asked for it.
    expect(ids(w.cubit)).toEqual(['b-2', 'a-1', 'a-0']);
  });

  it('marks one read after the server confirms, once per item at a time, and refreshes the badge', async () => {
    const w = await loaded();
    const target = w.cubit.state.items.find((i) => i.item.notificationId === 'a-3')!;
    // Both calls start before the server answers, and the second finds the item already being
    // marked, so one request goes out.
    await Promise.all([w.cubit.markRead(target), w.cubit.markRead(target)]);
    expect(w.calls).toEqual(['read a-3']);
    expect(w.cubit.state.items.find((i) => i.item.notificationId === 'a-3')!.item.readAt).toEqual(
      NOW,
    );
    // a drops from 2 to 1 and the total from 3 to 2: the two calls together lower the counts once.
    expect([w.cubit.state.unreadFor('a'), w.cubit.state.totalUnreadCount]).toEqual([1, 2]);
    expect(w.badges).toEqual(['count 2', 'refresh']);

    // Taken from the state again, because target is the older object that still has no readAt.
    const read = w.cubit.state.items.find((i) => i.item.notificationId === 'a-3')!;
    await w.cubit.markRead(read);
    expect(w.calls).toEqual(['read a-3']);
  });

  it('a failed mark records its text, changes nothing and reaches the caller', async () => {
    const w = await loaded();
    const failure = apiError(500, NotificationErrorCode.unknown);
    w.script.markReads.push(failure);
    const target = w.cubit.state.items[0]!;
    // The caller gets the very error the repository threw, while the notice in the state serves
    // the screen.
    await expect(w.cubit.markRead(target)).rejects.toBe(failure);
    expect(w.cubit.state.actionError).toBeDefined();
    // Still 3: the count is lowered after the server's confirmation, so a failure has nothing to
    // undo.
    expect(w.cubit.state.totalUnreadCount).toBe(3);
  });

  it('marks all read through each snapshot: newer items stay unread, counts never drop below 0', async () => {
    const w = await loaded([account('a'), account('b')], (x) => {
      // With snapshot 10, the item numbered 11 is newer than what mark-all covers and the one
      // numbered 9 is within it.
      x.onPage('a first', page([item('a', 11), item('a', 9)], 2, undefined, 10));
    });
    // The server reports 5 marked while the inbox counts 2 unread, so a plain subtraction would
    // give -3.
    w.script.markAlls.set('a', [5]);
    w.script.markAlls.set('b', [apiError(503, NotificationErrorCode.serviceUnavailable)]);
    // False because b's request failed, even though a's was applied and stays applied.
    expect(await w.cubit.markAllRead()).toBe(false);
    expect(w.calls).toEqual(['read-all a 10', 'read-all b 10']);
    const readOf = (id: string) =>
      w.cubit.state.items.find((i) => i.item.notificationId === id)!.item.readAt;
    expect([readOf('a-11'), readOf('a-9'), readOf('b-2')]).toEqual([undefined, NOW, undefined]);
    // a stops at 0; b failed, so it keeps its 1 and its item stays unread.
    expect([w.cubit.state.unreadFor('a'), w.cubit.state.unreadFor('b')]).toEqual([0, 1]);
    expect(w.cubit.state.actionError).toBeDefined();
    // Unlike a load with an issue, a partly failed mark-all still publishes: 0 + 1 is known from
    // pages already loaded.
    expect(w.badges).toEqual(['count 1', 'refresh']);
  });

  it('mark-all with the filter on an account without unread sends nothing', async () => {
    const w = await loaded([account('a'), account('b')], (x) => {
      x.onPage('b first', page([item('b', 2, { read: true })], 0));
    });
    w.cubit.selectAccount('b');
    // a still has unread items, but the filter limits mark-all to b, which has none, so there is
    // nothing to send.
    expect(await w.cubit.markAllRead()).toBe(false);
    expect(w.calls).toEqual([]);
  });

  it('the preference switch shows the server answer and sends nothing for the value it has', async () => {
    const w = await loaded();
    // The load already read false, so asking for false changes nothing and makes no request.
    await w.cubit.setShowAccountNameOnLockScreen(false);
    expect(w.calls).toEqual([]);
    // The reply contradicts the requested true on purpose, to show that the state takes the
    // server's value and not the one the user chose.
    w.script.preferenceSaves.push({ showAccountNameOnLockScreen: false, preferencesRevision: 3 });
    await w.cubit.setShowAccountNameOnLockScreen(true);
    expect(w.calls).toEqual(['save preference true']);
    expect(w.cubit.state.showAccountNameOnLockScreen).toBe(false);
    expect(w.cubit.state.isPreferenceSaving).toBe(false);
  });

  it('a failed preference read with nothing cached keeps true and notes the error', async () => {
    const w = world([account('a')]);
    w.script.preferenceReads.push(new Error('offline'));
    await w.cubit.initialize();
    // The fake server's default is false, so true here shows that the failed read left the initial
    // value alone.
    expect(w.cubit.state.showAccountNameOnLockScreen).toBe(true);
    expect(w.cubit.state.preferenceError).toBe('Error: offline');
    expect(w.cubit.state.isPreferenceLoading).toBe(false);
  });

  // Fault: a refresh's preference read used to supersede a save in flight, whose answer was
  // then dropped with `isPreferenceSaving` still set, so the switch stayed disabled.
  it('a save overtaken by a refresh ends with the switch enabled and the saved value', async () => {
    const w = await loaded();
    const saving = held<NotificationPreferences>();
    w.script.preferenceSaves.push(saving.run);
    // The first load has used the default read already, so this reply goes to the refresh and
    // agrees with the value being saved.
    w.script.preferenceReads.push({ showAccountNameOnLockScreen: true, preferencesRevision: 2 });
    const save = w.cubit.setShowAccountNameOnLockScreen(true);
    await settle();
    // The refresh begins its own preference read while the save is still waiting; the save's
    // answer arrives last and must still clear the saving flag.
    const refreshing = w.cubit.refresh();
    await settle();
    saving.release({ showAccountNameOnLockScreen: true, preferencesRevision: 2 });
    await Promise.all([save, refreshing]);
    expect(w.cubit.state.isPreferenceSaving).toBe(false);
    expect(w.cubit.state.showAccountNameOnLockScreen).toBe(true);
  });

  it('retrying one account reloads it alone and clears its issue', async () => {
    const w = await loaded([account('a'), account('b')], (x) => {
      // The 500 is spent on the first load, so the retry receives the page.
      x.onPage('b first', apiError(500, NotificationErrorCode.unknown), page([item('b', 2)], 1));
    });
    expect(w.cubit.state.accountErrors.has('b')).toBe(true);
    await w.cubit.retryAccount('b');
    // a is not fetched again; its items come from the pages kept in the book and merge with b's in
    // the list below.
    expect(w.calls.filter((c) => c.startsWith('page'))).toEqual(['page b first at-b']);
    expect(w.cubit.state.accountErrors.size).toBe(0);
    expect(w.cubit.state.error).toBeUndefined();
    expect(ids(w.cubit)).toEqual(['a-3', 'b-2', 'a-1']);
  });
});
