import type { HeadingStream } from './heading_stream';

/** The compass and the magnetic declination, as the qibla controller needs them. */
export interface QiblaCompassRepository {
  hasCompassSensor(): Promise<boolean>;
  watchHeading(): HeadingStream;
  /** The next `watchHeading` opens a new platform stream. */
  resetHeadingStream(): void;
  /** Degrees, east of true north positive. */
  magneticDeclination(latitude: number, longitude: number): Promise<number>;
}
