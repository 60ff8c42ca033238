import { describe, expect, it, vi } from 'vitest';
import { FakePlatformPermissions } from './fake_platform_permissions';
import { describePlatformPermissionsContract } from './platform_permissions_contract';
import {
  WebPlatformPermissions,
  type GeolocationLike,
  type NotificationPermissionApi,
  type PermissionQuery,
} from './web_platform_permissions';

function permissionsAnswering(state: string): PermissionQuery {
  return { query: vi.fn(() => Promise.resolve({ state })) };
}

function geolocationAnswering(outcome: 'position' | number): GeolocationLike & { calls: number } {
  const geolocation = {
    calls: 0,
    getCurrentPosition(success: () => void, error: (e: { code: number }) => void) {
      geolocation.calls += 1;
      if (outcome === 'position') success();
      else error({ code: outcome });
    },
  };
  return geolocation;
}

function notificationApi(
  permission: string,
  answer: unknown = permission,
): NotificationPermissionApi {
  return { permission, requestPermission: vi.fn(() => Promise.resolve(answer as string)) };
}

describe('WebPlatformPermissions: location', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['something-new', 'unableToDetermine'],
  ])('permission state %s reads %s', async (state, answer) => {
    const web = new WebPlatformPermissions({
      permissions: permissionsAnswering(state),
      geolocation: geolocationAnswering('position'),
    });
    expect(await web.checkLocationPermission()).toBe(answer);
  });

  it('cannot determine the permission without geolocation, without the Permissions API, or when the query rejects', async () => {
    const rejecting: PermissionQuery = {
      query: () => Promise.reject(new TypeError('unknown name')),
    };
    for (const objects of [
      { permissions: permissionsAnswering('granted') },
      { geolocation: geolocationAnswering('position') },
      { permissions: rejecting, geolocation: geolocationAnswering('position') },
    ]) {
      expect(await new WebPlatformPermissions(objects).checkLocationPermission()).toBe(
        'unableToDetermine',
      );
    }
  });

  it.each<[string, 'position' | number, string, string]>([
    ['a position (even "allow once")', 'position', 'prompt', 'whileInUse'],
    ['a refusal that blocks the site', 1, 'denied', 'deniedForever'],
    ['a dismissed prompt', 1, 'prompt', 'denied'],
    ['no fix after the permission was given', 2, 'granted', 'whileInUse'],
  ])(
    'a request answered with %s reads the right answer',
    async (_label, outcome, stateAfter, answer) => {
      const geolocation = geolocationAnswering(outcome);
      const web = new WebPlatformPermissions({
        permissions: permissionsAnswering(stateAfter),
        geolocation,
      });
      expect(await web.requestLocationPermission()).toBe(answer);
      expect(geolocation.calls).toBe(1);
    },
  );

  it('falls back on the position answer without the Permissions API', async () => {
    expect(
      await new WebPlatformPermissions({
        geolocation: geolocationAnswering(1),
      }).requestLocationPermission(),
    ).toBe('denied');
    expect(
      await new WebPlatformPermissions({
        geolocation: geolocationAnswering(3),
      }).requestLocationPermission(),
    ).toBe('whileInUse');
  });
});

describe('WebPlatformPermissions: notifications', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('Notification.permission %s reads %s', async (permission, answer) => {
    const web = new WebPlatformPermissions({ notification: notificationApi(permission) });
    expect(await web.notificationPermissionStatus()).toBe(answer);
  });

  it('maps the request answer; a dismissed prompt stays askable', async () => {
    expect(
      await new WebPlatformPermissions({
        notification: notificationApi('default', 'granted'),
      }).requestNotificationPermission(),
    ).toBe('granted');
    expect(
      await new WebPlatformPermissions({
        notification: notificationApi('default', 'default'),
      }).requestNotificationPermission(),
    ).toBe('denied');
    // Old engines resolve nothing (they answered through a callback).
    const silent: NotificationPermissionApi = {
      permission: 'default',
      requestPermission: () => Promise.resolve(undefined as unknown as string),
    };
    expect(
      await new WebPlatformPermissions({ notification: silent }).requestNotificationPermission(),
    ).toBeUndefined();
  });

  it('reads unknown where the page cannot notify at all', async () => {
    const web = new WebPlatformPermissions({});
    expect(await web.notificationPermissionStatus()).toBe('unknown');
    expect(await web.requestNotificationPermission()).toBe('unknown');
  });
});

describePlatformPermissionsContract('FakePlatformPermissions', () => {
  const permissions = new FakePlatformPermissions();
  const location = {
    granted: 'whileInUse',
    undecided: 'denied',
    blocked: 'deniedForever',
  } as const;
  const notification = {
    granted: 'granted',
    undecided: 'denied',
    blocked: 'permanentlyDenied',
  } as const;
  return {
    permissions,
    stand: (standing) => {
      permissions.location = permissions.locationAnswer = location[standing];
      permissions.notification = permissions.notificationAnswer = notification[standing];
      return Promise.resolve();
    },
  };
});
