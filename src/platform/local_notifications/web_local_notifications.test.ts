import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBoxStore } from '../box_store/fake_box_store';
import type { NotificationDetails } from './local_notifications';
import { describeLocalNotificationsContract, REMINDER } from './local_notifications_contract';
import {
  createWebLocalNotifications,
  LOCAL_NOTIFICATIONS_BOX,
  WebLocalNotifications,
  type NotificationWindow,
  type NotificationConstructorLike,
  type NotificationRegistration,
} from './web_local_notifications';

const DETAILS: NotificationDetails = { ...REMINDER, enableVibration: true };

const START = Date.UTC(2025, 2, 5, 0, 0);

class FakeRegistration implements NotificationRegistration {
  readonly shown: { title: string; options: NotificationOptions | undefined }[] = [];
  readonly closed: (string | undefined)[] = [];
  showNotification(title: string, options?: NotificationOptions): Promise<void> {
    this.shown.push({ title, options });
    return Promise.resolve();
  }
  getNotifications(filter?: GetNotificationOptions) {
    return Promise.resolve([{ close: () => this.closed.push(filter?.tag) }]);
  }
}

function create(
  data = new FakeBoxStore().data,
  registration: FakeRegistration | undefined = new FakeRegistration(),
) {
  const boxStore = new FakeBoxStore(data);
  const notifications = new WebLocalNotifications({
    boxStore,
    serviceWorkers: { getRegistration: () => Promise.resolve(registration) },
    now: () => Date.now(),
  });
  return { notifications, registration, boxStore };
}

const ALLOWED = class {
  static readonly permission = 'granted';
  onclick = null;
} as unknown as NotificationConstructorLike;

describeLocalNotificationsContract('WebLocalNotifications through the service worker', {
  open: (launchPayload) =>
    Promise.resolve(
      createWebLocalNotifications(
        {
          navigator: {
            serviceWorker: {
              addEventListener: () => undefined,
              getRegistration: () => Promise.resolve(new FakeRegistration()),
            },
          },
          document: { visibilityState: 'visible', addEventListener: () => undefined },
          Notification: ALLOWED,
        },
        new FakeBoxStore(),
        launchPayload,
      ),
    ),
});

