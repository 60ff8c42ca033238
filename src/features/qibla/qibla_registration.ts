import type { ServiceLocator } from '../../core/di/service_locator';
import type { Compass } from '../../platform/compass/compass';
import { QiblaCubit } from './application/qibla_cubit';
import {
  CalculateQiblaUseCaseToken,
  CompassSensorDatasourceToken,
  MagneticDeclinationDatasourceToken,
  QiblaCompassRepositoryToken,
  QiblaCubitToken,
} from './qibla_tokens';
import { CalculateQiblaUseCase } from './domain/calculate_qibla_use_case';
import { CompassSensorDatasource } from './infrastructure/compass_sensor_datasource';
import { MagneticDeclinationDatasource } from './infrastructure/magnetic_declination_datasource';
import { QiblaCompassRepositoryImpl } from './infrastructure/qibla_compass_repository_impl';
import { ErrorReporterToken } from '../../core/di/tokens';

/**
 * The qibla feature: the compass and declination sources, their repository and the use case as
 * lazy singletons, and one `QiblaCubit` per page, over the platform's compass.
 */
export function registerQiblaFeature(locator: ServiceLocator, compass: () => Compass): void {
  locator.registerLazySingleton(
    CompassSensorDatasourceToken,
    () => new CompassSensorDatasource(compass()),
  );
  locator.registerLazySingleton(
    MagneticDeclinationDatasourceToken,
    () => new MagneticDeclinationDatasource(),
  );
  locator.registerLazySingleton(
    QiblaCompassRepositoryToken,
    () =>
      new QiblaCompassRepositoryImpl(
        locator.get(CompassSensorDatasourceToken),
        locator.get(MagneticDeclinationDatasourceToken),
      ),
  );
  locator.registerLazySingleton(CalculateQiblaUseCaseToken, () => new CalculateQiblaUseCase());
  locator.registerFactory(
    QiblaCubitToken,
    () =>
      new QiblaCubit(
        locator.get(QiblaCompassRepositoryToken),
        locator.get(CalculateQiblaUseCaseToken),
        locator.get(ErrorReporterToken),
      ),
  );
}
