/** Where the qibla lies from one place: bearing, distance and the 16-point name. */
export class QiblaCalculation {
  constructor(
    /** Initial great-circle bearing to the Kaaba, clockwise from true north, 0 ≤ value < 360. */
    readonly bearingDegrees: number,
    readonly distanceKm: number,
    readonly directionLabel: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof QiblaCalculation &&
      Object.is(other.bearingDegrees, this.bearingDegrees) &&
      Object.is(other.distanceKm, this.distanceKm) &&
      other.directionLabel === this.directionLabel
    );
  }
}
