/*
 * Exercises AppPermissionCoordinator against a fake platform whose current status, prompt answer
 * and errors each test sets. The first group checks how platform answers translate into app
 * statuses; the others check when a prompt is shown. Request counters on the fake tell a fresh
 * status read from a new prompt, which is the distinction most cases rest on. Holding and
 * releasing requests keeps a prompt open long enough for a second call to join it.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../observability/test_support/recording_diagnostics';
import { FakePlatformPermissions } from '../../../platform/permissions/fake_platform_permissions';
import type {
  LocationPermissionAnswer,
  NotificationPermissionAnswer,
} from '../../../platform/permissions/platform_permissions';
import { AppPermissionCoordinator } from './app_permission_coordinator';
import type { AppPermissionStatus } from './app_permission_status';

/**
 * A new coordinator per call matters because its ask-once flags are never reset; sharing one would
 * let an earlier test use up the prompt.
 */
function setUp() {
  const platform = new FakePlatformPermissions();
  const { logger } = recordingDiagnostics();
  return { platform, logger, coordinator: new AppPermissionCoordinator(platform, logger) };
}

describe('mapping the platform answers', () => {
  // Foreground and background access both read as granted, so callers cannot tell them apart by
  // status.
  it.each<[LocationPermissionAnswer, AppPermissionStatus]>([
    ['denied', 'denied'],
    ['deniedForever', 'permanentlyDenied'],
    ['whileInUse', 'granted'],
    ['always', 'granted'],
    ['unableToDetermine', 'unavailable'],
  ])('location %s reads %s', async (answer, status) => {
    const { platform, coordinator } = setUp();
    platform.location = answer;
    expect((await coordinator.currentLocationPermission()).status).toBe(status);
  });

  // The third column is isAllowed: a limited permission still allows notifications, whereas an
  // unknown one does not.
  it.each<[NotificationPermissionAnswer, AppPermissionStatus, boolean]>([
    ['granted', 'granted', true],
    ['provisional', 'limited', true],
    ['limited', 'limited', true],
    ['permanentlyDenied', 'permanentlyDenied', false],
    ['restricted', 'restricted', false],
    ['denied', 'denied', false],
    ['unknown', 'unavailable', false],
  ])('notification %s reads %s', async (answer, status, allowed) => {
    const { platform, coordinator } = setUp();
    platform.notification = answer;
    const result = await coordinator.currentNotificationPermission();
    expect([result.status, result.isAllowed]).toEqual([status, allowed]);
  });

  it('reads location as serviceDisabled without looking at the permission when services are off', async () => {
    const { platform, coordinator } = setUp();
    platform.locationServiceEnabled = false;
    // Set to a granting value on purpose: if the permission were consulted, the result would be
    // granted.
    platform.location = 'whileInUse';
    expect((await coordinator.currentLocationPermission()).status).toBe('serviceDisabled');
  });
});

