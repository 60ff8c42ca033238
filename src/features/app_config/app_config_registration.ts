import type { ModuleContext } from '../../core/module/feature_module';
import { AppContactConfigCubit } from './application/app_contact_config_cubit';
import {
  AppConfigRemoteDatasourceToken,
  AppConfigRepositoryToken,
  AppContactConfigCubitToken,
} from './app_config_tokens';
import {
  AppConfigRemoteDatasource,
  appConfigHttpClientOptions,
} from './infrastructure/app_config_remote_datasource';
import { AppConfigRepositoryImpl } from './infrastructure/app_config_repository_impl';
import { ErrorReporterToken } from '../../core/di/tokens';

/** The remote data source and the repository (lazy singletons, so pages share one fetch) and a controller per resolve. */
export function registerAppConfigFeature(
  context: Pick<ModuleContext, 'locator' | 'createHttpClient'>,
): void {
  const { locator, createHttpClient } = context;
  locator.registerLazySingleton(
    AppConfigRemoteDatasourceToken,
    () => new AppConfigRemoteDatasource(createHttpClient(appConfigHttpClientOptions())),
  );
  locator.registerLazySingleton(
    AppConfigRepositoryToken,
    () => new AppConfigRepositoryImpl(locator.get(AppConfigRemoteDatasourceToken)),
  );
  locator.registerFactory(
    AppContactConfigCubitToken,
    () =>
      new AppContactConfigCubit(
        locator.get(AppConfigRepositoryToken),
        locator.get(ErrorReporterToken),
      ),
  );
}
