import type { PlacemarkLike } from '../../utils/indonesia_location_formatter';

/** One reverse-geocoding result. */
export interface Placemark extends PlacemarkLike {
  readonly country?: string | undefined;
  readonly isoCountryCode?: string | undefined;
}

/** Turns a coordinate into places, best first; an empty list when it knows none near. */
export interface ReverseGeocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
