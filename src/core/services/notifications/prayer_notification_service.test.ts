import { TZDate } from '@date-fns/tz';
import { describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake_local_notifications';
import { WebAppBadge } from '../../../platform/local_notifications/web_app_badge';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import { recordingDiagnostics } from '../../observability/test_support/recording_diagnostics';
import { NativeAppIconBadgeWriter } from './app_icon_badge_writer';
import {
  PrayerNotificationService,
  prayerNotificationId,
  type ReminderSchedule,
} from './prayer_notification_service';

// Device-local times throughout: the reminders' window is the device's today and two days.
const NOW = new Date(2025, 2, 5, 3, 0);

function dayOf(offset: number, isRamadan = false): ReminderSchedule {
  const at = (h: number, m: number) => new Date(2025, 2, 5 + offset, h, m);
  return {
    imsak: at(4, 20),
    fajr: at(4, 30),
    sunrise: at(5, 45),
    dhuha: at(6, 5),
    dhuhr: at(11, 55),
    asr: at(15, 10),
    maghrib: at(17, 55),
    isha: at(19, 5),
    isRamadan,
  };
}

function setup(now: Date = NOW, prefs: Record<string, string | boolean> = {}) {
  const store = new FakePreferenceStore();
  for (const [k, v] of Object.entries(prefs))
    void (typeof v === 'string' ? store.setString(k, v) : store.setBool(k, v));
  const notifications = new FakeLocalNotifications();
  let clock = now;
  const diagnostics = recordingDiagnostics();
  const service = new PrayerNotificationService(store, notifications, {
    deviceTimeZone: () => Promise.resolve('Asia/Jakarta'),
    now: () => clock,
    ...diagnostics,
  });
  return { store, notifications, service, diagnostics, setNow: (d: Date) => (clock = d) };
}

const id = (day: number, code: number, kind: 1 | 2) =>
  prayerNotificationId(2025, 3, day, code, kind);
const scheduledIds = (n: FakeLocalNotifications) => [...n.scheduled.keys()].sort((a, b) => a - b);

describe('PrayerNotificationService.syncHorizon', () => {
  it('schedules both reminders of the five prayers and nothing else on a fresh installation', async () => {
    const { notifications, service } = setup();
    await service.syncHorizon([dayOf(0)], ' Jakarta ');
    expect(scheduledIds(notifications)).toEqual(
      [1, 2, 3, 4, 5].flatMap((c) => [id(5, c, 1), id(5, c, 2)]),
    );
    const asr = notifications.scheduled.get(2_025_030_532)!;
    expect(asr).toMatchObject({
      title: 'Waktu Sholat Ashar',
      body: 'Sudah masuk waktu sholat Ashar di Jakarta.',
      payload: '',
    });
    expect(asr.at).toEqual(new Date(2025, 2, 5, 15, 10));
    expect(asr.details).toMatchObject({
      channel: { id: 'prayer_times_channel', name: 'Jadwal Ibadah' },
      playSound: true,
      importance: 'max',
    });
    expect(notifications.scheduled.get(id(5, 1, 1))).toMatchObject({
      title: '10 Menit Lagi Subuh',
      body: 'Siapkan diri untuk sholat Subuh di Jakarta.',
      at: new Date(2025, 2, 5, 4, 20),
    });
  });

  it.each([
    ['on while the day is not in Ramadan', true, false, []],
    ['off', false, false, [id(5, 6, 1), id(5, 6, 2)]],
    ['on while the day is in Ramadan', true, true, [id(5, 6, 1), id(5, 6, 2)]],
  ])(
    'with Imsak set to default and Ramadan-only %s',
    async (_, ramadanOnly, isRamadan, expected) => {
      const { notifications, service } = setup(NOW, {
        prayer_notif_mode_imsak: 'default',
        prayer_notif_imsak_ramadan_only: ramadanOnly,
      });
      await service.syncHorizon([dayOf(0, isRamadan)]);
      expect(scheduledIds(notifications).filter((n) => Math.floor(n / 10) % 10 === 6)).toEqual(
        expected,
      );
      if (expected.length > 0) {
        expect(notifications.scheduled.get(id(5, 6, 1))?.title).toBe('10 Menit Lagi Imsak');
      }
    },
  );

  it('schedules a silent prayer without sound', async () => {
    const { notifications, service } = setup(NOW, { prayer_notif_mode_maghrib: 'silent' });
    await service.syncHorizon([dayOf(0)]);
    expect(
      [id(5, 4, 1), id(5, 4, 2)].map((n) => notifications.scheduled.get(n)?.details.playSound),
    ).toEqual([false, false]);
    expect(notifications.scheduled.get(id(5, 3, 2))?.details.playSound).toBe(true);
  });

  it('eight minutes before Dzuhur schedules only its at-time reminder', async () => {
    const { notifications, service } = setup(new Date(2025, 2, 5, 11, 47));
    await service.syncHorizon([dayOf(0)]);
    expect(scheduledIds(notifications)).toEqual([
      id(5, 2, 2),
      id(5, 3, 1),
      id(5, 3, 2),
      id(5, 4, 1),
      id(5, 4, 2),
      id(5, 5, 1),
      id(5, 5, 2),
    ]);
  });

  it('ignores schedules of yesterday and of three days ahead, and clears the window of today and two days', async () => {
    const { notifications, service } = setup();
    notifications.scheduled.set(id(6, 1, 2), {
      id: id(6, 1, 2),
      title: '',
      body: '',
      at: new Date(),
      details: {} as never,
      payload: '',
    });
    notifications.scheduled.set(id(7, 8, 2), {
      id: id(7, 8, 2),
      title: '',
      body: '',
      at: new Date(),
      details: {} as never,
      payload: '',
    });
    await service.syncHorizon([dayOf(-1), dayOf(0), dayOf(3)]);
    const days = new Set(scheduledIds(notifications).map((n) => Math.floor(n / 100) % 100));
    expect([...days]).toEqual([5]);
    expect(notifications.calls.filter((c) => c.startsWith('cancel'))).toHaveLength(48);
  });

  it('with the master switch off leaves every pending reminder untouched', async () => {
    const { notifications, service } = setup(NOW, { prayer_notif_enabled: false });
    notifications.scheduled.set(id(5, 1, 2), {
      id: id(5, 1, 2),
      title: 'x',
      body: 'x',
      at: new Date(),
      details: {} as never,
      payload: '',
    });
    await service.syncHorizon([dayOf(0)]);
    expect(notifications.calls).toEqual([]);
    expect(scheduledIds(notifications)).toEqual([id(5, 1, 2)]);
  });

  it('says "wilayah Anda" for a region label of only blanks', async () => {
    const { notifications, service } = setup(NOW, {
      prayer_notif_mode_sunrise: 'default',
      prayer_notif_mode_dhuha: 'default',
    });
    await service.syncHorizon([dayOf(0)], '   ');
    expect(notifications.scheduled.get(id(5, 7, 2))).toMatchObject({
      title: 'Matahari Terbit',
      body: 'Matahari terbit di wilayah Anda.',
    });
    expect(notifications.scheduled.get(id(5, 8, 2))).toMatchObject({
      title: 'Waktu Dhuha',
      body: 'Waktu Dhuha telah tiba di wilayah Anda.',
    });
    expect(notifications.scheduled.has(id(5, 7, 1))).toBe(false);
  });

  it('stops at a reminder that fails, keeping what was done', async () => {
    const { notifications, service, diagnostics } = setup();
    notifications.failingIds.add(id(5, 3, 1));
    const errors = vi.spyOn(diagnostics.logger, 'error');
    await expect(service.syncHorizon([dayOf(0)])).rejects.toThrow('Scheduling');
    expect(scheduledIds(notifications)).toEqual([
      id(5, 1, 1),
      id(5, 1, 2),
      id(5, 2, 1),
      id(5, 2, 2),
    ]);
    expect(errors).toHaveBeenCalledWith(
      'notification scheduling failed',
      'notifications.prayer',
      expect.objectContaining({
        fields: { id: id(5, 3, 1), exact: false, errorType: 'Error' },
      }),
    );
  });
});

describe("the window is the place's three days, whatever the device's zone", () => {
  // 22:30 on 5 March in Jakarta is already 00:30 on the 6th in Jayapura; the device's own date
  // is the 5th under every zone the suites run in except Jayapura itself.
  const LATE = new Date('2025-03-05T15:30:00Z');
  const jayapuraDay = (day: number): ReminderSchedule => {
    const at = (h: number, m: number) => new TZDate(2025, 2, day, h, m, 'Asia/Jayapura');
    return {
      imsak: at(4, 10),
      fajr: at(4, 20),
      sunrise: at(5, 35),
      dhuha: at(5, 55),
      dhuhr: at(11, 45),
      asr: at(15, 0),
      maghrib: at(17, 45),
      isha: at(18, 55),
      isRamadan: false,
    };
  };

  it('schedules all three days of a place ahead of the device, under its own dates', async () => {
    const { notifications, service } = setup(LATE);
    await service.syncHorizon([6, 7, 8].map(jayapuraDay), 'Jayapura', 'Asia/Jayapura');
    const days = new Set(scheduledIds(notifications).map((n) => Math.floor(n / 100) % 100));
    expect(days).toEqual(new Set([6, 7, 8]));
    expect(notifications.scheduled.get(id(8, 5, 2))?.at).toEqual(new Date('2025-03-08T09:55:00Z'));
    const cancelledDays = new Set(
      notifications.calls
        .filter((c) => c.startsWith('cancel '))
        .map((c) => Math.floor(Number(c.slice(7)) / 100) % 100),
    );
    expect(cancelledDays).toEqual(new Set([6, 7, 8]));
  });

  it("switching off cancels the place's days as well as the device's", async () => {
    const { notifications, service } = setup(LATE);
    await service.syncHorizon([6, 7, 8].map(jayapuraDay), 'Jayapura', 'Asia/Jayapura');
    expect(notifications.scheduled.size).toBe(30);
    await service.setEnabled(false);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('overlapping synchronisations and the master switch', () => {
  /** Holds every schedule and cancel until released. */
  function gated(notifications: FakeLocalNotifications) {
    let release!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    notifications.gate = () => opened;
    return () => {
      notifications.gate = undefined;
      release();
    };
  }

  it('runs one synchronisation after the other instead of interleaving them', async () => {
    const { notifications, service } = setup();
    await service.init();
    const release = gated(notifications);
    const first = service.syncHorizon([dayOf(0)]);
    const second = service.syncHorizon([dayOf(1)]);
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    const calls = notifications.calls;
    const lastOfFirst = calls.lastIndexOf(`schedule ${id(5, 5, 2)}`);
    const firstOfSecond = calls.indexOf(`cancel ${id(5, 1, 1)}`, 1);
    expect(lastOfFirst).toBeLessThan(firstOfSecond);
    expect(scheduledIds(notifications)).toContain(id(6, 5, 2));
  });

  it('leaves no reminder behind when switched off during a synchronisation', async () => {
    const { notifications, service, store } = setup();
    await service.init();
    const release = gated(notifications);
    const running = service.syncHorizon([dayOf(0), dayOf(1), dayOf(2)]);
    const queued = service.syncHorizon([dayOf(0)]);
    const off = service.setEnabled(false);
    release();
    await Promise.all([running, queued, off]);
    expect(store.getBool('prayer_notif_enabled')).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('cancels yesterday to the day after tomorrow when switched off at 00:30', async () => {
    const { notifications, service } = setup(new Date(2025, 2, 5, 0, 30));
    await service.setEnabled(false);
    const cancelled = notifications.calls
      .filter((c) => c.startsWith('cancel '))
      .map((c) => Number(c.slice(7)));
    expect(cancelled).toHaveLength(64);
    expect(new Set(cancelled.map((n) => Math.floor(n / 100) % 100))).toEqual(new Set([4, 5, 6, 7]));
  });
});

describe('modes and initialisation', () => {
  it.each([
    ['asr', { prayer_notif_enabled_asr: false }, 'none'],
    ['dhuha', { prayer_notif_enabled_dhuha: true }, 'default'],
    ['asr', { prayer_notif_mode_asr: 'loud', prayer_notif_enabled_asr: false }, 'none'],
    ['asr', { prayer_notif_mode_asr: 'loud' }, 'default'],
    ['imsak', {}, 'none'],
    ['maghrib', { prayer_notif_mode_maghrib: 'silent' }, 'silent'],
  ])('reads the mode of %s from %o as %s', (key, prefs, mode) => {
    expect(setup(NOW, prefs).service.getPrayerMode(key)).toBe(mode);
  });

  it('shares one initialisation and tries again after a failed one', async () => {
    const { notifications, service } = setup();
    notifications.initializeError = new Error('no service');
    await expect(Promise.all([service.init(), service.init()])).rejects.toThrow('no service');
    expect(notifications.initializeCount).toBe(1);
    notifications.initializeError = undefined;
    await service.init();
    await service.init();
    expect(notifications.initializeCount).toBe(2);
    expect(notifications.settings).toEqual({ defaultIcon: 'ic_stat_kalimunta' });
  });

  it('answers the platform defaults where the platform has no answer', async () => {
    const { notifications, service } = setup();
    notifications.permissionGranted = undefined;
    expect([
      await service.canScheduleExactAlarms(),
      await service.areNotificationsAllowed(),
      await service.requestExactAlarmsPermission(),
    ]).toEqual([false, true, false]);
  });
});

describe('NativeAppIconBadgeWriter', () => {
  it('sets and clears the badge where the browser has one, and never fails', async () => {
    const navigator = {
      setAppBadge: vi.fn(() => Promise.resolve()),
      clearAppBadge: vi.fn(() => Promise.resolve()),
    };
    const writer = new NativeAppIconBadgeWriter(new WebAppBadge(navigator));
    await writer.setCount(3);
    await writer.setCount(0);
    expect(navigator.setAppBadge).toHaveBeenCalledWith(3);
    expect(navigator.clearAppBadge).toHaveBeenCalledTimes(1);
    navigator.setAppBadge.mockRejectedValueOnce(
      new DOMException('not installed', 'NotAllowedError'),
    );
    await expect(writer.setCount(4)).resolves.toBeUndefined();
    await expect(
      new NativeAppIconBadgeWriter(new WebAppBadge({})).setCount(2),
    ).resolves.toBeUndefined();
    await expect(new NativeAppIconBadgeWriter().setCount(2)).resolves.toBeUndefined();
  });
});
