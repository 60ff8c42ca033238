import type {
  LocationPermissionAnswer,
  NotificationPermissionAnswer,
  PlatformPermissions,
} from './platform_permissions';

/**
 * Scriptable permissions: set the current answers, and what the user answers to a request.
 * Requests are counted; `holdRequests` keeps them pending until `releaseRequests`.
 */
export class FakePlatformPermissions implements PlatformPermissions {
  locationServiceEnabled = true;
  location: LocationPermissionAnswer = 'denied';
  notification: NotificationPermissionAnswer = 'denied';
  /** What the user picks in the platform dialog; it becomes the current answer. */
  locationAnswer: LocationPermissionAnswer = 'whileInUse';
  notificationAnswer: NotificationPermissionAnswer | undefined = 'granted';
  /** Thrown by the next request (then cleared). */
  requestError: Error | undefined = undefined;
  locationRequests = 0;
  notificationRequests = 0;
  /** What opening the system settings answers; each open is counted. */
  appSettingsAnswer = true;
  appSettingsOpened = 0;
  private _held: (() => void)[] | undefined;

  holdRequests(): void {
    this._held ??= [];
  }

  releaseRequests(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const release of held) release();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationServiceEnabled);
  }

  checkLocationPermission(): Promise<LocationPermissionAnswer> {
    return Promise.resolve(this.location);
  }

  async requestLocationPermission(): Promise<LocationPermissionAnswer> {
    this.locationRequests += 1;
    await this._wait();
    this._throwScriptedError();
    this.location = this.locationAnswer;
    return this.location;
  }

  notificationPermissionStatus(): Promise<NotificationPermissionAnswer> {
    return Promise.resolve(this.notification);
  }

  async requestNotificationPermission(): Promise<NotificationPermissionAnswer | undefined> {
    this.notificationRequests += 1;
    await this._wait();
    this._throwScriptedError();
    this.notification = this.notificationAnswer ?? 'denied';
    return this.notificationAnswer;
  }

  openAppSettings(): Promise<boolean> {
    this.appSettingsOpened += 1;
    return Promise.resolve(this.appSettingsAnswer);
  }

  private _wait(): Promise<void> {
    if (!this._held) return Promise.resolve();
    return new Promise((resolve) => this._held?.push(resolve));
  }

  private _throwScriptedError(): void {
    if (this.requestError === undefined) return;
    const error = this.requestError;
    this.requestError = undefined;
    throw error;
  }
}
