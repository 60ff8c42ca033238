import { civilFromDays, dayNumberOf, utcMidnight, type DateInput } from '../core/calendar_day.ts';
import { julianDay, roundHalfAwayFromZero } from '../core/astronomy.ts';
import { SolarCoordinates } from '../core/solar_coordinates.ts';
import { ArgumentError } from '../core/errors.ts';
import { SolarTime } from '../core/solar_time.ts';
import { utcMillisOfHours } from '../core/time_components.ts';
import type { CalculationParameters } from '../models/calculation_parameters.ts';
import type { Coordinates } from '../models/coordinates.ts';
import type { NextPrayerDetails } from '../models/next_prayer_details.ts';
import type { NextPrayerOptions } from '../models/next_prayer_options.ts';
import { Prayer } from '../models/prayer.ts';

interface PrayerEvent {
  readonly prayer: Prayer;
  readonly time: number;
  readonly isNextDay: boolean;
}

/** One location date's prayer instants, in UTC, computed in the constructor. */
export class PrayerTimes {
  readonly coordinates: Coordinates;
  readonly parameters: CalculationParameters;

  // Instants as epoch milliseconds (whole seconds); Dates are made on read so
  // that callers cannot change a schedule through them.
  private readonly _dayNumber: number;
  private readonly _imsak: number;
  private readonly _fajr: number;
  private readonly _sunrise: number;
  private readonly _dhuha: number;
  private readonly _dhuhr: number;
  private readonly _asr: number;
  private readonly _maghrib: number;
  private readonly _isha: number;
  private readonly _fajrAfter: number;

  /** Only the date's year, month and day as they read are used (see `DateInput`). */
  constructor(parameters: CalculationParameters, coordinates: Coordinates, date: DateInput) {
    this.parameters = parameters;
    this.coordinates = coordinates;
    const day = dayNumberOf(date);
    this._dayNumber = day;

    // Five solar positions serve the three days; each is a pure function of its Julian day.
    const today = civilFromDays(day);
    const jd = julianDay(today.year, today.month, today.day);
    const sun = [-2, -1, 0, 1, 2].map((offset) => new SolarCoordinates(jd + offset)) as [
      SolarCoordinates,
      SolarCoordinates,
      SolarCoordinates,
      SolarCoordinates,
      SolarCoordinates,
    ];
    const solarTime = new SolarTime(today, coordinates, [sun[1], sun[2], sun[3]]);
    const previousSolarTime = new SolarTime(civilFromDays(day - 1), coordinates, [
      sun[0],
      sun[1],
      sun[2],
    ]);
    const nextSolarTime = new SolarTime(civilFromDays(day + 1), coordinates, [
      sun[2],
      sun[3],
      sun[4],
    ]);

    const transit = utcMillisOfHours(day, solarTime.transit);
    const sunrise = utcMillisOfHours(day, solarTime.sunrise);
    const sunset = utcMillisOfHours(day, solarTime.sunset);
    const nextSunrise = utcMillisOfHours(day + 1, nextSolarTime.sunrise);
    const previousSunset = utcMillisOfHours(day - 1, previousSolarTime.sunset);
    const shadowFactor = parameters.madhab === 'hanafi' ? 2 : 1;
    const asr = utcMillisOfHours(day, solarTime.afternoon(shadowFactor));

    const nightBeforeSeconds = Math.trunc((sunrise - previousSunset) / 1000);
    const nightAfterSeconds = Math.trunc((nextSunrise - sunset) / 1000);
    const portions = parameters.nightPortions;

    const fajrByAngle = utcMillisOfHours(day, solarTime.hourAngle(-parameters.fajrAngle, false));
    const safeFajr = sunrise - roundHalfAwayFromZero(nightBeforeSeconds * portions.fajr) * 1000;
    const fajr = safeFajr > fajrByAngle ? safeFajr : fajrByAngle;

    const fajrAfterByAngle = utcMillisOfHours(
      day + 1,
      nextSolarTime.hourAngle(-parameters.fajrAngle, false),
    );
    const safeFajrAfter =
      nextSunrise - roundHalfAwayFromZero(nightAfterSeconds * portions.fajr) * 1000;
    const fajrAfter = safeFajrAfter > fajrAfterByAngle ? safeFajrAfter : fajrAfterByAngle;

    const ishaInterval = parameters.ishaInterval;
    let isha =
      ishaInterval !== undefined && ishaInterval >= 1
        ? sunset + ishaInterval * 60_000
        : utcMillisOfHours(day, solarTime.hourAngle(-parameters.ishaAngle, true));
    const safeIsha = sunset + roundHalfAwayFromZero(nightAfterSeconds * portions.isha) * 1000;
    if (safeIsha < isha) isha = safeIsha;

    let maghrib = sunset;
    if (parameters.maghribAngle !== undefined) {
      const byAngle = utcMillisOfHours(day, solarTime.hourAngle(-parameters.maghribAngle, true));
      if (sunset < byAngle && isha > byAngle) maghrib = byAngle;
    }

    const user = parameters.adjustments;
    const method = parameters.methodAdjustments;
    const adjust = (time: number, prayer: Prayer): number =>
      time + (user[prayer] + method[prayer]) * 60_000;
    this._fajr = adjust(fajr, Prayer.fajr);
    this._imsak = this._fajr - 600_000;
    this._sunrise = adjust(sunrise, Prayer.sunrise);
    this._dhuha = this._sunrise + 20 * 60_000;
    this._dhuhr = adjust(transit, Prayer.dhuhr);
    this._asr = adjust(asr, Prayer.asr);
    this._maghrib = adjust(maghrib, Prayer.maghrib);
    this._isha = adjust(isha, Prayer.isha);
    this._fajrAfter = adjust(fajrAfter, Prayer.fajrAfter);
  }

