// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { LocalNotificationDebugPage } from './local_notification_debug_page';

/**
 * Returns the whole text of the row, title and any button included, which is why the tests check
 * it with `toContain` rather than for equality.
 */
const status = (title: string) => screen.getByRole('group', { name: title }).textContent;
const button = (name: string) => screen.getByRole('button', { name });
/** The page has read the platform's answers. */
const loaded = () => waitFor(() => expect(status('Izin Notifikasi')).not.toContain('Memuat...'));

// Without unmounting, the next test would find two pages, and `getByRole` throws on more than one
// match.
afterEach(cleanup);

describe('LocalNotificationDebugPage', () => {
  it('shows the status; a platform without answers counts as allowed without exact alarms', async () => {
    const settings = fakeSettings();
    // Stands for a platform that gives no answer about the permission.
    settings.notifications.permissionGranted = undefined;
    renderSettingsPage(<LocalNotificationDebugPage />, settings);
    // Checked before anything is awaited, while the first status read cannot have finished yet.
    expect(status('Izin Notifikasi')).toContain('Memuat...');
    await loaded();
    expect(status('Izin Notifikasi')).toContain('Diizinkan');
    expect(status('Exact Alarm')).toContain('Tidak diizinkan');
    expect(status('Pending Notification')).toContain('0 item');
    expect(screen.queryByTestId('pending-ids')).toBeNull();
  });

  it('lists the 15 s test reminder as pending and clears every pending one', async () => {
    const settings = fakeSettings();
    renderSettingsPage(<LocalNotificationDebugPage />, settings);
    await loaded();
    fireEvent.click(button('Jadwalkan Notifikasi ~15 Detik'));
    // The notice appears only after both the scheduling and the status read that follows it.
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Notifikasi dijadwalkan 15 detik lagi'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('pending-ids').textContent).toBe('Pending IDs: 900002'),
    );
    fireEvent.click(button('Clear Pending Notification'));
    await waitFor(() => expect(status('Pending Notification')).toContain('0 item'));
    // Looks into the fake's own store as well, so a page that merely showed 0 would not pass.
    expect(settings.notifications.scheduled.size).toBe(0);
  });

  it('a failing action is told instead of passing in silence', async () => {
    const settings = fakeSettings();
    // Makes only the instant notification fail; the status read still works, so `loaded` can
    // finish first.
    vi.spyOn(settings.reminders, 'showDebugNow').mockRejectedValue(new Error('channel missing'));
    renderSettingsPage(<LocalNotificationDebugPage />, settings);
    await loaded();
    fireEvent.click(button('Kirim Notifikasi Sekarang'));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toMatch(/^Gagal: .*channel missing/),
    );
  });
});
