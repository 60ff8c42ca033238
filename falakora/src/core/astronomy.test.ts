import { describe, expect, it } from 'vitest';
import { Coordinates } from '../models/coordinates.ts';
import {
  correctedHourAngle,
  julianCentury,
  julianDay,
  meanSiderealTime,
  quadrantShiftAngle,
  roundHalfAwayFromZero,
  unwindAngle,
} from './astronomy.ts';
import { SolarCoordinates } from './solar_coordinates.ts';
import { SolarTime } from './solar_time.ts';
import { TimeComponents } from './time_components.ts';

describe('angles and rounding', () => {
  it.each([
    [-30, 330],
    [720, 0],
    [359.5, 359.5],
    [-720.25, 359.75],
  ])('unwindAngle(%d) is %d', (angle, expected) => {
    expect(unwindAngle(angle)).toBeCloseTo(expected, 12);
  });

  it.each([
    [190, -170],
    [180, 180],
    [-180, -180],
    [540, -180],
    [-540, 180],
    [-900, 180],
  ])('quadrantShiftAngle(%d) is %d, halves rounded away from zero', (angle, expected) => {
    expect(quadrantShiftAngle(angle)).toBe(expected);
  });

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [2.4999999999999996, 2],
    [-2.5, -3],
    [0.49999999999999994, 0],
  ])('roundHalfAwayFromZero(%d) is %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('julianDay', () => {
  it('gives 2451544.5 for 1 January 2000', () => {
    expect(julianDay(2000, 1, 1)).toBe(2451544.5);
  });

  it('counts January and February as months 13 and 14 of the year before', () => {
    expect(julianDay(2024, 3, 1) - julianDay(2024, 2, 28)).toBe(2);
    expect(julianDay(2023, 3, 1) - julianDay(2023, 2, 28)).toBe(1);
    expect(julianDay(2024, 1, 1) - julianDay(2023, 12, 31)).toBe(1);
  });
});

// Golden values from Meeus, "Astronomical Algorithms" (2nd ed.).
const solarFixtures = [
  {
    source: 'Meeus example 25.a, 1992 Oct 13.0 TD',
    jd: 2448908.5,
    rightAscension: 198.38083,
    declination: -7.78507,
    tolerance: 1e-4,
  },
];

describe('SolarCoordinates', () => {
  it.each(solarFixtures)(
    'matches $source within $tolerance°',
    ({ jd, rightAscension, declination, tolerance }) => {
      const sun = new SolarCoordinates(jd);
      expect(Math.abs(sun.rightAscension - rightAscension)).toBeLessThan(tolerance);
      expect(Math.abs(sun.declination - declination)).toBeLessThan(tolerance);
    },
  );

  it('gives the sidereal time of Meeus example 12.a (1987 Apr 10, 0h UT)', () => {
    const jd = 2446895.5;
    // mean 13h10m46.3668s, apparent 13h10m46.1351s; tolerance 1e-6° and 2e-4° (low-precision nutation)
    expect(Math.abs(meanSiderealTime(julianCentury(jd)) - 197.693195)).toBeLessThan(1e-6);
    expect(
      Math.abs(unwindAngle(new SolarCoordinates(jd).apparentSiderealTime) - 197.6922296),
    ).toBeLessThan(2e-4);
  });

  it('keeps the right ascension within 0..360', () => {
    for (let jd = 2451544.5; jd < 2451544.5 + 400; jd += 7) {
      const { rightAscension } = new SolarCoordinates(jd);
      expect(rightAscension).toBeGreaterThanOrEqual(0);
      expect(rightAscension).toBeLessThan(360);
    }
  });
});

describe('TimeComponents', () => {
  it.each([
    [4.5, 4, 30, 0],
    [-0.5, -1, 30, 0],
    [23.999999, 23, 59, 59],
    [12.25, 12, 15, 0],
  ])('splits %d into %d h %d min %d s by floors', (value, hours, minutes, seconds) => {
    expect(new TimeComponents(value)).toMatchObject({ hours, minutes, seconds });
  });

  it.each([
    [-0.5, '2024-03-10T23:30:00.000Z'],
    [-2.5, '2024-03-10T21:30:00.000Z'],
    [24.5, '2024-03-12T00:30:00.000Z'],
    [4.75, '2024-03-11T04:45:00.000Z'],
  ])('carries %d hours on 11 March 2024 into %s', (value, expected) => {
    expect(new TimeComponents(value).utcDate(2024, 3, 11).toISOString()).toBe(expected);
  });
});

describe('SolarTime', () => {
  it('puts an Indonesian sunrise before 0h UTC, on the previous UTC day', () => {
    const solar = new SolarTime(
      { year: 2024, month: 3, day: 11 },
      new Coordinates(-6.5714, 110.6771),
    );
    expect(solar.sunrise).toBeLessThan(0);
    expect(new TimeComponents(solar.sunrise).utcDate(2024, 3, 11).toISOString()).toBe(
      '2024-03-10T22:42:16.000Z',
    );
  });

  it.each([
    ['polar night', 78.22, 15.65, { year: 2024, month: 12, day: 21 }],
    ['midnight sun', 78.22, 15.65, { year: 2024, month: 6, day: 21 }],
    ['north pole', 90, 0, { year: 2024, month: 3, day: 20 }],
    ['south pole', -90, 0, { year: 2024, month: 6, day: 21 }],
  ])(
    'yields finite hours where the sun misses the altitude (%s)',
    (_name, latitude, longitude, date) => {
      const solar = new SolarTime(date, new Coordinates(latitude, longitude));
      for (const hours of [
        solar.sunrise,
        solar.sunset,
        solar.transit,
        solar.hourAngle(-18, true),
        solar.hourAngle(-20, false),
        solar.afternoon(1),
      ]) {
        expect(Number.isFinite(hours)).toBe(true);
        expect(Math.abs(hours)).toBeLessThan(48);
      }
    },
  );

  it('answers the closest approach when there is no solution', () => {
    const coordinates = new Coordinates(60, 0);
    // sun always above -20° (c < -1): half a day from the transit; always below +80° (c > 1): the transit
    expect(correctedHourAngle(0.5, -20, coordinates, false, 0, 0, 0, 0, 23, 23, 23)).toBeCloseTo(
      0,
      12,
    );
    expect(correctedHourAngle(0.5, 80, coordinates, true, 0, 0, 0, 0, 0, 0, 0)).toBeCloseTo(12, 12);
  });
});
