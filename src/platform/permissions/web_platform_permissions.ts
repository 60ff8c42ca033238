import type {
  LocationPermissionAnswer,
  NotificationPermissionAnswer,
  PlatformPermissions,
} from './platform_permissions';

/** The parts of `navigator.permissions` used here. */
export interface PermissionQuery {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }>;
}

/** The parts of `navigator.geolocation` used here. */
export interface GeolocationLike {
  getCurrentPosition(
    success: () => void,
    error: (error: { readonly code: number }) => void,
    options?: PositionOptions,
  ): void;
}

/** The parts of the `Notification` constructor used here. */
export interface NotificationPermissionApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface WebPermissionObjects {
  readonly permissions?: PermissionQuery | undefined;
  readonly geolocation?: GeolocationLike | undefined;
  readonly notification?: NotificationPermissionApi | undefined;
}

const PERMISSION_DENIED = 1;
// The web's only way to ask for location is to ask for a position; a cached one will do.
const REQUEST_POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  maximumAge: Number.POSITIVE_INFINITY,
  timeout: 15_000,
};

/**
 * The browser's permissions. "prompt" / "default" map to denied (still askable), the browser's
 * "denied" to denied for ever: it will not show its prompt again until the site settings change.
 */
export class WebPlatformPermissions implements PlatformPermissions {
  constructor(private readonly _objects: WebPermissionObjects) {}

  /** A page may not open the browser's site settings; the user finds them by the address bar. */
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The web cannot see whether the device's location services are on; a fix fails instead. */
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async checkLocationPermission(): Promise<LocationPermissionAnswer> {
    if (!this._objects.geolocation) return 'unableToDetermine';
    const state = await this._geolocationState();
    return state === undefined ? 'unableToDetermine' : mapPermissionState(state);
  }

  async requestLocationPermission(): Promise<LocationPermissionAnswer> {
    const geolocation = this._objects.geolocation;
    if (!geolocation) return 'unableToDetermine';
    const outcome = await new Promise<'granted' | 'refused' | 'noFix'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'noFix'),
        REQUEST_POSITION_OPTIONS,
      );
    });
    // A position means allowed, even "allow once", which leaves the state at "prompt".
    if (outcome === 'granted') return 'whileInUse';
    // A refusal alone cannot tell a dismissed prompt from a blocked one; the state can.
    const state = await this._geolocationState();
    if (state !== undefined) return mapPermissionState(state);
    // Without the Permissions API: a failed fix (no signal, time-out) still means allowed.
    return outcome === 'refused' ? 'denied' : 'whileInUse';
  }

  notificationPermissionStatus(): Promise<NotificationPermissionAnswer> {
    const api = this._objects.notification;
    return Promise.resolve(api ? mapNotificationPermission(api.permission) : 'unknown');
  }

  async requestNotificationPermission(): Promise<NotificationPermissionAnswer | undefined> {
    const api = this._objects.notification;
    if (!api) return 'unknown';
    const answer: unknown = await api.requestPermission();
    return typeof answer === 'string' ? mapNotificationPermission(answer) : undefined;
  }

  private async _geolocationState(): Promise<string | undefined> {
    const permissions = this._objects.permissions;
    if (!permissions) return undefined;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      // Browsers that know the API but not this permission name reject the query.
      return undefined;
    }
  }
}

function mapPermissionState(state: string): LocationPermissionAnswer {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function mapNotificationPermission(permission: string): NotificationPermissionAnswer {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unknown';
  }
}

/** The permissions of the given page's browser. */
export function createWebPlatformPermissions(win: Window): PlatformPermissions {
  // Absent where the page may not notify (an iOS tab that is not installed, some WebViews).
  const notification = (win as { Notification?: NotificationPermissionApi }).Notification;
  const nav = win.navigator as Partial<Pick<Navigator, 'permissions' | 'geolocation'>>;
  return new WebPlatformPermissions({
    permissions: nav.permissions,
    geolocation: nav.geolocation,
    notification,
  }) satisfies PlatformPermissions;
}
