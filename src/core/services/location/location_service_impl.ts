import type { AppLogger } from '../../observability/app_logger';
import type { ErrorReporter } from '../../observability/error_reporter';
import { IndonesiaLocationFormatter } from '../../utils/indonesia_location_formatter';
import {
  isPermissionAllowed,
  type AppPermissionStatus,
} from '../permissions/app_permission_status';
import type { Geolocation } from '../../../platform/geolocation/geolocation';
import { LocationEntity, LocationSource, defaultLocation } from './location_entity';
import type { LocationLocalDatasource } from './location_local_datasource';
import type { ILocationService } from './location_service';
import type { ReverseGeocoder } from './reverse_geocoder';

const LOG = 'location';
const FRESH_FOR_MS = 86_400_000;
const GPS_TIME_LIMIT_MS = 15_000;
const GEOCODE_TIME_LIMIT_MS = 5_000;

/** The part of `AppPermissionCoordinator` used here. */
export interface LocationPermissionPort {
  ensureLocationPermission(): Promise<{ readonly status: AppPermissionStatus }>;
}

export interface LocationServiceDeps {
  readonly geolocation: Geolocation;
  readonly geocoder: ReverseGeocoder;
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
  readonly now?: () => Date;
}

const TIMED_OUT = Symbol('timed out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export class LocationServiceImpl implements ILocationService {
  // The choice in flight; concurrent callers share one GPS fix.
  private _inFlight: Promise<LocationEntity> | undefined;
  private readonly _geolocation: Geolocation;
  private readonly _geocoder: ReverseGeocoder;
  private readonly _now: () => Date;
  private readonly _logger: AppLogger;
  private readonly _reporter: ErrorReporter;

  constructor(
    private readonly _local: LocationLocalDatasource,
    private readonly _permissions: LocationPermissionPort,
    deps: LocationServiceDeps,
  ) {
    this._geolocation = deps.geolocation;
    this._geocoder = deps.geocoder;
    this._now = deps.now ?? (() => new Date());
    this._logger = deps.logger;
    this._reporter = deps.reporter;
  }

  getCurrentLocation(): Promise<LocationEntity> {
    if (this._inFlight) return this._inFlight;
    const run = this._choose();
    this._inFlight = run;
    const clear = () => {
      if (this._inFlight === run) this._inFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  async refreshLocation(): Promise<LocationEntity> {
    this._logger.debug('refreshing location from GPS', LOG);
    try {
      const entity = await this._getFromGps();
      if (!entity) throw new Error('GPS mengembalikan null.');
      await this._local.write(entity);
      this._logger.info('location refresh succeeded', LOG);
      return entity;
    } catch (error) {
      this._reporter.reportRecoverable(error, 'location.refresh');
      throw error;
    }
  }

  getCachedLocation(): Promise<LocationEntity | undefined> {
    return Promise.resolve(this._local.read());
  }

  cacheLocation(entity: LocationEntity): Promise<void> {
    return this._local.write(entity);
  }

  private async _choose(): Promise<LocationEntity> {
    const cached = this._local.read();
    if (cached && this._isFresh(cached)) {
      this._logger.debug('location cache hit', LOG, {
        fields: { hasLabel: cached.label !== undefined },
      });
      return cached;
    }
    this._logger.debug('location cache empty, requesting GPS', LOG);
    try {
      const entity = await this._getFromGps();
      if (entity) {
        await this._local.write(entity);
        return entity;
      }
    } catch (error) {
      this._reporter.reportRecoverable(error, 'location.gps');
    }
    this._logger.warning('using fallback location', LOG);
    // An old GPS fix is still nearer the truth than the default; a cached default is rebuilt.
    const chosen = cached?.source === LocationSource.gps ? cached : defaultLocation(this._now());
    await this._local.write(chosen);
    return chosen;
  }

  private _isFresh(entity: LocationEntity): boolean {
    if (entity.source !== LocationSource.gps || !entity.lastUpdated) return false;
    const age = this._now().getTime() - entity.lastUpdated.getTime();
    return age >= 0 && age <= FRESH_FOR_MS;
  }

  private async _getFromGps(): Promise<LocationEntity | undefined> {
    if (!(await this._geolocation.isLocationServiceEnabled())) {
      this._logger.warning('location service disabled', LOG);
      return undefined;
    }
    const permission = await this._permissions.ensureLocationPermission();
    if (!isPermissionAllowed(permission.status)) return undefined;
    this._logger.debug('requesting current position', LOG);
    const position = await this._geolocation.getCurrentPosition({
      highAccuracy: true,
      distanceFilterMeters: 0,
      timeLimitMs: GPS_TIME_LIMIT_MS,
    });
    this._logger.debug('GPS position acquired', LOG, {
      fields: { accuracyMeters: position.accuracy },
    });
    const geocoded = await within(
      this._reverseGeocode(position.latitude, position.longitude),
      GEOCODE_TIME_LIMIT_MS,
    );
    const label = geocoded === TIMED_OUT ? undefined : geocoded;
    this._logger.debug('reverse geocoding completed', LOG, {
      fields: { hasLabel: label !== undefined },
    });
    let timezone: string | undefined;
    this._logger.debug('reading local timezone', LOG);
    try {
      timezone = await this._geolocation.deviceTimeZoneName();
      this._logger.debug('local timezone received', LOG, { fields: { timezone } });
    } catch (error) {
      this._reporter.reportRecoverable(error, 'location.timezone');
    }
    return new LocationEntity({
      latitude: position.latitude,
      longitude: position.longitude,
      label,
      timezone,
      source: LocationSource.gps,
      lastUpdated: this._now(),
    });
  }

  private async _reverseGeocode(latitude: number, longitude: number): Promise<string | undefined> {
    this._logger.debug('reverse geocoding started', LOG);
    try {
      const placemarks = await this._geocoder.placemarkFromCoordinates(latitude, longitude);
      const first = placemarks[0];
      if (!first) {
        this._logger.warning('reverse geocoding returned no placemark', LOG);
        return undefined;
      }
      const label = IndonesiaLocationFormatter.formatPlacemark(first) ?? undefined;
      this._logger.debug('placemark formatted', LOG, { fields: { hasLabel: label !== undefined } });
      return label;
    } catch (error) {
      this._reporter.reportRecoverable(error, 'location.reverse_geocode');
      return undefined;
    }
  }
}
