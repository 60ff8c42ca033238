import type { Coordinates } from '../models/coordinates.ts';
import {
  approximateTransit,
  correctedHourAngle,
  correctedTransit,
  degreesToRadians,
  julianDay,
  radiansToDegrees,
} from './astronomy.ts';
import { civilFromDays, dayNumberOf, type DateInput } from './calendar_day.ts';
import { SolarCoordinates } from './solar_coordinates.ts';

const SUNRISE_ALTITUDE = -50 / 60;

/** The sun on the day before, the day itself and the day after. */
export type SolarDays = readonly [SolarCoordinates, SolarCoordinates, SolarCoordinates];

/** The sun's daily events at one place on one UTC calendar date. */
export class SolarTime {
  readonly coordinates: Coordinates;
  /** Julian day of the date at 0h. */
  readonly julianDay: number;
  readonly solar: SolarCoordinates;
  readonly prevSolar: SolarCoordinates;
  readonly nextSolar: SolarCoordinates;
  /** m0, fraction of the day. */
  readonly approxTransit: number;
  /** Hours after 0h UTC of the date (may lie outside 0..24). */
  readonly transit: number;
  private _sunrise: number | undefined;
  private _sunset: number | undefined;

  /**
   * The date's year, month and day as they read (see `DateInput`) are taken as
   * a UTC date. `solarDays`, when given, must be the sun of JD − 1, JD and
   * JD + 1: the prayer engine shares them between neighbouring days.
   */
  constructor(date: DateInput, coordinates: Coordinates, solarDays?: SolarDays) {
    const { year, month, day } = civilFromDays(dayNumberOf(date));
    const jd = julianDay(year, month, day);
    this.coordinates = coordinates;
    this.julianDay = jd;
    this.prevSolar = solarDays?.[0] ?? new SolarCoordinates(jd - 1);
    this.solar = solarDays?.[1] ?? new SolarCoordinates(jd);
    this.nextSolar = solarDays?.[2] ?? new SolarCoordinates(jd + 1);
    const longitude = coordinates.longitude;
    this.approxTransit = approximateTransit(
      longitude,
      this.solar.apparentSiderealTime,
      this.solar.rightAscension,
    );
    this.transit = correctedTransit(
      this.approxTransit,
      longitude,
      this.solar.apparentSiderealTime,
      this.solar.rightAscension,
      this.prevSolar.rightAscension,
      this.nextSolar.rightAscension,
    );
  }

  /** Hours of sunrise; computed on first read, as the engine reads only one of the two on neighbouring days. */
  get sunrise(): number {
    return (this._sunrise ??= this.hourAngle(SUNRISE_ALTITUDE, false));
  }

  get sunset(): number {
    return (this._sunset ??= this.hourAngle(SUNRISE_ALTITUDE, true));
  }

  /** Hours at which the sun's altitude is `angle` degrees, after or before the transit. */
  hourAngle(angle: number, afterTransit: boolean): number {
    return correctedHourAngle(
      this.approxTransit,
      angle,
      this.coordinates,
      afterTransit,
      this.solar.apparentSiderealTime,
      this.solar.rightAscension,
      this.prevSolar.rightAscension,
      this.nextSolar.rightAscension,
      this.solar.declination,
      this.prevSolar.declination,
      this.nextSolar.declination,
    );
  }

  /** Hours of the afternoon instant when a shadow is `shadowLength` heights plus the noon shadow. */
  afternoon(shadowLength: number): number {
    const tangent = Math.abs(this.coordinates.latitude - this.solar.declination);
    const inverse = shadowLength + Math.tan(degreesToRadians(tangent));
    const angle = radiansToDegrees(Math.atan(1 / inverse));
    return this.hourAngle(angle, true);
  }
}
