import type { Placemark, ReverseGeocoder } from './reverse_geocoder';

/**
 * A geocoder whose code (and data: the gazetteer) loads on the first lookup, so that start-up
 * does not carry it; the first location load comes after the first frame anyway.
 */
export class LazyReverseGeocoder implements ReverseGeocoder {
  private _geocoder: Promise<ReverseGeocoder> | undefined;

  constructor(private readonly _load: () => Promise<ReverseGeocoder>) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const loading = (this._geocoder ??= this._load());
    // A failed load (a missed chunk) is tried again by the next lookup.
    loading.catch(() => {
      if (this._geocoder === loading) this._geocoder = undefined;
    });
    return loading.then((geocoder) => geocoder.placemarkFromCoordinates(latitude, longitude));
  }
}