  /** The location date as a UTC midnight. */
  get date(): Date {
    return utcMidnight(this._dayNumber);
  }

  get imsak(): Date {
    return new Date(this._imsak);
  }

  get fajr(): Date {
    return new Date(this._fajr);
  }

  get sunrise(): Date {
    return new Date(this._sunrise);
  }

  get dhuha(): Date {
    return new Date(this._dhuha);
  }

  get dhuhr(): Date {
    return new Date(this._dhuhr);
  }

  get asr(): Date {
    return new Date(this._asr);
  }

  get maghrib(): Date {
    return new Date(this._maghrib);
  }

  get isha(): Date {
    return new Date(this._isha);
  }

  get fajrAfter(): Date {
    return new Date(this._fajrAfter);
  }

  /** The prayer period that contains `at`; never imsak, dhuha or fajrAfter. */
  currentPrayer(at: Date): Prayer {
    const time = at.getTime();
    let schedule = this._forDay(this._dayNumber);
    while (time >= schedule._fajrAfter) schedule = schedule._forDay(schedule._dayNumber + 1);
    if (time < schedule._fajr) return Prayer.ishaBefore;
    if (time < schedule._sunrise) return Prayer.fajr;
    if (time < schedule._dhuhr) return Prayer.sunrise;
    if (time < schedule._asr) return Prayer.dhuhr;
    if (time < schedule._maghrib) return Prayer.asr;
    if (time < schedule._isha) return Prayer.maghrib;
    return Prayer.isha;
  }

  /** The first prayer event strictly after `at`, over the location date and the day after. */
  nextPrayerDetails(
    at: Date,
    locationDate: DateInput,
    options: NextPrayerOptions,
  ): NextPrayerDetails {
    const locationDay = dayNumberOf(locationDate);
    const excluded = options.excludedPrayers;
    const events: PrayerEvent[] = [];
    for (const [schedule, isNextDay] of [
      [this._forDay(locationDay), false],
      [this._forDay(locationDay + 1), true],
    ] as const) {
      if (
        options.imsakPolicy !== 'never' &&
        !excluded.has(Prayer.imsak) &&
        options.includesImsak(civilFromDays(schedule._dayNumber))
      ) {
        events.push({ prayer: Prayer.imsak, time: schedule._imsak, isNextDay });
      }
      events.push(
        { prayer: Prayer.fajr, time: schedule._fajr, isNextDay },
        { prayer: Prayer.sunrise, time: schedule._sunrise, isNextDay },
        { prayer: Prayer.dhuha, time: schedule._dhuha, isNextDay },
        { prayer: Prayer.dhuhr, time: schedule._dhuhr, isNextDay },
        { prayer: Prayer.asr, time: schedule._asr, isNextDay },
        { prayer: Prayer.maghrib, time: schedule._maghrib, isNextDay },
        { prayer: Prayer.isha, time: schedule._isha, isNextDay },
      );
    }
    // Array.prototype.sort is stable: equal times keep their collection order.
    events.sort((a, b) => a.time - b.time);
    const time = at.getTime();
    for (const event of events) {
      if (excluded.has(event.prayer)) continue;
      if (event.isNextDay && event.prayer === Prayer.fajr && excluded.has(Prayer.fajrAfter))
        continue;
      if (event.time > time)
        return { prayer: event.prayer, time: new Date(event.time), isNextDay: event.isNextDay };
    }
    throw new ArgumentError(
      'must be the target location calendar date for the instant in at',
      'locationDate',
      utcMidnight(locationDay),
    );
  }

  /** This schedule when the day is its own, else a new one with the same parameters and place. */
  private _forDay(dayNumber: number): PrayerTimes {
    if (dayNumber === this._dayNumber) return this;
    return new PrayerTimes(this.parameters, this.coordinates, civilFromDays(dayNumber));
  }
}
