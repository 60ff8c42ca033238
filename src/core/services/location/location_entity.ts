export const LocationSource = { gps: 'gps', fallback: 'fallback' } as const;
export type LocationSource = (typeof LocationSource)[keyof typeof LocationSource];

export interface LocationEntityInit {
  readonly latitude: number;
  readonly longitude: number;
  readonly label?: string | undefined;
  readonly timezone?: string | undefined;
  readonly source: string;
  readonly lastUpdated?: Date | undefined;
}

/** Thrown while reading a stored entity whose shape is wrong. */
class UnreadableLocation extends Error {}

/** A place to work with: coordinates, a label, the device's zone and where it came from. */
export class LocationEntity {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string | undefined;
  /** IANA zone of the device when the fix was taken. */
  readonly timezone: string | undefined;
  /** "gps" or "fallback". */
  readonly source: string;
  readonly lastUpdated: Date | undefined;

  constructor(init: LocationEntityInit) {
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.label = init.label;
    this.timezone = init.timezone;
    this.source = init.source;
    this.lastUpdated = init.lastUpdated;
  }

  get isFallback(): boolean {
    return this.source === LocationSource.fallback;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocationEntity &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.label === this.label &&
      other.timezone === this.timezone &&
      other.source === this.source &&
      other.lastUpdated?.getTime() === this.lastUpdated?.getTime()
    );
  }

  toString(): string {
    return `LocationEntity(lat: ${this.latitude}, lng: ${this.longitude}, label: ${String(this.label ?? null)}, timezone: ${String(this.timezone ?? null)})`;
  }

  toMap(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      ...(this.label === undefined ? {} : { label: this.label }),
      ...(this.timezone === undefined ? {} : { timezone: this.timezone }),
      source: this.source,
      ...(this.lastUpdated === undefined ? {} : { lastUpdated: this.lastUpdated.toISOString() }),
    };
  }

  /** Throws when a coordinate is missing or a field has another type. */
  static fromMap(map: Record<string, unknown>): LocationEntity {
    const lastUpdated = parseLenientDate(map.lastUpdated);
    return new LocationEntity({
      latitude: coordinate(map.latitude),
      longitude: coordinate(map.longitude),
      label: optionalText(map.label),
      timezone: optionalText(map.timezone),
      source: optionalText(map.source) ?? LocationSource.gps,
      lastUpdated,
    });
  }
}

function coordinate(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableLocation();
  return value;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadableLocation();
  return value;
}

function parseLenientDate(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

export const DEFAULT_LOCATION_LATITUDE = -6.5714;
export const DEFAULT_LOCATION_LONGITUDE = 110.6771;
export const DEFAULT_LOCATION_LABEL = 'Lokasi Default (Wirosa)';
export const DEFAULT_LOCATION_TIMEZONE = 'Asia/Jakarta';

/** The school's town, used when no fix was ever had. */
export function defaultLocation(lastUpdated?: Date): LocationEntity {
  return new LocationEntity({
    latitude: DEFAULT_LOCATION_LATITUDE,
    longitude: DEFAULT_LOCATION_LONGITUDE,
    label: DEFAULT_LOCATION_LABEL,
    timezone: DEFAULT_LOCATION_TIMEZONE,
    source: LocationSource.fallback,
    lastUpdated,
  });
}