describe('WebLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires a schedule at its time through the service worker registration', async () => {
    const { notifications, registration } = create();
    await notifications.initialize({ defaultIcon: 'ic_stat_kalimunta' });
    await notifications.zonedSchedule(
      2025030512,
      'Waktu Sholat Subuh',
      'Sudah masuk',
      new Date(START + 60_000),
      DETAILS,
    );
    await vi.advanceTimersByTimeAsync(59_000);
    expect(registration.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(registration.shown).toHaveLength(1);
    expect(registration.shown[0]!.title).toBe('Waktu Sholat Subuh');
    expect(registration.shown[0]!.options).toMatchObject({
      body: 'Sudah masuk',
      silent: true,
      tag: 'kr-local-2025030512',
    });
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('keeps schedules across a restart and fires them then', async () => {
    const first = create();
    await first.notifications.zonedSchedule(7, 'T', 'B', new Date(START + 3_600_000), DETAILS, 'p');
    const restarted = create(first.boxStore.data);
    await restarted.notifications.initialize({ defaultIcon: 'x' });
    expect(await restarted.notifications.pendingNotificationRequests()).toEqual([
      {
        id: 7,
        title: 'T',
        body: 'B',
        payload: 'p',
        at: new Date(START + 3_600_000),
        channelId: 'prayer_times_channel',
      },
    ]);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(restarted.registration.shown.map((s) => s.title)).toEqual(['T']);
  });

  it('replaces a schedule of the same id and cancels by id', async () => {
    const { notifications, registration, boxStore } = create();
    await notifications.zonedSchedule(1, 'old', 'b', new Date(START + 1_000), DETAILS);
    await notifications.zonedSchedule(1, 'new', 'b', new Date(START + 2_000), DETAILS);
    await notifications.zonedSchedule(2, 'two', 'b', new Date(START + 3_000), DETAILS);
    await notifications.cancel(2);
    expect((await notifications.pendingNotificationRequests()).map((r) => r.title)).toEqual([
      'new',
    ]);
    expect(await (await boxStore.openBox(LOCAL_NOTIFICATIONS_BOX)).keys()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(registration.shown.map((s) => s.title)).toEqual(['new']);
    expect(registration.closed).toContain('kr-local-2');
  });

  it('drops a reminder found long after its time instead of showing it late', async () => {
    const first = create();
    await first.notifications.zonedSchedule(3, 'stale', 'b', new Date(START + 1_000), DETAILS);
    vi.setSystemTime(START + 60 * 60_000);
    const restarted = create(first.boxStore.data);
    await restarted.notifications.initialize({ defaultIcon: 'x' });
    await vi.advanceTimersByTimeAsync(10);
    expect(restarted.registration.shown).toEqual([]);
    expect(await restarted.notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('shows through the page Notification when no service worker is registered, and calls the tap handler', async () => {
    const made: { title: string; onclick: ((e: Event) => unknown) | null }[] = [];
    const Api = class {
      static readonly permission = 'granted';
      onclick: ((e: Event) => unknown) | null = null;
      constructor(readonly title: string) {
        made.push(this);
      }
    } as unknown as NotificationConstructorLike;
    const onTap = vi.fn();
    const notifications = new WebLocalNotifications({
      boxStore: new FakeBoxStore(),
      serviceWorkers: { getRegistration: () => Promise.resolve(undefined) },
      notification: Api,
    });
    await notifications.initialize({ defaultIcon: 'x', onTap });
    await notifications.show(900001, 'Test Notifikasi', 'ok', DETAILS, 'payload');
    made[0]!.onclick?.(new Event('click'));
    expect(onTap).toHaveBeenCalledWith('payload');
    expect(await notifications.areNotificationsEnabled()).toBe(true);
  });

  it('never shows while a cancellation reads the shown list, nor reads while a show runs', async () => {
    // Each browser call waits until the test lets it finish.
    const events: string[] = [];
    const held: (() => void)[] = [];
    const hold = (event: string) =>
      new Promise<void>((resolve) => {
        events.push(event);
        held.push(() => {
          events.push(`${event} done`);
          resolve();
        });
      });
    const registration = new FakeRegistration();
    registration.getNotifications = () => hold('read').then(() => []);
    registration.showNotification = () => hold('show');
    const { notifications } = create(undefined, registration);
    await notifications.initialize({ defaultIcon: 'x' });

    const cancelled = notifications.cancel(1);
    await vi.waitFor(() => expect(events).toEqual(['read']));
    const shown = notifications.show(2, 'Pengumuman', 'b', DETAILS);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['read']);
    held.shift()!();
    await vi.waitFor(() => expect(events).toEqual(['read', 'read done', 'show']));
    const cancelledAgain = notifications.cancel(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe('show');
    held.shift()!();
    await vi.waitFor(() => expect(events.at(-1)).toBe('read'));
    held.shift()!();
    await Promise.all([cancelled, shown, cancelledAgain]);
    expect(events).toEqual(['read', 'read done', 'show', 'show done', 'read', 'read done']);
  });

  it('clears everything with cancelAll', async () => {
    const { notifications, registration } = create();
    await notifications.zonedSchedule(1, 'a', 'b', new Date(START + 1_000), DETAILS);
    await notifications.zonedSchedule(2, 'a', 'b', new Date(START + 1_000), DETAILS);
    await notifications.cancelAll();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(registration.shown).toEqual([]);
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
  });

  it('runs on the window and the box store it is handed', async () => {
    const registration = new FakeRegistration();
    const workerMessages: ((event: MessageEvent) => void)[] = [];
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const win: NotificationWindow = {
      navigator: {
        serviceWorker: {
          addEventListener: (_type, listener) => workerMessages.push(listener),
          getRegistration: () => Promise.resolve(registration),
        },
      },
      document: page,
    };
    const boxStore = new FakeBoxStore();
    const notifications = createWebLocalNotifications(win, boxStore, 'dibuka');
    const onTap = vi.fn();
    await notifications.initialize({ defaultIcon: 'x', onTap });

    expect([
      await notifications.takeLaunchPayload(),
      await notifications.takeLaunchPayload(),
    ]).toEqual(['dibuka', undefined]);
    const tap = new MessageEvent('message', {
      data: { type: 'kr-notification-tap', payload: 'ketuk' },
    });
    for (const listener of workerMessages) listener(tap);
    expect(onTap).toHaveBeenCalledWith('ketuk');

    await notifications.zonedSchedule(5, 'Ashar', 'b', new Date(START + 1_000), DETAILS);
    expect(await (await boxStore.openBox(LOCAL_NOTIFICATIONS_BOX)).keys()).toEqual(['5']);
    // The tab slept past the reminder's timer: it shows when the page is visible again.
    vi.setSystemTime(START + 2_000);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(registration.shown.map((s) => s.title)).toEqual(['Ashar']));
  });
});
