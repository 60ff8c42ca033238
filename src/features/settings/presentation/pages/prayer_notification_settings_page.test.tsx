// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { PrayerNotificationModePage } from './prayer_notification_mode_page';
import { PrayerNotificationSettingsPage } from './prayer_notification_settings_page';

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause. One call therefore carries a save through to the screen, while a promise
 * from `held` stays open until it is released.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toggle = (title: string) => screen.getByRole<HTMLInputElement>('switch', { name: title });
/**
 * Returns null when the tile is absent, which the tests use to check that the tiles are hidden.
 */
const tile = (key: string) => document.querySelector<HTMLElement>(`[data-prayer="${key}"]`);

/** A promise and the function that settles it. */
function held(): { promise: Promise<void>; release: () => void } {
  // The first function only satisfies the type checker. A promise runs its body at once, so
  // `release` is the real resolver before the object is returned.
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

afterEach(cleanup);

describe('PrayerNotificationSettingsPage', () => {
  it('shows the service defaults of a fresh installation', () => {
    renderSettingsPage(<PrayerNotificationSettingsPage />, fakeSettings());
    expect(toggle('Notifikasi').checked).toBe(true);
    // Five prayers first, then the three extra times; the expected list below relies on this
    // order.
    const labels = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'imsak', 'sunrise', 'dhuha'].map(
      (key) => tile(key)?.querySelector('.settings-nav-tile__value')?.textContent,
    );
    expect(labels).toEqual([
      ...Array<string>(5).fill('Notifikasi bawaan'),
      ...Array<string>(3).fill('Tidak ada'),
    ]);
    expect(toggle('Imsak hanya saat Ramadan').checked).toBe(true);
  });

  it('switching off hides the tiles and cancels; switching on reschedules before the switch is enabled again', async () => {
    const settings = fakeSettings();
    // Keeps the reload unfinished so that the test can look at the switch while it is still
    // running.
    const reload = held();
    const { loadSchedule } = renderSettingsPage(<PrayerNotificationSettingsPage />, settings, {
      loadSchedule: () => reload.promise,
    });
    fireEvent.click(toggle('Notifikasi'));
    // Checked without waiting: the tiles go at the click, before the save has finished.
    expect(tile('asr')).toBeNull();
    await settle();
    expect(settings.preferences.getBool('prayer_notif_enabled')).toBe(false);
    // Switching off must not schedule anything again; only switching on reloads the schedule.
    expect(loadSchedule).not.toHaveBeenCalled();

    fireEvent.click(toggle('Notifikasi'));
    expect(tile('asr')).not.toBeNull();
    await settle();
    expect(loadSchedule).toHaveBeenCalledTimes(1);
    // The setting is saved by now, but the reload is still held, and the switch stays locked until
    // that ends too.
    expect(toggle('Notifikasi').disabled).toBe(true);
    reload.release();
    await settle();
    expect(toggle('Notifikasi').disabled).toBe(false);
  });

  // `as const` keeps the method names as literal types, which `spyOn` needs to accept them.
  it.each([
    ['Notifikasi', 'setEnabled'],
    ['Imsak hanya saat Ramadan', 'setImsakNotificationRamadanOnly'],
  ] as const)(
    'a failed save of "%s" gives the switch back with the stored value and says so',
    async (title, method) => {
      const settings = fakeSettings();
      vi.spyOn(settings.reminders, method).mockRejectedValue(new Error('disk full'));
      renderSettingsPage(<PrayerNotificationSettingsPage />, settings);
      fireEvent.click(toggle(title));
      await settle();
      // Both switches start checked, so the click asked for off; checked again means the stored
      // value came back.
      expect(toggle(title).checked).toBe(true);
      expect(toggle(title).disabled).toBe(false);
      expect(screen.getByRole('status').textContent).toBe(
        'Pengaturan notifikasi tidak dapat disimpan.',
      );
    },
  );

  it('reads the modes again when a mode page it opened closes', async () => {
    const settings = fakeSettings();
    const { router } = renderSettingsPage(<PrayerNotificationSettingsPage />, settings);
    // Plays the part of the navigation: `push` returns this promise, and releasing it means the
    // mode page has closed.
    const closed = held();
    const push = vi.spyOn(router, 'push').mockReturnValue(closed.promise);
    fireEvent.click(tile('fajr')!);
    expect(push).toHaveBeenCalledWith('/settings/prayer-notifications/fajr');
    // Changes the mode behind the page's back, as the mode page would. The tile can show it only
    // by reading the modes again after the release.
    await settings.reminders.setPrayerMode('fajr', 'silent');
    closed.release();
    await settle();
    expect(tile('fajr')?.textContent).toContain('Senyap');
  });
});

describe('PrayerNotificationModePage', () => {
  it('stores the mode before it reloads the schedule, and shows it', async () => {
    const settings = fakeSettings();
    const order: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const setPrayerMode = settings.reminders.setPrayerMode.bind(settings.reminders);
    vi.spyOn(settings.reminders, 'setPrayerMode').mockImplementation(async (key, mode) => {
      await setPrayerMode(key, mode);
      // Noted after the awaited save, so the entry marks a finished store and not just a started
      // one.
      order.push(`stored ${key} ${mode}`);
    });
    renderSettingsPage(<PrayerNotificationModePage prayerKey="fajr" />, settings, {
      loadSchedule: () => {
        order.push('reloaded');
        return Promise.resolve();
      },
    });
    expect(screen.getByRole('heading').textContent).toBe('Notifikasi Subuh');
    fireEvent.click(screen.getByRole('radio', { name: /^Senyap/ }));
    // Checked right after the click: the spinner stands in for the rows while the save runs.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(order).toEqual(['stored fajr silent', 'reloaded']);
    expect(screen.getByRole<HTMLInputElement>('radio', { name: /^Senyap/ }).checked).toBe(true);
  });

  it('after a failed save shows the rows again with the stored mode and says so', async () => {
    const settings = fakeSettings();
    vi.spyOn(settings.reminders, 'setPrayerMode').mockRejectedValue(new Error('disk full'));
    const { loadSchedule } = renderSettingsPage(
      <PrayerNotificationModePage prayerKey="asr" />,
      settings,
    );
    fireEvent.click(screen.getByRole('radio', { name: /^Tidak ada/ }));
    await settle();
    // With nothing stored, asr has the default mode, so its row is the checked one and not the
    // "Tidak ada" row that was clicked.
    expect(
      screen.getByRole<HTMLInputElement>('radio', { name: /^Notifikasi bawaan/ }).checked,
    ).toBe(true);
    expect(screen.getByRole('status').textContent).toBe(
      'Pengaturan notifikasi tidak dapat disimpan.',
    );
    // The rejected save leaves the `try` block before the reload is reached.
    expect(loadSchedule).not.toHaveBeenCalled();
  });
});
