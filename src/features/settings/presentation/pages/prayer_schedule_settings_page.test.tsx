// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrayerSchedulePreferences } from '../../../prayer_schedule/domain/prayer_schedule_preferences';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { PrayerScheduleSettingsPage } from './prayer_schedule_settings_page';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, and act applies
 * the state updates they cause. One call is enough for a fake load or save to reach the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Matches the start of the accessible name only, so the subtitle of a tile may follow its title.
 */
const choice = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });
const toggle = (title: string) => screen.getByRole<HTMLInputElement>('switch', { name: title });

afterEach(cleanup);

describe('PrayerScheduleSettingsPage', () => {
  it('shows the defaults of a fresh installation', async () => {
    renderSettingsPage(<PrayerScheduleSettingsPage />, fakeSettings());
    // Checked before settle, while the load promise is still pending and the page can show only
    // its spinner.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(choice('Hanya saat Ramadan').getAttribute('aria-checked')).toBe('true');
    expect(toggle('Terbit').checked).toBe(false);
    expect(toggle('Dhuha').checked).toBe(false);
    expect(
      screen.getByText(
        'Kartu waktu berikutnya selalu dihitung dari hari ini. Jika waktunya jatuh besok, kartu akan menandainya sebagai “Besok”.',
      ),
    ).toBeTruthy();
  });

  // The second click picks the policy that is already the default. It must still save and reload,
  // hence two calls and not one.
  it('stores each change and then reloads the schedule, also for the choice already selected', async () => {
    const settings = fakeSettings();
    const { loadSchedule } = renderSettingsPage(<PrayerScheduleSettingsPage />, settings);
    await settle();
    fireEvent.click(toggle('Terbit'));
    await settle();
    expect(settings.schedulePreferences.stored.includeSunrise).toBe(true);
    fireEvent.click(choice('Hanya saat Ramadan'));
    await settle();
    expect(loadSchedule).toHaveBeenCalledTimes(2);
    // The reload takes no arguments: the page does not hand over the new preferences.
    expect(loadSchedule.mock.calls.every((call) => call.length === 0)).toBe(true);
  });

  it('after a failed save shows the last saved value, not the one it opened with, and says so', async () => {
    const settings = fakeSettings();
    const { loadSchedule } = renderSettingsPage(<PrayerScheduleSettingsPage />, settings);
    await settle();
    // This save succeeds and makes "Selalu" the last saved policy, which differs from the "Hanya
    // saat Ramadan" the page opened with. Without it the test could not tell the two fallbacks
    // apart.
    fireEvent.click(choice('Selalu'));
    await settle();
    // Describes exactly what the next click will try to save: the policy from the first save,
    // sunrise still off and Dhuha switched on.
    settings.schedulePreferences.failing.push(
      new PrayerSchedulePreferences({
        imsakPolicy: 'always',
        includeSunrise: false,
        includeDhuha: true,
      }),
    );
    fireEvent.click(toggle('Dhuha'));
    // Read before settle: the switch shows the new value at once, and only the failure takes it
    // back.
    expect(toggle('Dhuha').checked).toBe(true);
    await settle();
    expect(choice('Selalu').getAttribute('aria-checked')).toBe('true');
    expect(toggle('Dhuha').checked).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('Preferensi tidak dapat disimpan.');
    // The one call belongs to the first save; a failed save does not reload the schedule.
    expect(loadSchedule).toHaveBeenCalledTimes(1);
  });

  it('says so when the stored preferences cannot be loaded', async () => {
    const settings = fakeSettings();
    // Replaced before rendering, because the page calls load as soon as it mounts.
    settings.schedulePreferences.load = () => Promise.reject(new Error('broken'));
    renderSettingsPage(<PrayerScheduleSettingsPage />, settings);
    await settle();
    expect(screen.getByText('Preferensi jadwal sholat tidak dapat dimuat.')).toBeTruthy();
  });
});
