import { describe, expect, it } from 'vitest';
import type {
  LocationPermissionAnswer,
  NotificationPermissionAnswer,
  PlatformPermissions,
} from './platform_permissions';

/** Where the user stands: allowed, or blocked for good (asked once and refused). */
export type PermissionStanding = 'granted' | 'blocked';

export interface PlatformPermissionsHarness {
  readonly permissions: PlatformPermissions;
  /** Puts both permissions in `standing`; a request then finds the user of that mind. */
  readonly stand: (standing: PermissionStanding) => Promise<void>;
}

const LOCATION: [PermissionStanding, LocationPermissionAnswer, LocationPermissionAnswer][] = [
  ['granted', 'whileInUse', 'whileInUse'],
  ['blocked', 'deniedForever', 'deniedForever'],
];

const NOTIFICATION: [PermissionStanding, NotificationPermissionAnswer][] = [
  ['granted', 'granted'],
  ['blocked', 'permanentlyDenied'],
];

/** Behaviour every permission source must show; run against each implementation. */
export function describePlatformPermissionsContract(
  name: string,
  makeHarness: () => PlatformPermissionsHarness,
): void {
  describe(`${name} (permissions contract)`, () => {
    it.each(LOCATION)(
      'location %s: checked as %s, requested as %s',
      async (standing, checked, requested) => {
        const { permissions, stand } = makeHarness();
        await stand(standing);
        expect(await permissions.checkLocationPermission()).toBe(checked);
        expect(await permissions.requestLocationPermission()).toBe(requested);
        expect(await permissions.checkLocationPermission()).toBe(checked);
      },
    );

    it.each(NOTIFICATION)(
      'notifications %s: read and requested as %s',
      async (standing, status) => {
        const { permissions, stand } = makeHarness();
        await stand(standing);
        expect(await permissions.notificationPermissionStatus()).toBe(status);
        // Asking again changes nothing once the user has decided.
        expect(await permissions.requestNotificationPermission()).toBe(status);
      },
    );
  });
}
