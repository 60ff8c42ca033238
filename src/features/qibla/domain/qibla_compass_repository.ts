import type { HeadingStream } from './heading_stream';

/** The compass and the magnetic declination, as the qibla controller needs them. */
export interface QiblaCompassRepository {
  hasCompassSensor(): Promise<boolean>;
  watchHeading(): HeadingStream;
  /** The next `watchHeading` opens a new platform stream. */
  resetHeadingStream(): void;
  /** False while the heading waits for the user to allow the sensors from a tap (iPhone, iPad). */
  hasHeadingPermission(): Promise<boolean>;
  /** Asks for them; call it straight from the user's tap. True when allowed. */
  requestHeadingPermission(): Promise<boolean>;
  /** Degrees, east of true north positive. */
  magneticDeclination(latitude: number, longitude: number): Promise<number>;
}
