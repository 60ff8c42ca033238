import type { AppLogger } from '../../observability/app_logger';
import { exhaustive } from '../../utils/exhaustive';
import type {
  LocationPermissionAnswer,
  NotificationPermissionAnswer,
  PlatformPermissions,
} from '../../../platform/permissions/platform_permissions';
import { AppPermissionResult, AppPermissionStatus } from './app_permission_status';

const LOG_OPERATION = 'permissions';
const LOCATION_REASON = 'Lokasi digunakan untuk jadwal salat dan nama lokasi.';
const NOTIFICATION_REASON =
  'Notifikasi digunakan untuk pengumuman, pembaruan Gendra, dan pengingat jadwal salat.';

export function mapLocationPermission(answer: LocationPermissionAnswer): AppPermissionStatus {
  switch (answer) {
    case 'denied':
      return AppPermissionStatus.denied;
    case 'deniedForever':
      return AppPermissionStatus.permanentlyDenied;
    case 'whileInUse':
    case 'always':
      return AppPermissionStatus.granted;
    case 'unableToDetermine':
      return AppPermissionStatus.unavailable;
    default:
      return exhaustive(answer);
  }
}

export function mapNotificationPermission(
  answer: NotificationPermissionAnswer,
): AppPermissionStatus {
  switch (answer) {
    case 'granted':
      return AppPermissionStatus.granted;
    case 'provisional':
    case 'limited':
      return AppPermissionStatus.limited;
    case 'permanentlyDenied':
      return AppPermissionStatus.permanentlyDenied;
    case 'restricted':
      return AppPermissionStatus.restricted;
    case 'denied':
      return AppPermissionStatus.denied;
    default:
      return AppPermissionStatus.unavailable;
  }
}

/**
 * The one place that reads and requests the location and notification permissions.
 *
 * The user is asked for each at most once per process, but every `ensure` reads the status
 * afresh: a permission granted later in the browser's site settings counts at once, instead of
 * the first answer standing until the app restarts.
 */
export class AppPermissionCoordinator {
  // The running request per permission; concurrent `ensure` calls share it and its one dialog.
  private _locationInFlight: Promise<AppPermissionResult> | undefined;
  private _notificationInFlight: Promise<AppPermissionResult> | undefined;
  // Set once the platform's dialog was asked for; never cleared while the process lives.
  private _locationAsked = false;
  private _notificationAsked = false;

  constructor(
    private readonly _platform: PlatformPermissions,
    private readonly _logger: AppLogger,
  ) {}

  /** Never asks the user. */
  async currentLocationPermission(): Promise<AppPermissionResult> {
    if (!(await this._platform.isLocationServiceEnabled())) {
      return new AppPermissionResult(AppPermissionStatus.serviceDisabled);
    }
    return new AppPermissionResult(
      mapLocationPermission(await this._platform.checkLocationPermission()),
    );
  }

  ensureLocationPermission(): Promise<AppPermissionResult> {
    if (this._locationInFlight) return this._locationInFlight;
    const run = this._requestLocation();
    this._locationInFlight = run;
    const clear = (): void => {
      if (this._locationInFlight === run) this._locationInFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  /**
   * The user turned the request down in the app's own explanation ("Nanti"): this process asks
   * the platform no more, and later `ensure` calls answer with the current status.
   */
  declineLocationRequest(): void {
    this._locationAsked = true;
  }

  /** Never asks the user. */
  async currentNotificationPermission(): Promise<AppPermissionResult> {
    return new AppPermissionResult(
      mapNotificationPermission(await this._platform.notificationPermissionStatus()),
    );
  }

  /** The application's page of the system settings; false where the platform cannot open it. */
  openAppSettings(): Promise<boolean> {
    return this._platform.openAppSettings();
  }

  ensureNotificationPermission(): Promise<AppPermissionResult> {
    if (this._notificationInFlight) return this._notificationInFlight;
    const run = this._requestNotification();
    this._notificationInFlight = run;
    const clear = (): void => {
      if (this._notificationInFlight === run) this._notificationInFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async _requestLocation(): Promise<AppPermissionResult> {
    if (!(await this._platform.isLocationServiceEnabled())) {
      this._logger.warning('layanan lokasi perangkat tidak aktif', LOG_OPERATION, {
        fields: { reason: LOCATION_REASON },
      });
      return new AppPermissionResult(AppPermissionStatus.serviceDisabled);
    }
    let answer = await this._platform.checkLocationPermission();
    if (answer === 'denied' && !this._locationAsked) {
      this._locationAsked = true;
      answer = await this._platform.requestLocationPermission();
    }
    const status = mapLocationPermission(answer);
    this._logger.info('izin lokasi selesai diproses', LOG_OPERATION, {
      fields: { status, reason: LOCATION_REASON },
    });
    return new AppPermissionResult(status);
  }

  private async _requestNotification(): Promise<AppPermissionResult> {
    let answer: NotificationPermissionAnswer = await this._platform.notificationPermissionStatus();
    if (answer === 'denied' && !this._notificationAsked) {
      this._notificationAsked = true;
      // An answer without the notification permission counts as denied.
      answer = (await this._platform.requestNotificationPermission()) ?? 'denied';
    }
    const status = mapNotificationPermission(answer);
    this._logger.info('izin notifikasi selesai diproses', LOG_OPERATION, {
      fields: { status, reason: NOTIFICATION_REASON },
    });
    return new AppPermissionResult(status);
  }
}
