import { createToken } from '../../core/di/service_locator';
import type { ModuleContext } from '../../core/module/feature_module';
import { selectionClick } from '../../platform/device/haptics';
import { AppContactConfigCubitToken } from '../app_config/app_config_module';
import { StoreCubit } from './application/store_cubit';
import type { IStoreRepository } from './domain/repositories/store_repository';
import {
  StoreRemoteDatasourceImpl,
  storeHttpClientOptions,
  type StoreRemoteDatasource,
} from './infrastructure/datasources/store_remote_datasource';
import { StoreRepositoryImpl } from './infrastructure/repositories/store_repository_impl';
import type { StoreScreenServices } from './presentation/store_screen_services';
import { AppLoggerToken, WhatsAppSupportServiceToken } from '../../core/di/tokens';

export const StoreRemoteDatasourceToken =
  createToken<StoreRemoteDatasource>('StoreRemoteDatasource');
export const IStoreRepositoryToken = createToken<IStoreRepository>('IStoreRepository');

/** The store's data source and repository (lazy singletons) and a `StoreCubit` per resolve. */
export function registerStoreFeature(
  context: Pick<ModuleContext, 'locator' | 'createHttpClient'>,
): void {
  const { locator, createHttpClient } = context;
  locator.registerLazySingleton(
    StoreRemoteDatasourceToken,
    () => new StoreRemoteDatasourceImpl(createHttpClient(storeHttpClientOptions())),
  );
  locator.registerLazySingleton(
    IStoreRepositoryToken,
    () => new StoreRepositoryImpl(locator.get(StoreRemoteDatasourceToken)),
  );
  locator.registerFactory(
    StoreCubit,
    () => new StoreCubit(locator.get(IStoreRepositoryToken), locator.get(AppLoggerToken)),
  );
}

/** What the store's screens use; the order goes through the shell's WhatsApp opener. */
export function storeScreenServicesOf(context: ModuleContext): StoreScreenServices {
  return {
    createStoreCubit: () => context.locator.get(StoreCubit),
    createContactConfigCubit: () => context.locator.get(AppContactConfigCubitToken),
    selectionClick: () => selectionClick(context.platform.device),
    openWhatsApp: (message, number) =>
      context.locator.get(WhatsAppSupportServiceToken).openMessage(message, number),
  };
}
