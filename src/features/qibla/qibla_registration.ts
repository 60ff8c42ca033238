import { createToken, type ServiceLocator } from '../../core/di/service_locator';
import type { Compass } from '../../platform/compass/compass';
import { QiblaCubit } from './application/qibla_cubit';
import { QiblaCubitToken } from './qibla_tokens';
import { CalculateQiblaUseCase } from './domain/calculate_qibla_use_case';
import type { QiblaCompassRepository } from './domain/qibla_compass_repository';
import { CompassSensorDatasource } from './infrastructure/compass_sensor_datasource';
import { MagneticDeclinationDatasource } from './infrastructure/magnetic_declination_datasource';
import { QiblaCompassRepositoryImpl } from './infrastructure/qibla_compass_repository_impl';
import { ErrorReporterToken } from '../../core/di/tokens';

export const QiblaCompassRepositoryToken =
  createToken<QiblaCompassRepository>('QiblaCompassRepository');

/**
 * The qibla feature: the compass and declination sources, their repository and the use case as
 * lazy singletons, and one `QiblaCubit` per page, over the platform's compass.
 */
export function registerQiblaFeature(locator: ServiceLocator, compass: () => Compass): void {
  locator.registerLazySingleton(
    CompassSensorDatasource,
    () => new CompassSensorDatasource(compass()),
  );
  locator.registerLazySingleton(
    MagneticDeclinationDatasource,
    () => new MagneticDeclinationDatasource(),
  );
  locator.registerLazySingleton(
    QiblaCompassRepositoryToken,
    () =>
      new QiblaCompassRepositoryImpl(
        locator.get(CompassSensorDatasource),
        locator.get(MagneticDeclinationDatasource),
      ),
  );
  locator.registerLazySingleton(CalculateQiblaUseCase, () => new CalculateQiblaUseCase());
  locator.registerFactory(
    QiblaCubitToken,
    () =>
      new QiblaCubit(
        locator.get(QiblaCompassRepositoryToken),
        locator.get(CalculateQiblaUseCase),
        locator.get(ErrorReporterToken),
      ),
  );
}
