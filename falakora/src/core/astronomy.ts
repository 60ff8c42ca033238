// Low-precision solar theory after Meeus, "Astronomical Algorithms" (chapters 7,
// 12, 13, 15, 22, 25). Operation order and constants are kept as they are:
// results are compared to the second.

import type { Coordinates } from '../models/coordinates.ts';

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function radiansToDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/** Rounds halves away from zero (`Math.round` rounds them towards +∞). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? 0 - Math.round(-value) : Math.round(value);
}

export function unwindAngle(angle: number): number {
  return angle - 360 * Math.floor(angle / 360);
}

export function quadrantShiftAngle(angle: number): number {
  if (angle >= -180 && angle <= 180) return angle;
  return angle - 360 * roundHalfAwayFromZero(angle / 360);
}

export function interpolate(y2: number, y1: number, y3: number, n: number): number {
  const a = y2 - y1;
  const b = y3 - y2;
  const c = b - a;
  return y2 + (n / 2) * (a + b + n * c);
}

export function interpolateAngles(y2: number, y1: number, y3: number, n: number): number {
  const a = unwindAngle(y2 - y1);
  const b = unwindAngle(y3 - y2);
  const c = b - a;
  return y2 + (n / 2) * (a + b + n * c);
}

export function altitudeOfCelestialBody(
  latitude: number,
  declination: number,
  localHourAngle: number,
): number {
  const phi = degreesToRadians(latitude);
  const delta = degreesToRadians(declination);
  const h = degreesToRadians(localHourAngle);
  return radiansToDegrees(
    Math.asin(Math.sin(phi) * Math.sin(delta) + Math.cos(phi) * Math.cos(delta) * Math.cos(h)),
  );
}

/** Julian day at 0h of a Gregorian date (Meeus 7.1). */
export function julianDay(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m < 3) {
    y -= 1;
    m += 12;
  }
  const a = Math.trunc(y / 100);
  const b = Math.trunc(a / 4);
  return (
    Math.trunc(365.25 * (y + 4716)) + Math.trunc(30.6001 * (m + 1)) + day + (2 - a + b) - 1524.5
  );
}

export function julianCentury(jd: number): number {
  return (jd - 2451545) / 36525;
}

export function dateByAddingMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

export function dateByAddingSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

export function meanSolarLongitude(t: number): number {
  return unwindAngle(280.4664567 + 36000.76983 * t + 0.0003032 * (t * t));
}

export function meanLunarLongitude(t: number): number {
  return unwindAngle(218.3165 + 481267.8813 * t);
}

export function ascendingLunarNodeLongitude(t: number): number {
  return unwindAngle(125.04452 - 1934.136261 * t + 0.0020708 * (t * t) + (t * t * t) / 450000);
}

export function meanSolarAnomaly(t: number): number {
  return unwindAngle(357.52911 + 35999.05029 * t - 0.0001537 * (t * t));
}

export function solarEquationOfTheCenter(t: number, meanAnomaly: number): number {
  const mRad = degreesToRadians(meanAnomaly);
  const term1 = (1.914602 - 0.004817 * t - 0.000014 * (t * t)) * Math.sin(mRad);
  const term2 = (0.019993 - 0.000101 * t) * Math.sin(2 * mRad);
  const term3 = 0.000289 * Math.sin(3 * mRad);
  return term1 + term2 + term3;
}

export function apparentSolarLongitude(t: number, meanLongitude: number): number {
  const longitude = meanLongitude + solarEquationOfTheCenter(t, meanSolarAnomaly(t));
  const omega = 125.04 - 1934.136 * t;
  const lambda = longitude - 0.00569 - 0.00478 * Math.sin(degreesToRadians(omega));
  return unwindAngle(lambda);
}

export function meanSiderealTime(t: number): number {
  const daysSinceJ2000 = 36525 * t;
  const theta =
    280.46061837 +
    360.98564736629 * daysSinceJ2000 +
    0.000387933 * (t * t) -
    (t * t * t) / 38710000;
  return unwindAngle(theta);
}

