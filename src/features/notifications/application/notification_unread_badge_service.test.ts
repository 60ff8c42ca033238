import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/errors/failures';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import { BroadcastController, type PushMessage } from '../../../core/services/push/push_port';
import { left, right } from '../../../core/utils/either';
import { FakeAppLifecycle as FakeLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { GendraAccountSession } from '../../gendra/domain/entities/gendra_account_session';
import { GendraSessionData } from '../../gendra/domain/entities/gendra_session_data';
import { NotificationPage } from '../domain/entities/notification_item';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';
import { NotificationUnreadBadgeService } from './notification_unread_badge_service';

const account = (id: string) =>
  new GendraAccountSession({
    idSantri: id,
    nis: id,
    accessToken: `at-${id}`,
    refreshToken: `rt-${id}`,
    sessionId: `s-${id}`,
    sessionRecoveryPending: false,
  });

class Inboxes {
  /** Unread per access token ("general" for the general inbox); an Error fails the page. */
  readonly counts = new Map<string, number | Error>();
  readonly calls: string[] = [];
  gate: Promise<void> | undefined;
  readonly repository = {
    getPage: async ({
      category,
      accessToken,
    }: {
      category: NotificationCategory;
      accessToken?: string;
    }) => {
      const key = category === NotificationCategory.general ? 'general' : accessToken!;
      this.calls.push(key);
      await this.gate;
      const count = this.counts.get(key) ?? 0;
      if (count instanceof Error) throw count;
      return new NotificationPage([], count, undefined, 0);
    },
  } as unknown as NotificationsRepository;
}

function setUp(accounts = [account('a'), account('b'), account('c')], loggedIn = true) {
  const inboxes = new Inboxes();
  const writes: number[] = [];
  const gateway = { messages: new BroadcastController<PushMessage>() };
  const lifecycle = new FakeLifecycle();
  let session: unknown = right(
    new GendraSessionData(loggedIn, undefined, undefined, undefined, undefined, accounts),
  );
  const portal = { restore: () => Promise.resolve(session as never) };
  const { logger, reporter, logs } = recordingDiagnostics();
  const service = new NotificationUnreadBadgeService(
    inboxes.repository,
    portal,
    gateway,
    { setCount: (n) => (writes.push(n), Promise.resolve()) },
    lifecycle,
    logger,
    reporter,
  );
  return {
    service,
    logs,
    inboxes,
    writes,
    gateway,
    lifecycle,
    setSession: (s: unknown) => (session = s),
  };
}

describe('NotificationUnreadBadgeService', () => {
  it('sums the accounts into one badge write and counts the general inbox', async () => {
    const { service, inboxes, writes } = setUp();
    inboxes.counts.set('at-a', 2).set('at-b', 0).set('at-c', 5).set('general', 4);
    await service.refresh();
    expect(service.accountUnreadCount.value).toBe(7);
    expect(service.generalUnreadCount.value).toBe(4);
    expect(writes).toEqual([7]);
  });

  it('keeps the total when one account page fails, reports it, and still counts the general inbox', async () => {
    const { service, inboxes, logs } = setUp();
    await service.updateUnreadCount(9);
    inboxes.counts.set('at-b', new Error('503')).set('general', 3);
    await service.refresh();
    expect(service.accountUnreadCount.value).toBe(9);
    expect(service.generalUnreadCount.value).toBe(3);
    expect(logs.map((e) => [e.message, e.operation])).toEqual([
      ['recoverable operation failed', 'notifications.badge_refresh'],
    ]);
  });

  it.each([
    [
      'no saved accounts and logged out',
      [],
      false,
      right(new GendraSessionData(false, undefined, undefined, undefined, undefined, [])),
    ],
  ])('sets the account count to 0 with %s', async (_, accounts, loggedIn, session) => {
    const { service, setSession } = setUp(accounts, loggedIn);
    setSession(session);
    await service.updateUnreadCount(4);
    await service.refresh();
    expect(service.accountUnreadCount.value).toBe(0);
  });

  it('leaves the account count when the session cannot be read', async () => {
    const { service, setSession } = setUp();
    await service.updateUnreadCount(4);
    setSession(left(new ServerFailure('x')));
    await service.refresh();
    expect(service.accountUnreadCount.value).toBe(4);
  });

  it('lets a count published during a load win over the load, and stores negatives as 0', async () => {
    const { service, inboxes, writes } = setUp();
    let open!: () => void;
    inboxes.gate = new Promise((r) => (open = r));
    inboxes.counts.set('at-a', 10);
    const refreshing = service.refresh();
    await service.updateUnreadCount(3);
    open();
    await refreshing;
    expect(service.accountUnreadCount.value).toBe(3);
    await service.updateUnreadCount(-2);
    expect(service.accountUnreadCount.value).toBe(0);
    expect(writes).toEqual([3, 0]);
  });

  it('runs exactly one more pass for any number of ensureLatest requests during a refresh', async () => {
    const { service, inboxes, gateway, lifecycle } = setUp([account('a')]);
    let open!: () => void;
    inboxes.gate = new Promise((r) => (open = r));
    const starting = service.start();
    await service.start();
    gateway.messages.add({
      notificationId: 'x',
      category: NotificationCategory.general,
      wasOpened: false,
      data: {},
    });
    lifecycle.emit('resumed');
    const plain = service.refresh();
    open();
    await Promise.all([starting, plain]);
    // Two passes, each reading the general inbox and the one account.
    expect(inboxes.calls).toEqual(['general', 'at-a', 'general', 'at-a']);
    await service.refresh();
    expect(inboxes.calls).toHaveLength(6);
  });
});
