// The multi-account inbox over the real portal, installation and inbox repositories, against
// the development back end.
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/observability/app_logger';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import {
  inboxHttpClientOptions,
  NotificationRemoteDatasource,
} from '../infrastructure/datasources/notification_remote_datasource';
import { NotificationsRepositoryImpl } from '../infrastructure/repositories/notifications_repository_impl';
import {
  portalInstallation,
  devServerForEachTest,
  SYNC_REQUEST,
} from '../test_support/installation_harness';
import { MultiAccountNotificationsCubit } from './multi_account_notifications_cubit';
import { NotificationAccountIssue } from './multi_account_notifications_state';

const server = devServerForEachTest();

/**
 * Builds one device holding accounts for the given students, with real repositories talking to the
 * running server. cubit is a factory, so a test can open the inbox twice over the same
 * installation and sessions and see what outlived the first one.
 */
async function device(students: number[]) {
  const { fetchFn, portal, installation, sessions } = await portalInstallation(
    server.baseUrl,
    students,
  );
  await installation.repository.synchronize(SYNC_REQUEST);
  const notifications = new NotificationsRepositoryImpl(
    installation.local,
    installation.repository,
    new NotificationRemoteDatasource(
      new FetchHttpClient(fetchFn, inboxHttpClientOptions(server.baseUrl)),
      portal,
    ),
  );
  // Totals sent to the badge are kept in order; refresh does nothing and leaves no trace.
  const badges: number[] = [];
  const cubit = () =>
    new MultiAccountNotificationsCubit(
      notifications,
      installation.repository,
      sessions,
      {
        updateUnreadCount: (n) => (badges.push(n), Promise.resolve()),
        refresh: () => Promise.resolve(),
      },
      new AppLogger(),
    );
  return { portal, cubit, badges };
}

const post = (path: string, body: unknown) =>
  fetch(`${server.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * Counts POST requests whose path ends in /bindings, as the server logged them, so reading the
 * list by another method does not add to it.
 */
const binds = async () =>
  (await server.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/bindings'))
    .length;

describe('MultiAccountNotificationsCubit against the development back end', () => {
  it('binds each account once, then lists both inboxes; a second page of the inbox binds nothing', async () => {
    const { cubit, badges } = await device([1, 2]);
    const first = cubit();
    await first.initialize();
    expect(await binds()).toBe(2);
    const s = first.state;
    expect(s.accounts.map((o) => `${o.label} ${o.unreadCount}`)).toEqual([
      'Ahmad Fauzi Ramadhan 4',
      'Siti Aminah 5',
    ]);
    expect(s.items).toHaveLength(9);
    expect(s.accountErrors.size).toBe(0);
    // One total for the whole load, 4 + 5, and not one per account.
    expect(badges).toEqual([9]);

    const again = cubit();
    await again.initialize();
    // Still 2: the second cubit finds both bindings stored and listed, so ensureBinding returns
    // before bindAccount.
    expect(await binds()).toBe(2);
    expect(again.state.items).toHaveLength(9);
  });

  it('one failing inbox becomes its issue; read marks and read-all reach the server', async () => {
    const { cubit } = await device([1, 2]);
    // The server is told to fail one principal's inbox; the other account loads beside it and must
    // not be affected.
    await post('/__dev/inbox', { fail: 'principal-S2401002' });
    const inbox = cubit();
    await inbox.initialize();
    expect([...inbox.state.accountErrors]).toEqual([
      ['S2401002', NotificationAccountIssue.loadFailed],
    ]);
    expect(new Set(inbox.state.items.map((i) => i.accountId))).toEqual(new Set(['S2401001']));

    await inbox.markRead(inbox.state.items[0]!);
    // 4 unread from the account that loaded, less the one just marked; the failed account has no
    // page and adds nothing.
    expect(inbox.state.totalUnreadCount).toBe(3);
    expect(await inbox.markAllRead()).toBe(true);
    const reread = cubit();
    await reread.initialize();
    expect(reread.state.unreadFor('S2401001')).toBe(0);
  });

  it('forgets an account whose sessions were revoked and removes it from the device', async () => {
    const { cubit, portal } = await device([1, 2]);
    // The revocation happens on the server, so the device learns of it when a request is refused
    // during the load.
    await post('/__dev/gendra/revoke', { nis: '2401002' });
    const inbox = cubit();
    await inbox.initialize();
    expect(inbox.state.accounts.map((o) => o.id)).toEqual(['S2401001']);
    expect(inbox.state.items).toHaveLength(4);
    // Reads the portal's saved session and not the cubit's state, to show the account left the
    // device too. A failed read folds to an empty list, which the check below rejects.
    const saved = (await portal.restoreSession()).fold(
      () => [],
      (session) => session.accounts.map((a) => a.idSantri),
    );
    expect(saved).toEqual(['S2401001']);
  });

  it('saves the lock-screen preference and shows what the server answered', async () => {
    const { cubit } = await device([1, 2]);
    const inbox = cubit();
    await inbox.initialize();
    expect(inbox.state.showAccountNameOnLockScreen).toBe(false);
    await inbox.setShowAccountNameOnLockScreen(true);
    // A new cubit starts without the first one's state, so the true it shows was read back after
    // the save.
    const reread = cubit();
    await reread.initialize();
    expect(reread.state.showAccountNameOnLockScreen).toBe(true);
  });
});
