import type { HeadingStream } from '../domain/heading_stream';
import type { QiblaCompassRepository } from '../domain/qibla_compass_repository';
import type { CompassSensorDatasource } from './compass_sensor_datasource';
import type { MagneticDeclinationDatasource } from './magnetic_declination_datasource';

export class QiblaCompassRepositoryImpl implements QiblaCompassRepository {
  constructor(
    private readonly _compass: CompassSensorDatasource,
    private readonly _declination: MagneticDeclinationDatasource,
  ) {}

  hasCompassSensor(): Promise<boolean> {
    return this._compass.hasCompassSensor();
  }

  watchHeading(): HeadingStream {
    return this._compass.watchHeading();
  }

  resetHeadingStream(): void {
    this._compass.resetHeadingStream();
  }

  hasHeadingPermission(): Promise<boolean> {
    return this._compass.hasHeadingPermission();
  }

  requestHeadingPermission(): Promise<boolean> {
    return this._compass.requestHeadingPermission();
  }

  magneticDeclination(latitude: number, longitude: number): Promise<number> {
    return this._declination.calculate(latitude, longitude);
  }
}
