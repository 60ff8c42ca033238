import { describe, expect, it } from 'vitest';
import type { LocalNotifications, NotificationDetails } from './local_notifications';

export interface LocalNotificationsHarness {
  /** Notifications of a page the user allowed them on; `launchPayload` opened the app. */
  open(launchPayload?: string): Promise<LocalNotifications>;
}

/** How a prayer reminder is shown. */
export const REMINDER: NotificationDetails = {
  channel: { id: 'prayer_times_channel', name: 'Jadwal Ibadah', description: 'Pengingat sholat' },
  importance: 'max',
  priority: 'high',
  playSound: false,
  enableVibration: false,
  enableLights: false,
  channelShowBadge: true,
  bypassDoNotDisturb: false,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  audioUsage: 'notification',
};

// Far enough ahead that nothing falls due while a suite runs.
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000);
const titlesOf = async (notifications: LocalNotifications) =>
  (await notifications.pendingNotificationRequests()).map((r) => `${r.id} ${r.title}`);

/** Behaviour every local-notification service must show; run against each implementation. */
export function describeLocalNotificationsContract(
  name: string,
  harness: LocalNotificationsHarness,
): void {
  describe(`${name} (local notifications contract)`, () => {
    it('lists what is scheduled by due time; the same id again replaces the earlier one', async () => {
      const notifications = await harness.open();
      await notifications.initialize({ defaultIcon: 'ic_stat_kalimunta' });
      const isya = inHours(3);
      await notifications.zonedSchedule(3, 'Isya', 'Waktu Isya', isya, REMINDER, 'isya');
      await notifications.zonedSchedule(1, 'Subuh', 'Waktu Subuh', inHours(1), REMINDER);
      await notifications.zonedSchedule(2, 'Dzuhur', 'Waktu Dzuhur', inHours(2), REMINDER);
      await notifications.zonedSchedule(1, 'Subuh', 'Waktu Subuh', inHours(4), REMINDER);
      expect(await titlesOf(notifications)).toEqual(['2 Dzuhur', '3 Isya', '1 Subuh']);
      const [, last] = await notifications.pendingNotificationRequests();
      expect(last).toEqual({
        id: 3,
        title: 'Isya',
        body: 'Waktu Isya',
        payload: 'isya',
        at: isya,
        channelId: 'prayer_times_channel',
      });
      expect((await notifications.pendingNotificationRequests())[0]?.payload).toBe('');
    });

    it('cancels by id, an unknown id quietly, and everything at once', async () => {
      const notifications = await harness.open();
      await notifications.initialize({ defaultIcon: 'ic_stat_kalimunta' });
      await notifications.zonedSchedule(1, 'Subuh', 'b', inHours(1), REMINDER);
      await notifications.zonedSchedule(2, 'Dzuhur', 'b', inHours(2), REMINDER);
      await notifications.cancel(1);
      await notifications.cancel(99);
      expect(await titlesOf(notifications)).toEqual(['2 Dzuhur']);
      await notifications.cancelAll();
      expect(await titlesOf(notifications)).toEqual([]);
    });

    it('refuses a time that is no time and keeps what was scheduled', async () => {
      const notifications = await harness.open();
      await notifications.initialize({ defaultIcon: 'ic_stat_kalimunta' });
      await notifications.zonedSchedule(1, 'Subuh', 'b', inHours(1), REMINDER);
      await expect(
        notifications.zonedSchedule(1, 'Rusak', 'b', new Date(Number.NaN), REMINDER),
      ).rejects.toThrow(RangeError);
      expect(await titlesOf(notifications)).toEqual(['1 Subuh']);
    });

    it('hands out the payload of the tap that opened the app once', async () => {
      const opened = await harness.open('{"notificationId":"gen-1"}');
      expect(await opened.takeLaunchPayload()).toBe('{"notificationId":"gen-1"}');
      expect(await opened.takeLaunchPayload()).toBeUndefined();
      expect(await (await harness.open()).takeLaunchPayload()).toBeUndefined();
    });

    it('shows a notification now where the user allowed them', async () => {
      const notifications = await harness.open();
      await notifications.initialize({ defaultIcon: 'ic_stat_kalimunta' });
      expect(await notifications.areNotificationsEnabled()).toBe(true);
      await notifications.show(900001, 'Test Notifikasi', 'Notifikasi berfungsi', REMINDER);
      // Shown at once, never left pending.
      expect(await titlesOf(notifications)).toEqual([]);
    });
  });
}
