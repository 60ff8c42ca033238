import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../core/errors.ts';
import { SolarTime } from '../core/solar_time.ts';
import { TimeComponents } from '../core/time_components.ts';
import { CalculationMethod } from '../models/calculation_method.ts';
import { CalculationParameters } from '../models/calculation_parameters.ts';
import { Coordinates } from '../models/coordinates.ts';
import { NextPrayerOptions } from '../models/next_prayer_options.ts';
import { ImsakPolicy, Prayer } from '../models/prayer.ts';
import { wallClock } from '../test_support/zoned_date.ts';
import { PrayerTimes } from './prayer_times.ts';

const shafi = CalculationMethod.indonesian.parameters.copyWith({ madhab: 'shafi' });
const defaultPlace = new Coordinates(-6.5714, 110.6771);
const march11 = { year: 2024, month: 3, day: 11 };
const WIB = 7 * 60;

const instants = [
  'imsak',
  'fajr',
  'sunrise',
  'dhuha',
  'dhuhr',
  'asr',
  'maghrib',
  'isha',
  'fajrAfter',
] as const;

function utc(text: string): Date {
  return new Date(text);
}

describe('PrayerTimes', () => {
  it('reproduces the reference schedule of the default location to the second', () => {
    // source: reference schedule for the app's default location, indonesian method, shafi; tolerance 0 s
    const times = new PrayerTimes(shafi, defaultPlace, march11);
    expect(Object.fromEntries(instants.map((name) => [name, times[name].toISOString()]))).toEqual({
      imsak: '2024-03-10T21:14:47.000Z',
      fajr: '2024-03-10T21:24:47.000Z',
      sunrise: '2024-03-10T22:42:16.000Z',
      dhuha: '2024-03-10T23:02:16.000Z',
      dhuhr: '2024-03-11T04:48:14.000Z',
      asr: '2024-03-11T07:53:18.000Z',
      maghrib: '2024-03-11T10:52:06.000Z',
      isha: '2024-03-11T12:01:25.000Z',
      fajrAfter: '2024-03-11T21:24:45.000Z',
    });
    const wib = instants
      .slice(0, 8)
      .map((name) => new Date(times[name].getTime() + WIB * 60_000).toISOString().slice(11, 16));
    expect(wib).toEqual(['04:14', '04:24', '05:42', '06:02', '11:48', '14:53', '17:52', '19:01']);
    expect(times.date.toISOString()).toBe('2024-03-11T00:00:00.000Z');
  });

  // source: Kemenag (Bimas Islam) jadwal imsakiyah 1445 H as quoted by the press
  // (CNN Indonesia via batamupdate.com 16 Mar 2024; okezone.com 10 Mar 2024).
  // Kemenag adds an ihtiyat of about 2 minutes and uses its own city points,
  // so the tolerance is 5 minutes.
  const kemenagFixtures = [
    {
      city: 'Jakarta',
      lat: -6.1754,
      lng: 106.8272,
      date: { year: 2024, month: 3, day: 16 },
      offset: 7,
      times: { imsak: '04:29', fajr: '04:39' },
    },
    {
      city: 'Surabaya',
      lat: -7.2575,
      lng: 112.7521,
      date: { year: 2024, month: 3, day: 16 },
      offset: 7,
      times: { imsak: '04:09', fajr: '04:19' },
    },
    {
      city: 'Denpasar',
      lat: -8.6705,
      lng: 115.2126,
      date: { year: 2024, month: 3, day: 16 },
      offset: 8,
      times: { imsak: '04:58', fajr: '05:08' },
    },
    {
      city: 'Jayapura',
      lat: -2.5337,
      lng: 140.7181,
      date: { year: 2024, month: 3, day: 12 },
      offset: 9,
      times: {
        imsak: '04:19',
        fajr: '04:29',
        dhuhr: '11:51',
        asr: '14:53',
        maghrib: '17:55',
        isha: '19:03',
      },
    },
  ];

  it.each(kemenagFixtures)(
    'agrees with the published Kemenag times of $city within 5 minutes',
    ({ lat, lng, date, offset, times }) => {
      const computed = new PrayerTimes(shafi, new Coordinates(lat, lng), date);
      for (const [name, wallTime] of Object.entries(times)) {
        const [hours, minutes] = wallTime.split(':').map(Number) as [number, number];
        const published = Date.UTC(date.year, date.month - 1, date.day, hours - offset, minutes);
        const instant = computed[name as (typeof instants)[number]].getTime();
        expect(Math.abs(instant - published) / 60_000, name).toBeLessThanOrEqual(5);
      }
    },
  );

  it('derives imsak, dhuha and dhuhr from fajr, sunrise and the transit', () => {
    const times = new PrayerTimes(shafi, defaultPlace, march11);
    const solar = new SolarTime(march11, defaultPlace);
    const transit = new TimeComponents(solar.transit).utcDate(2024, 3, 11).getTime();
    expect(times.fajr.getTime() - times.imsak.getTime()).toBe(10 * 60_000);
    expect(times.dhuha.getTime() - times.sunrise.getTime()).toBe(20 * 60_000);
    expect(times.dhuhr.getTime() - transit).toBe(60_000);
  });

  it('reads the date as a calendar day, whatever form it comes in', () => {
    const byFields = new PrayerTimes(shafi, defaultPlace, march11);
    const forms = [
      new Date(2024, 2, 11),
      new Date(2024, 2, 11, 23, 59),
      wallClock(2024, 3, 11, 0, 30, WIB),
      wallClock(2024, 3, 11, 23, 30, -5 * 60),
    ];
    for (const date of forms) {
      expect(new PrayerTimes(shafi, defaultPlace, date).fajr.getTime()).toBe(
        byFields.fajr.getTime(),
      );
    }
  });

  it('gives every instant in whole seconds, and matches a schedule built from unshared solar days', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -60, max: 60, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.integer({ min: 0, max: 365 * 60 }),
        (latitude, longitude, offset) => {
          const day = new Date(Date.UTC(1990, 0, 1) + offset * 86_400_000);
          const date = {
            year: day.getUTCFullYear(),
            month: day.getUTCMonth() + 1,
            day: day.getUTCDate(),
          };
          const place = new Coordinates(latitude, longitude);
          const times = new PrayerTimes(shafi, place, date);
          const reference = referenceSchedule(place, date);
          for (const name of [
            'fajr',
            'sunrise',
            'dhuhr',
            'asr',
            'maghrib',
            'isha',
            'fajrAfter',
          ] as const) {
            expect(times[name].getTime() % 1000).toBe(0);
            expect(times[name].getTime()).toBe(reference[name]);
          }
        },
      ),
      { seed: 20240311, numRuns: 300 },
    );
  });

  it('applies user and method adjustments in minutes, and imsak follows the adjusted fajr', () => {
    const adjusted = new CalculationParameters({
      method: CalculationMethod.indonesian,
      fajrAngle: 20,
      ishaAngle: 18,
      madhab: 'shafi',
      adjustments: { fajr: 3, isha: -2 },
      methodAdjustments: { dhuhr: 1 },
    });
    const base = new PrayerTimes(shafi, defaultPlace, march11);
    const times = new PrayerTimes(adjusted, defaultPlace, march11);
    expect(times.fajr.getTime() - base.fajr.getTime()).toBe(3 * 60_000);
    expect(times.imsak.getTime() - base.imsak.getTime()).toBe(3 * 60_000);
    expect(times.isha.getTime() - base.isha.getTime()).toBe(-2 * 60_000);
    expect(times.dhuhr.getTime()).toBe(base.dhuhr.getTime());
  });

  it('takes the hanafi asr later, an isha interval after sunset and a maghrib angle when it lies before isha', () => {
    const base = new PrayerTimes(shafi, defaultPlace, march11);
    const hanafi = new PrayerTimes(shafi.copyWith({ madhab: 'hanafi' }), defaultPlace, march11);
    expect(hanafi.asr.getTime() - base.asr.getTime()).toBeGreaterThan(30 * 60_000);

    const withInterval = new CalculationParameters({
      method: CalculationMethod.indonesian,
      fajrAngle: 20,
      ishaAngle: 18,
      ishaInterval: 90,
    });
    expect(
      new PrayerTimes(withInterval, defaultPlace, march11).isha.getTime() - base.maghrib.getTime(),
    ).toBe(90 * 60_000);

    const withMaghribAngle = new CalculationParameters({
      method: CalculationMethod.indonesian,
      fajrAngle: 20,
      ishaAngle: 18,
      maghribAngle: 4,
    });
    const maghrib = new PrayerTimes(withMaghribAngle, defaultPlace, march11).maghrib.getTime();
    expect(maghrib).toBeGreaterThan(base.maghrib.getTime());
    expect(maghrib).toBeLessThan(base.isha.getTime() + 60_000);
  });

  it.each([
    ['midsummer at 65°N', 65, 25, { year: 2024, month: 6, day: 21 }],
    ['midwinter at 70°N', 70, 25, { year: 2024, month: 12, day: 21 }],
    ['polar day at 78°N', 78.22, 15.65, { year: 2024, month: 6, day: 21 }],
  ])(
    'keeps fajr and isha within the night bounds where the angles are not reached (%s)',
    (_name, latitude, longitude, date) => {
      const times = new PrayerTimes(shafi, new Coordinates(latitude, longitude), date);
      for (const name of instants) expect(Number.isFinite(times[name].getTime())).toBe(true);
      const previous = new PrayerTimes(shafi, new Coordinates(latitude, longitude), {
        ...date,
        day: date.day - 1,
      });
      const sunrise = times.sunrise.getTime();
      const nightBefore = sunrise - previous.maghrib.getTime();
      expect(times.fajr.getTime()).toBeGreaterThanOrEqual(
        sunrise - Math.round(nightBefore / 2) - 1000,
      );
      expect(times.isha.getTime()).toBeLessThanOrEqual(
        times.maghrib.getTime() + (times.fajrAfter.getTime() - times.fajr.getTime()),
      );
    },
  );
});

