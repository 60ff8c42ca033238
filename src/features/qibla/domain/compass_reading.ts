export interface CompassReadingInit {
  readonly headingDegrees?: number | undefined;
  readonly accuracyDegrees?: number | undefined;
  readonly headingIsTrue?: boolean;
  readonly headingRequiresSampleDeclination?: boolean;
  readonly headingDeclinationDegrees?: number | undefined;
}

/** One event of the heading stream. */
export class CompassReading {
  /** The heading the compass reports, degrees. */
  readonly headingDegrees: number | undefined;
  readonly accuracyDegrees: number | undefined;
  /** The heading is already relative to true north. */
  readonly headingIsTrue: boolean;
  /** The heading needs the declination sampled with it. */
  readonly headingRequiresSampleDeclination: boolean;
  readonly headingDeclinationDegrees: number | undefined;

  constructor(init: CompassReadingInit) {
    this.headingDegrees = init.headingDegrees;
    this.accuracyDegrees = init.accuracyDegrees;
    this.headingIsTrue = init.headingIsTrue ?? false;
    this.headingRequiresSampleDeclination = init.headingRequiresSampleDeclination ?? false;
    this.headingDeclinationDegrees = init.headingDeclinationDegrees;
  }
}
