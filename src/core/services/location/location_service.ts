import type { LocationEntity } from './location_entity';

/** The one answer to "where is the user": cache, GPS or the default place. */
export interface ILocationService {
  /** Never fails for want of GPS; fails only when the preference store fails. */
  getCurrentLocation(): Promise<LocationEntity>;
  /** A new GPS fix, cached; fails when none can be had. */
  refreshLocation(): Promise<LocationEntity>;
  getCachedLocation(): Promise<LocationEntity | undefined>;
}
