import {
  GeolocationError,
  GeolocationErrorCode,
  type GeoPosition,
  type Geolocation,
  type PositionRequest,
} from './geolocation';

/** The parts of `navigator.geolocation` used here. */
export interface GeolocationApi {
  getCurrentPosition(
    success: (position: {
      readonly coords: {
        readonly latitude: number;
        readonly longitude: number;
        readonly accuracy: number;
      };
    }) => void,
    error: (error: { readonly code: number; readonly message: string }) => void,
    options?: PositionOptions,
  ): void;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
// Some browsers never call back while a permission prompt stays open; our own limit still holds.
const GUARD_MARGIN_MS = 1_000;

/**
 * Positions from the browser's geolocation. The web cannot tell whether the device's location
 * services are on, so that answer is always yes and a fix fails instead.
 */
export class WebGeolocation implements Geolocation {
  constructor(
    private readonly _geolocation: GeolocationApi | undefined,
    private readonly _timeZoneName: () => string = () =>
      Intl.DateTimeFormat().resolvedOptions().timeZone,
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    const geolocation = this._geolocation;
    if (!geolocation) {
      return Promise.reject(
        new GeolocationError(GeolocationErrorCode.unsupported, 'Geolocation is not supported.'),
      );
    }
    return new Promise<GeoPosition>((resolve, reject) => {
      let settled = false;
      const guard = setTimeout(() => {
        finish(() => reject(timeoutError(request.timeLimitMs)));
      }, request.timeLimitMs + GUARD_MARGIN_MS);
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        settle();
      };
      try {
        geolocation.getCurrentPosition(
          (position) =>
            finish(() =>
              resolve({
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: position.coords.accuracy,
              }),
            ),
          (error) => finish(() => reject(mapError(error, request.timeLimitMs))),
          {
            enableHighAccuracy: request.highAccuracy,
            // A distance filter of 0 asks for a fresh fix, never a remembered one.
            maximumAge: request.distanceFilterMeters === 0 ? 0 : Number.POSITIVE_INFINITY,
            timeout: request.timeLimitMs,
          },
        );
      } catch (error) {
        finish(() =>
          reject(new GeolocationError(GeolocationErrorCode.positionUnavailable, String(error))),
        );
      }
    });
  }

  deviceTimeZoneName(): Promise<string> {
    try {
      const name = this._timeZoneName();
      if (!name) throw new Error('The device reports no time zone.');
      return Promise.resolve(name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

function timeoutError(limitMs: number): GeolocationError {
  return new GeolocationError(
    GeolocationErrorCode.timeout,
    `No position within ${limitMs / 1000} s.`,
  );
}

function mapError(error: { readonly code: number; readonly message: string }, limitMs: number) {
  if (error.code === PERMISSION_DENIED) {
    return new GeolocationError(
      GeolocationErrorCode.permissionDenied,
      error.message || 'Permission denied.',
    );
  }
  if (error.code === TIMEOUT) return timeoutError(limitMs);
  return new GeolocationError(
    GeolocationErrorCode.positionUnavailable,
    error.message || 'Position unavailable.',
  );
}

/** The geolocation of the given page's browser. */
export function createWebGeolocation(win: Window): Geolocation {
  const api = (win.navigator as { geolocation?: GeolocationApi }).geolocation;
  return new WebGeolocation(api) satisfies Geolocation;
}
