import type { PreferenceStore } from '../../../platform/preferences/preference_store';
import { LocationEntity } from './location_entity';

export const CACHED_DEVICE_LOCATION_KEY = 'cached_device_location';

/** The one cached location, as JSON text in the preference store. */
export class LocationLocalDatasource {
  constructor(private readonly _preferences: PreferenceStore) {}

  /** The cached entity; an absent or unreadable entry gives nothing. */
  read(): LocationEntity | undefined {
    const text = this._preferences.getString(CACHED_DEVICE_LOCATION_KEY);
    if (text === null) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
        return undefined;
      return LocationEntity.fromMap(decoded as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  /**
   * Rejects when the store fails. A store that answers false (full) still holds the value for
   * this session, which is enough for the location to be used.
   */
  async write(entity: LocationEntity): Promise<void> {
    await this._preferences.setString(CACHED_DEVICE_LOCATION_KEY, JSON.stringify(entity.toMap()));
  }
}
