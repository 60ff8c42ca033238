import type { LocationEntity } from '../services/location/location_entity';

// What start-up and the root need of services that other areas own. Each area's real
// implementation satisfies these; until an area lands, a stand-in that does nothing is registered.

export interface StartupLocationController {
  loadLocation(): Promise<void>;
}

/** Start-up's preload warms a day's schedule; the answer itself is dropped. */
export interface StartupPrayerScheduleRepository {
  getDailySchedule(date: Date, location: LocationEntity): Promise<unknown>;
}

export interface StartupCalendarResolver {
  resolveDay(date: Date): Promise<unknown>;
}

export interface StartupPrayerNotificationService {
  init(): Promise<void>;
}

export interface StartupPushSyncService {
  start(): Promise<void>;
}

export interface StartupUnreadBadgeService {
  start(): Promise<void>;
}

export interface ContentSyncResult {
  readonly checked: boolean;
  readonly updated: boolean;
  readonly appliedCount: number;
  readonly lastSeq: number;
}

export interface StartupContentSyncService {
  sync(): Promise<ContentSyncResult>;
}

/** The process-wide audio handler that the background media session drives. */
export interface StartupAudioHandler {
  readonly kind: string;
}

export interface BackgroundAudioService {
  start(buildHandler: () => StartupAudioHandler): Promise<StartupAudioHandler>;
}

export type StartupPermissionStatus =
  | 'granted'
  | 'denied'
  | 'limited'
  | 'permanentlyDenied'
  | 'restricted'
  | 'unavailable'
  | 'serviceDisabled';

export interface StartupPermissions {
  currentLocationPermission(): Promise<StartupPermissionStatus>;
  ensureLocationPermission(): Promise<unknown>;
  /** The user chose not to be asked now; nothing in this run asks the platform again. */
  declineLocationPermission(): void;
  currentNotificationPermission(): Promise<StartupPermissionStatus>;
  ensureNotificationPermission(): Promise<unknown>;
}

/** The root navigator as start-up sees it: whether a dialog can be shown, and showing one. */
export interface StartupRationaleHost {
  hasMountedContext(): boolean;
  showRationale(kind: 'location' | 'notifications'): Promise<boolean>;
}
