import {
  GAZETTEER_SCALE,
  INDONESIA_PROVINCES,
  INDONESIA_REGENCIES,
  INDONESIA_TOWNS,
} from './indonesia_gazetteer.generated';
import type { Placemark, ReverseGeocoder } from './reverse_geocoder';

type Row = readonly [string, number, number, number];

interface Place {
  readonly name: string;
  readonly province: number;
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_KM = 6371;
// Beyond this no listed place speaks for the position (at sea, or abroad).
const DEFAULT_MAX_DISTANCE_KM = 75;

function places(rows: readonly Row[]): Place[] {
  return rows.map(([name, province, lat, lng]) => ({
    name,
    province,
    latitude: lat / GAZETTEER_SCALE,
    longitude: lng / GAZETTEER_SCALE,
  }));
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearest(list: readonly Place[], lat: number, lng: number, province?: number) {
  let best: { place: Place; km: number } | undefined;
  for (const place of list) {
    if (province !== undefined && place.province !== province) continue;
    const km = distanceKm(lat, lng, place.latitude, place.longitude);
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

/**
 * Offline reverse geocoding over a gazetteer of Indonesian places: the nearest town is the
 * locality, the nearest regency or city of the same province the sub-administrative area.
 */
export class GazetteerReverseGeocoder implements ReverseGeocoder {
  private readonly _towns: Place[];
  private readonly _regencies: Place[];

  constructor(
    private readonly _maxDistanceKm = DEFAULT_MAX_DISTANCE_KM,
    towns: readonly Row[] = INDONESIA_TOWNS,
    regencies: readonly Row[] = INDONESIA_REGENCIES,
    private readonly _provinces: readonly string[] = INDONESIA_PROVINCES,
  ) {
    this._towns = places(towns);
    this._regencies = places(regencies);
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.resolve([]);
    const near = (found: { place: Place; km: number } | undefined) =>
      found !== undefined && found.km <= this._maxDistanceKm ? found.place : undefined;
    const town = near(nearest(this._towns, latitude, longitude));
    // The regency is looked for in the town's province, so that the two never disagree.
    const regency = near(nearest(this._regencies, latitude, longitude, town?.province));
    const province = (town ?? regency)?.province;
    if (province === undefined) return Promise.resolve([]);
    return Promise.resolve([
      {
        locality: town?.name,
        subAdministrativeArea: regency?.name,
        administrativeArea: this._provinces[province],
        country: 'Indonesia',
        isoCountryCode: 'ID',
      },
    ]);
  }
}