export function nutationInLongitude(
  solarLongitude: number,
  lunarLongitude: number,
  ascendingNode: number,
): number {
  const term1 = -0.0047777777777777775 * Math.sin(degreesToRadians(ascendingNode));
  const term2 = 0.00036666666666666667 * Math.sin(2 * degreesToRadians(solarLongitude));
  const term3 = 0.0000638888888888889 * Math.sin(2 * degreesToRadians(lunarLongitude));
  const term4 = 0.00005833333333333333 * Math.sin(2 * degreesToRadians(ascendingNode));
  return term1 - term2 - term3 + term4;
}

export function nutationInObliquity(
  solarLongitude: number,
  lunarLongitude: number,
  ascendingNode: number,
): number {
  const term1 = 0.0025555555555555553 * Math.cos(degreesToRadians(ascendingNode));
  const term2 = 0.00015833333333333332 * Math.cos(2 * degreesToRadians(solarLongitude));
  const term3 = 0.00002777777777777778 * Math.cos(2 * degreesToRadians(lunarLongitude));
  const term4 = 0.000024999999999999998 * Math.cos(2 * degreesToRadians(ascendingNode));
  return term1 + term2 + term3 - term4;
}

export function meanObliquityOfTheEcliptic(t: number): number {
  return 23.439291 - 0.013004167 * t - 0.0000001639 * (t * t) + 0.0000005036 * (t * t * t);
}

export function apparentObliquityOfTheEcliptic(t: number, meanObliquity: number): number {
  return meanObliquity + 0.00256 * Math.cos(degreesToRadians(125.04 - 1934.136 * t));
}

export function approximateTransit(
  longitude: number,
  siderealTime: number,
  rightAscension: number,
): number {
  const x = (rightAscension - longitude - siderealTime) / 360;
  return x - Math.floor(x);
}

export function correctedTransit(
  m0: number,
  longitude: number,
  siderealTime: number,
  rightAscension: number,
  previousRightAscension: number,
  nextRightAscension: number,
): number {
  const theta = unwindAngle(siderealTime + 360.985647 * m0);
  const alpha = unwindAngle(
    interpolateAngles(rightAscension, previousRightAscension, nextRightAscension, m0),
  );
  const h = quadrantShiftAngle(theta + longitude - alpha);
  return (m0 - h / 360) * 24;
}

export function correctedHourAngle(
  m0: number,
  h0: number,
  coordinates: Coordinates,
  afterTransit: boolean,
  siderealTime: number,
  rightAscension: number,
  previousRightAscension: number,
  nextRightAscension: number,
  declination: number,
  previousDeclination: number,
  nextDeclination: number,
): number {
  const latitude = coordinates.latitude;
  const term1 =
    Math.sin(degreesToRadians(h0)) -
    Math.sin(degreesToRadians(latitude)) * Math.sin(degreesToRadians(declination));
  const term2 = Math.cos(degreesToRadians(latitude)) * Math.cos(degreesToRadians(declination));
  const c = term1 / term2;
  if (!(c >= -1 && c <= 1)) {
    // The sun never reaches h0 today: take the instant of its closest approach
    // (upper transit when it stays below, lower transit otherwise) so the result
    // stays finite; the engine's night bounds then take over.
    const h0Hours = c > 1 ? 0 : 180;
    return (afterTransit ? m0 + h0Hours / 360 : m0 - h0Hours / 360) * 24;
  }
  const hourAngle0 = radiansToDegrees(Math.acos(c));
  const m = afterTransit ? m0 + hourAngle0 / 360 : m0 - hourAngle0 / 360;
  const theta = unwindAngle(siderealTime + 360.985647 * m);
  const alpha = unwindAngle(
    interpolateAngles(rightAscension, previousRightAscension, nextRightAscension, m),
  );
  const delta = interpolate(declination, previousDeclination, nextDeclination, m);
  const h = theta + coordinates.longitude - alpha;
  const altitude = altitudeOfCelestialBody(latitude, delta, h);
  const term3 = altitude - h0;
  const term4 =
    360 *
    Math.cos(degreesToRadians(delta)) *
    Math.cos(degreesToRadians(latitude)) *
    Math.sin(degreesToRadians(h));
  const deltaM = term3 / term4;
  // Where c sits at ±1 the correction divides by a vanishing sine; keep the
  // uncorrected instant rather than an unbounded one.
  if (!Number.isFinite(deltaM) || Math.abs(deltaM) > 0.5) return m * 24;
  return (m + deltaM) * 24;
}
