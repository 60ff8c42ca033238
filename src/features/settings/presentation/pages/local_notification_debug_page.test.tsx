// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { LocalNotificationDebugPage } from './local_notification_debug_page';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const status = (title: string) => screen.getByRole('group', { name: title }).textContent;
const button = (name: string) => screen.getByRole('button', { name });

afterEach(cleanup);

describe('LocalNotificationDebugPage', () => {
  it('shows the status; a platform without answers counts as allowed without exact alarms', async () => {
    const settings = fakeSettings();
    settings.notifications.permissionGranted = undefined;
    renderSettingsPage(<LocalNotificationDebugPage />, settings);
    expect(status('Izin Notifikasi')).toContain('Memuat...');
    await settle();
    expect(status('Izin Notifikasi')).toContain('Diizinkan');
    expect(status('Exact Alarm')).toContain('Tidak diizinkan');
    expect(status('Pending Notification')).toContain('0 item');
    expect(screen.queryByTestId('pending-ids')).toBeNull();
  });

  it('lists the 15 s test reminder as pending and clears every pending one', async () => {
    const settings = fakeSettings();
    renderSettingsPage(<LocalNotificationDebugPage />, settings);
    await settle();
    fireEvent.click(button('Jadwalkan Notifikasi ~15 Detik'));
    await settle();
    expect(screen.getByTestId('pending-ids').textContent).toBe('Pending IDs: 900002');
    expect(screen.getByRole('status').textContent).toBe('Notifikasi dijadwalkan 15 detik lagi');
    fireEvent.click(button('Clear Pending Notification'));
    await settle();
    expect(status('Pending Notification')).toContain('0 item');
    expect(settings.notifications.scheduled.size).toBe(0);
  });

  it('a failing action is told instead of passing in silence', async () => {
    const settings = fakeSettings();
    vi.spyOn(settings.reminders, 'showDebugNow').mockRejectedValue(new Error('channel missing'));
    renderSettingsPage(<LocalNotificationDebugPage />, settings);
    await settle();
    fireEvent.click(button('Kirim Notifikasi Sekarang'));
    await settle();
    expect(screen.getByRole('status').textContent).toMatch(/^Gagal: .*channel missing/);
  });
});