describe('ensureLocationPermission', () => {
  it('asks only when the permission is exactly denied, and logs the outcome', async () => {
    const { platform, coordinator, logger } = setUp();
    const info = vi.spyOn(logger, 'info');

    expect((await coordinator.ensureLocationPermission()).status).toBe('granted');
    // One request shows that the fake starts out as denied, the single answer that leads to a
    // prompt.
    expect(platform.locationRequests).toBe(1);
    expect(info).toHaveBeenCalledWith('izin lokasi selesai diproses', 'permissions', {
      fields: { status: 'granted', reason: 'Lokasi digunakan untuk jadwal salat dan nama lokasi.' },
    });

    // A second setup with its own counter and unused prompt, so zero requests can come only from
    // the deniedForever status.
    const other = setUp();
    other.platform.location = 'deniedForever';
    expect((await other.coordinator.ensureLocationPermission()).status).toBe('permanentlyDenied');
    expect(other.platform.locationRequests).toBe(0);
  });

  it('asks at most once per process but sees a permission granted later in the settings', async () => {
    const { platform, coordinator } = setUp();
    platform.locationAnswer = 'denied'; // the user dismisses the prompt

    expect((await coordinator.ensureLocationPermission()).status).toBe('denied');
    // This call finds the ask-once flag set and returns the status it has just read, without a
    // prompt.
    expect((await coordinator.ensureLocationPermission()).status).toBe('denied');
    expect(platform.locationRequests).toBe(1);

    platform.location = 'whileInUse'; // granted later in the site settings
    expect((await coordinator.ensureLocationPermission()).status).toBe('granted');
    platform.location = 'deniedForever'; // and revoked again
    expect((await coordinator.ensureLocationPermission()).status).toBe('permanentlyDenied');
    expect(platform.locationRequests).toBe(1);
  });

  it('shares one request between concurrent calls', async () => {
    const { platform, coordinator } = setUp();
    platform.holdRequests();
    const first = coordinator.ensureLocationPermission();
    const second = coordinator.ensureLocationPermission();
    // Identity, not equality: ensureLocationPermission hands back the stored promise. Declared
    // async, it would wrap each result in a new promise and this would fail.
    expect(second).toBe(first);
    // The prompt follows two awaited platform reads, so the counter is still 0 right after the
    // calls and has to be waited for.
    await vi.waitFor(() => expect(platform.locationRequests).toBe(1));
    platform.releaseRequests();
    expect((await first).status).toBe('granted');
    expect(platform.locationRequests).toBe(1);
  });

  it('gives serviceDisabled with a warning while services are off, and asks once they are on', async () => {
    const { platform, coordinator, logger } = setUp();
    const warning = vi.spyOn(logger, 'warning');
    platform.locationServiceEnabled = false;

    expect((await coordinator.ensureLocationPermission()).status).toBe('serviceDisabled');
    // The disabled-service path returns before the ask-once flag is set, which leaves the prompt
    // available for the call further down.
    expect(platform.locationRequests).toBe(0);
    expect(warning).toHaveBeenCalledWith('layanan lokasi perangkat tidak aktif', 'permissions', {
      fields: { reason: 'Lokasi digunakan untuk jadwal salat dan nama lokasi.' },
    });

    platform.locationServiceEnabled = true;
    expect((await coordinator.ensureLocationPermission()).status).toBe('granted');
    expect(platform.locationRequests).toBe(1);
  });

  it('fails the calls that share a failed request, and lets a later call read the status again', async () => {
    const { platform, coordinator } = setUp();
    platform.requestError = new Error('platform channel closed');
    // Keeps the failing request open so that the second call joins it instead of starting its own
    // run.
    platform.holdRequests();
    const first = coordinator.ensureLocationPermission();
    const second = coordinator.ensureLocationPermission();
    await vi.waitFor(() => expect(platform.locationRequests).toBe(1));
    platform.releaseRequests();
    await expect(first).rejects.toThrow('platform channel closed');
    await expect(second).rejects.toThrow('platform channel closed');

    // The dialog may have been shown: not asked again, but the status is read afresh.
    expect((await coordinator.ensureLocationPermission()).status).toBe('denied');
    // Still one: the flag is set before the request is awaited, so a failed prompt counts as used.
    expect(platform.locationRequests).toBe(1);
  });
});

describe('ensureNotificationPermission', () => {
  it('counts an answer without the notification permission as denied', async () => {
    const { platform, coordinator, logger } = setUp();
    // Stands for a platform reply that lacks the notification entry; the coordinator replaces it
    // with 'denied' before mapping.
    platform.notificationAnswer = undefined;
    const info = vi.spyOn(logger, 'info');

    expect((await coordinator.ensureNotificationPermission()).status).toBe('denied');
    expect(info).toHaveBeenCalledWith('izin notifikasi selesai diproses', 'permissions', {
      fields: {
        status: 'denied',
        reason:
          'Notifikasi digunakan untuk pengumuman, pembaruan Gendra, dan pengingat jadwal salat.',
      },
    });
  });

  it('does not ask for a provisional permission, which counts as allowed', async () => {
    const { platform, coordinator } = setUp();
    platform.notification = 'provisional';
    const result = await coordinator.ensureNotificationPermission();
    expect([result.status, result.isAllowed]).toEqual(['limited', true]);
    // Provisional is not 'denied', so the prompt branch is never entered.
    expect(platform.notificationRequests).toBe(0);
  });

  it('asks once, then re-reads the status on every later call', async () => {
    const { platform, coordinator } = setUp();
    platform.notificationAnswer = 'denied';
    expect((await coordinator.ensureNotificationPermission()).status).toBe('denied');
    // Changes the status behind the coordinator's back, as a change in the settings would; the
    // next call must see it without asking.
    platform.notification = 'granted';
    expect((await coordinator.ensureNotificationPermission()).status).toBe('granted');
    expect(platform.notificationRequests).toBe(1);
  });

  it('keeps its own ask-once budget apart from location', async () => {
    const { platform, coordinator } = setUp();
    await coordinator.ensureLocationPermission();
    await coordinator.ensureNotificationPermission();
    // With one shared flag, the location prompt would have used up the notification prompt and the
    // second count would be 0.
    expect([platform.locationRequests, platform.notificationRequests]).toEqual([1, 1]);
  });
});
