/** One position fix of the device. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the likely error, in metres. */
  readonly accuracy: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Metres the device must move before a new fix; 0 for every fix. */
  readonly distanceFilterMeters: number;
  /** The fix must arrive within this many milliseconds. */
  readonly timeLimitMs: number;
}

export const GeolocationErrorCode = {
  permissionDenied: 'permissionDenied',
  positionUnavailable: 'positionUnavailable',
  timeout: 'timeout',
  unsupported: 'unsupported',
} as const;
export type GeolocationErrorCode = (typeof GeolocationErrorCode)[keyof typeof GeolocationErrorCode];

/** A fix that could not be had. */
export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = code === GeolocationErrorCode.timeout ? 'TimeoutException' : 'GeolocationError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The device's position and its time zone. */
export interface Geolocation {
  /** Whether the device's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One current fix; rejects with `GeolocationError`. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** The device's IANA time-zone name, such as "Asia/Jakarta". */
  deviceTimeZoneName(): Promise<string>;
}
