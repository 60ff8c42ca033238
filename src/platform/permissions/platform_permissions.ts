/** The device's answer about the location permission. */
export type LocationPermissionAnswer =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's answer about the notification permission. */
export type NotificationPermissionAnswer =
  'granted' | 'provisional' | 'limited' | 'permanentlyDenied' | 'restricted' | 'denied' | 'unknown';

/**
 * Reads and requests the two runtime permissions. "denied" means the user may still be asked;
 * "deniedForever" / "permanentlyDenied" that the platform will not ask again.
 */
export interface PlatformPermissions {
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermissionAnswer>;
  /** Shows the platform's dialog (when it still can) and answers the permission afterwards. */
  requestLocationPermission(): Promise<LocationPermissionAnswer>;
  notificationPermissionStatus(): Promise<NotificationPermissionAnswer>;
  /** Shows the platform's dialog; undefined when the answer lacks the notification permission. */
  requestNotificationPermission(): Promise<NotificationPermissionAnswer | undefined>;
  /** Opens the application's own page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
