// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTab } from '../../../../core/navigation/navigation_cubit';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { SettingsPage } from './settings_page';

/**
 * Lets queued promise callbacks run and applies their React updates, so a test can compare the
 * page before and after an asynchronous step.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const versionRow = () => screen.getByTestId('settings-version');
/**
 * A tile's accessible name runs title, subtitle, then value, so the pattern anchors just the
 * start. The title goes into the pattern unescaped, so characters with a meaning in regular
 * expressions would not match literally.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

afterEach(cleanup);

describe('SettingsPage', () => {
  // The last row makes the read reject, which must end in a fixed text and not leave the
  // placeholder standing.
  it.each([
    ['a version with a build number', () => Promise.resolve('1.4.0 (12)'), '1.4.0 (12)'],
    ['a version without one', () => Promise.resolve('1.4.0'), '1.4.0'],
    ['a failing read', () => Promise.reject(new Error('no package info')), 'Tidak tersedia'],
  ])('shows "Memuat…" and then the label of %s', async (_, getVersionLabel, label) => {
    renderSettingsPage(<SettingsPage />, fakeSettings({ appInfo: { getVersionLabel } }));
    // This has to come before settle: the label's promise has not been handled yet, so the initial
    // text is still shown.
    expect(versionRow().textContent).toContain('Memuat…');
    await settle();
    expect(versionRow().textContent).toBe(`Versi Aplikasi${label}`);
  });

  it('shows the end mode stored now whenever the tab is shown again, not only the one read at creation', async () => {
    const settings = fakeSettings();
    const { navigation } = renderSettingsPage(<SettingsPage />, settings);
    expect(row('Putar Quran Sampai').textContent).toContain('Juz');
    // The reader's recitation sheet stores another mode while another tab is shown.
    await settings.services.playbackPreferences.saveDefaultEndMode('surah');
    // Leaving for the Quran tab triggers no reload, since the page's listener reacts to
    // AppTab.pengaturan alone. The second emit does, and the row goes from Juz to Surah without a
    // remount.
    act(() => navigation.emit(AppTab.quran));
    act(() => navigation.emit(AppTab.pengaturan));
    expect(row('Putar Quran Sampai').textContent).toContain('Surah');
  });

  it('selecting "Gelap" sets the app-wide theme and marks it', async () => {
    const settings = fakeSettings();
    const { theme } = renderSettingsPage(<SettingsPage />, settings);
    fireEvent.click(screen.getByRole('radio', { name: 'Gelap' }));
    // The mode is expected at once, before any waiting. The stored value is checked only after
    // settle because saving may finish later.
    expect(theme.state.mode).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Gelap' }).getAttribute('aria-checked')).toBe('true');
    await settle();
    expect(settings.preferences.getString('app_theme_mode')).toBe('dark');
  });

  it('opens the legal pages on the web host', async () => {
    const settings = fakeSettings();
    renderSettingsPage(<SettingsPage />, settings);
    fireEvent.click(row('Kebijakan Privasi'));
    fireEvent.click(row('Syarat dan Ketentuan'));
    await settle();
    // Both clicks come before the wait. Each call builds its address and reaches the launcher
    // without an earlier await, so the recorded order is the click order.
    expect(settings.openExternalUrl.mock.calls).toEqual([
      ['https://kalimuntaranuwa.id/privacy-policy.html'],
      ['https://kalimuntaranuwa.id/terms-and-conditions.html'],
    ]);
    // The error message has the status role, so its absence shows that neither opening was taken
    // for a failure.
    expect(screen.queryByRole('status')).toBeNull();
  });

  // In the first two rows the launcher reports or throws a failure. In the third it would succeed,
  // so the message can only come from the address being turned down before the launcher is asked.
  it.each([
    ['no application opens it', {}, () => Promise.resolve(false)],
    ['the launcher throws', {}, () => Promise.reject(new Error('no launcher'))],
    [
      'the host setting is not a plain host',
      { legalPageHost: 'evil.example/x?' },
      () => Promise.resolve(true),
    ],
  ])('tells the user when %s', async (_, overrides, open) => {
    const openExternalUrl = vi.fn(open);
    renderSettingsPage(<SettingsPage />, fakeSettings({ ...overrides, openExternalUrl }));
    fireEvent.click(row('Kebijakan Privasi'));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Dokumen tidak dapat dibuka saat ini.');
  });

  it('pushes each settings page and has no entry to the test page', () => {
    const { router } = renderSettingsPage(<SettingsPage />, fakeSettings());
    // The stub keeps the router from really navigating, so the hub stays on screen and the next
    // row can be clicked.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    for (const title of [
      'Preferensi Membaca',
      'Putar Quran Sampai',
      'Preferensi Jadwal Sholat',
      'Notifikasi & Waktu Sholat',
      'Audio Quran',
      'Laporkan kendala atau masukan',
    ]) {
      fireEvent.click(row(title));
    }
    // Just the first argument of each call is compared, in click order, which ties every title to
    // its path.
    expect(push.mock.calls.map((call) => call[0])).toEqual([
      '/settings/reading-prefs',
      '/settings/quran-playback',
      '/settings/prayer-schedule',
      '/settings/prayer-notifications',
      '/settings/quran-audio-downloads',
      '/settings/report',
    ]);
    expect(document.body.textContent).not.toContain('Debug');
  });
});
