import type * as GeomagnetismModule from 'geomagnetism';
import { FormatException } from '../../../core/errors/format_exception';

/** Declination in degrees, east positive, at a place on a date. */
export type DeclinationModel = (
  latitude: number,
  longitude: number,
  date: Date,
) => number | Promise<number>;

type Geomagnetism = typeof GeomagnetismModule;

let _geomagnetism: Promise<Geomagnetism> | undefined;

function loadGeomagnetism(): Promise<Geomagnetism> {
  // Loaded on first use: the model's coefficients stay out of the start-up bundle.
  _geomagnetism ??= import('geomagnetism').then((loaded) => {
    const module = loaded as Geomagnetism & { default?: Geomagnetism };
    return module.default ?? module;
  });
  return _geomagnetism;
}

/** The World Magnetic Model of the `geomagnetism` package, the model closest to the date. */
export const worldMagneticModelDeclination: DeclinationModel = async (
  latitude,
  longitude,
  date,
) => {
  const geomagnetism = await loadGeomagnetism();
  return geomagnetism.model(date, { allowOutOfBoundsModel: true }).point([latitude, longitude])
    .decl;
};

/**
 * The magnetic declination at a place for the present date, offline. Stands where a native
 * declination service would: degrees, east of true north positive, added to a magnetic heading
 * to give the true heading.
 */
export class MagneticDeclinationDatasource {
  constructor(
    private readonly _model: DeclinationModel = worldMagneticModelDeclination,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async calculate(latitude: number, longitude: number): Promise<number> {
    const answer: unknown = await this._model(latitude, longitude, this._now());
    if (typeof answer !== 'number' || !Number.isFinite(answer)) {
      throw new FormatException('Deklinasi magnetik tidak valid.');
    }
    return answer;
  }
}
