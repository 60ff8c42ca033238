import { createToken } from '../../core/di/service_locator';
import type { ModuleContext } from '../../core/module/feature_module';
import { AppContactConfigCubit } from './application/app_contact_config_cubit';
import type { AppConfigRepository } from './domain/app_config_repository';
import {
  AppConfigRemoteDatasource,
  appConfigHttpClientOptions,
} from './infrastructure/app_config_remote_datasource';
import { AppConfigRepositoryImpl } from './infrastructure/app_config_repository_impl';

export const AppConfigRepositoryToken = createToken<AppConfigRepository>('AppConfigRepository');

type AppConfigContext = Pick<ModuleContext, 'locator' | 'createHttpClient'>;

/** Registers what is missing; safe to run again from `resolveAppContactConfigCubit`. */
export function registerAppConfigFeature(context: AppConfigContext): void {
  const { locator, createHttpClient } = context;
  if (!locator.isRegistered(AppConfigRemoteDatasource)) {
    locator.registerLazySingleton(
      AppConfigRemoteDatasource,
      () => new AppConfigRemoteDatasource(createHttpClient(appConfigHttpClientOptions())),
    );
  }
  if (!locator.isRegistered(AppConfigRepositoryToken)) {
    locator.registerLazySingleton(
      AppConfigRepositoryToken,
      () => new AppConfigRepositoryImpl(locator.get(AppConfigRemoteDatasource)),
    );
  }
  if (!locator.isRegistered(AppContactConfigCubit)) {
    locator.registerFactory(
      AppContactConfigCubit,
      () => new AppContactConfigCubit(locator.get(AppConfigRepositoryToken)),
    );
  }
}

/** A new controller for a page that sends WhatsApp messages; the page closes it. */
export function resolveAppContactConfigCubit(context: AppConfigContext): AppContactConfigCubit {
  registerAppConfigFeature(context);
  return context.locator.get(AppContactConfigCubit);
}
