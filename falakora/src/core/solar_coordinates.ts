import {
  apparentObliquityOfTheEcliptic,
  apparentSolarLongitude,
  ascendingLunarNodeLongitude,
  degreesToRadians,
  julianCentury,
  meanLunarLongitude,
  meanObliquityOfTheEcliptic,
  meanSiderealTime,
  meanSolarLongitude,
  nutationInLongitude,
  nutationInObliquity,
  radiansToDegrees,
  unwindAngle,
} from './astronomy.ts';

/** The sun's apparent position for one Julian day (Meeus chapter 25). */
export class SolarCoordinates {
  /** δ, degrees. */
  readonly declination: number;
  /** α, degrees in 0 ≤ α < 360. */
  readonly rightAscension: number;
  /** Θ, degrees; not reduced after the nutation term is added. */
  readonly apparentSiderealTime: number;

  constructor(julianDay: number) {
    const t = julianCentury(julianDay);
    const l0 = meanSolarLongitude(t);
    const lp = meanLunarLongitude(t);
    const omega = ascendingLunarNodeLongitude(t);
    const lambda = degreesToRadians(apparentSolarLongitude(t, l0));
    const theta0 = meanSiderealTime(t);
    const deltaPsi = nutationInLongitude(l0, lp, omega);
    const deltaEpsilon = nutationInObliquity(l0, lp, omega);
    const epsilon0 = meanObliquityOfTheEcliptic(t);
    const epsilonApparent = degreesToRadians(apparentObliquityOfTheEcliptic(t, epsilon0));

    this.declination = radiansToDegrees(Math.asin(Math.sin(epsilonApparent) * Math.sin(lambda)));
    this.rightAscension = unwindAngle(
      radiansToDegrees(Math.atan2(Math.cos(epsilonApparent) * Math.sin(lambda), Math.cos(lambda))),
    );
    this.apparentSiderealTime =
      theta0 + (deltaPsi * 3600 * Math.cos(degreesToRadians(epsilon0 + deltaEpsilon))) / 3600;
  }
}