describe('PrayerTimes.copyWith and the method', () => {
  it('gives independent adjustment maps and the indonesian defaults', () => {
    const parameters = CalculationMethod.indonesian.parameters;
    expect(parameters).toMatchObject({
      fajrAngle: 20,
      ishaAngle: 18,
      ishaInterval: undefined,
      maghribAngle: undefined,
      madhab: undefined,
    });
    expect(parameters.methodAdjustments.dhuhr).toBe(1);
    expect(Object.values(parameters.adjustments).every((minutes) => minutes === 0)).toBe(true);
    const copy = parameters.copyWith({ madhab: 'hanafi' });
    expect(copy.madhab).toBe('hanafi');
    expect(copy.adjustments).not.toBe(parameters.adjustments);
    expect(copy.adjustments).toEqual(parameters.adjustments);
    expect(String(CalculationMethod.indonesian)).toBe('CalculationMethod.indonesian');
  });
});

describe('currentPrayer', () => {
  const times = new PrayerTimes(shafi, defaultPlace, march11);

  it.each([
    ['2024-03-10T17:00:00Z', Prayer.ishaBefore],
    ['2024-03-10T21:24:46Z', Prayer.ishaBefore],
    ['2024-03-10T21:24:47Z', Prayer.fajr],
    ['2024-03-10T23:00:00Z', Prayer.sunrise],
    ['2024-03-11T04:48:14Z', Prayer.dhuhr],
    ['2024-03-11T08:00:00Z', Prayer.asr],
    ['2024-03-11T11:00:00Z', Prayer.maghrib],
    ['2024-03-11T12:01:25Z', Prayer.isha],
    ['2024-03-11T21:24:44Z', Prayer.isha],
    ['2024-03-11T21:24:45Z', Prayer.fajr],
    ['2024-03-12T05:00:00Z', Prayer.dhuhr],
    ['2024-03-01T05:00:00Z', Prayer.ishaBefore],
  ])('at %s is %s', (at, expected) => {
    expect(times.currentPrayer(utc(at))).toBe(expected);
  });
});

