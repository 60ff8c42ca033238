import { createToken } from '../../core/di/service_locator';
import type { QiblaCubit } from './application/qibla_cubit';
import type { CalculateQiblaUseCase } from './domain/calculate_qibla_use_case';
import type { QiblaCompassRepository } from './domain/qibla_compass_repository';
import type { CompassSensorDatasource } from './infrastructure/compass_sensor_datasource';
import type { MagneticDeclinationDatasource } from './infrastructure/magnetic_declination_datasource';

export const CompassSensorDatasourceToken =
  createToken<CompassSensorDatasource>('CompassSensorDatasource');
export const MagneticDeclinationDatasourceToken = createToken<MagneticDeclinationDatasource>(
  'MagneticDeclinationDatasource',
);
export const QiblaCompassRepositoryToken =
  createToken<QiblaCompassRepository>('QiblaCompassRepository');
export const CalculateQiblaUseCaseToken =
  createToken<CalculateQiblaUseCase>('CalculateQiblaUseCase');

/** A new compass controller per page; the page closes it. */
export const QiblaCubitToken = createToken<QiblaCubit>('QiblaCubit');