describe('nextPrayerDetails', () => {
  const times = new PrayerTimes(shafi, defaultPlace, march11);
  const today = wallClock(2024, 3, 11, 12, 0, WIB);
  const always = new NextPrayerOptions({ imsakPolicy: ImsakPolicy.always });

  it('takes the first event strictly after the instant', () => {
    expect(times.nextPrayerDetails(utc('2024-03-11T04:48:13Z'), today, always)).toEqual({
      prayer: Prayer.dhuhr,
      time: utc('2024-03-11T04:48:14Z'),
      isNextDay: false,
    });
    expect(times.nextPrayerDetails(utc('2024-03-11T04:48:14Z'), today, always).prayer).toBe(
      Prayer.asr,
    );
  });

  it('offers sunrise and dhuha unless they are excluded', () => {
    const at = utc('2024-03-10T21:30:00Z');
    expect(times.nextPrayerDetails(at, today, always).prayer).toBe(Prayer.sunrise);
    const excluding = new NextPrayerOptions({
      imsakPolicy: ImsakPolicy.always,
      excludedPrayers: [Prayer.sunrise, Prayer.dhuha],
    });
    expect(times.nextPrayerDetails(at, today, excluding).prayer).toBe(Prayer.dhuhr);
  });

  it.each([
    [ImsakPolicy.always, [], Prayer.imsak],
    [ImsakPolicy.never, [], Prayer.fajr],
    [ImsakPolicy.always, [Prayer.imsak], Prayer.fajr],
    [ImsakPolicy.never, [Prayer.fajrAfter], Prayer.sunrise],
    [ImsakPolicy.always, [Prayer.fajrAfter], Prayer.imsak],
  ] as const)(
    'after isha with %s and %j excluded gives the next day %s',
    (imsakPolicy, excludedPrayers, expected) => {
      const details = times.nextPrayerDetails(
        utc('2024-03-11T13:00:00Z'),
        today,
        new NextPrayerOptions({ imsakPolicy, excludedPrayers }),
      );
      expect(details).toMatchObject({ prayer: expected, isNextDay: true });
    },
  );

  it('asks isRamadanOn with the UTC midnights of the location date and the day after', () => {
    const isRamadanOn = vi.fn((date: Date) => date.getTime() === Date.UTC(2024, 2, 12));
    const options = new NextPrayerOptions({ imsakPolicy: ImsakPolicy.ramadanOnly, isRamadanOn });
    const details = times.nextPrayerDetails(utc('2024-03-11T13:00:00Z'), today, options);
    expect(details.prayer).toBe(Prayer.imsak);
    expect(isRamadanOn.mock.calls.map(([date]) => date.toISOString())).toEqual([
      '2024-03-11T00:00:00.000Z',
      '2024-03-12T00:00:00.000Z',
    ]);
  });

  it('needs isRamadanOn for ramadanOnly only when imsak can be offered', () => {
    const missing = new NextPrayerOptions({ imsakPolicy: ImsakPolicy.ramadanOnly });
    expect(() => times.nextPrayerDetails(utc('2024-03-11T13:00:00Z'), today, missing)).toThrow(
      new ArgumentError('isRamadanOn is required when imsakPolicy is ramadanOnly'),
    );
    const excluded = new NextPrayerOptions({
      imsakPolicy: ImsakPolicy.ramadanOnly,
      excludedPrayers: [Prayer.imsak],
    });
    expect(times.nextPrayerDetails(utc('2024-03-11T13:00:00Z'), today, excluded).prayer).toBe(
      Prayer.fajr,
    );
  });

  it('starts from the location date of the zoned date, not from the schedule', () => {
    const tomorrow = wallClock(2024, 3, 12, 0, 10, WIB);
    const details = times.nextPrayerDetails(utc('2024-03-11T17:10:00Z'), tomorrow, always);
    expect(details).toMatchObject({ prayer: Prayer.imsak, isNextDay: false });
    expect(details.time.toISOString().slice(0, 10)).toBe('2024-03-11');
  });

  it('raises when nothing is left after the instant', () => {
    const late = utc('2024-03-12T12:30:00Z');
    let raised: unknown;
    try {
      times.nextPrayerDetails(late, today, always);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(ArgumentError);
    expect(raised).toMatchObject({
      argumentName: 'locationDate',
      message: 'must be the target location calendar date for the instant in at',
      invalidValue: new Date(Date.UTC(2024, 2, 11)),
    });
    expect(String(raised)).toBe(
      'Invalid argument (locationDate): must be the target location calendar date for the instant in at: 2024-03-11T00:00:00.000Z',
    );
  });
});

/** The schedule composed step by step from three independent solar days. */
function referenceSchedule(
  place: Coordinates,
  date: { year: number; month: number; day: number },
): Record<string, number> {
  const dayMs = Date.UTC(date.year, date.month - 1, date.day);
  const fields = (ms: number) => {
    const d = new Date(ms);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  };
  const at = (ms: number, hours: number): number => {
    const f = fields(ms);
    return new TimeComponents(hours).utcDate(f.year, f.month, f.day).getTime();
  };
  const today = new SolarTime(fields(dayMs), place);
  const previous = new SolarTime(fields(dayMs - 86_400_000), place);
  const next = new SolarTime(fields(dayMs + 86_400_000), place);
  const sunrise = at(dayMs, today.sunrise);
  const sunset = at(dayMs, today.sunset);
  const nextSunrise = at(dayMs + 86_400_000, next.sunrise);
  const previousSunset = at(dayMs - 86_400_000, previous.sunset);
  const half = (ms: number) => {
    const seconds = Math.trunc(ms / 1000) * 0.5;
    return (seconds < 0 ? -Math.round(-seconds) : Math.round(seconds)) * 1000;
  };
  const fajr = Math.max(
    sunrise - half(sunrise - previousSunset),
    at(dayMs, today.hourAngle(-20, false)),
  );
  const fajrAfter = Math.max(
    nextSunrise - half(nextSunrise - sunset),
    at(dayMs + 86_400_000, next.hourAngle(-20, false)),
  );
  const isha = Math.min(at(dayMs, today.hourAngle(-18, true)), sunset + half(nextSunrise - sunset));
  return {
    fajr,
    sunrise,
    dhuhr: at(dayMs, today.transit) + 60_000,
    asr: at(dayMs, today.afternoon(1)),
    maghrib: sunset,
    isha,
    fajrAfter,
  };
}
