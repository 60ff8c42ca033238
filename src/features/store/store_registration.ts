import type { ModuleContext } from '../../core/module/feature_module';
import { selectionClick } from '../../platform/device/haptics';
import { AppContactConfigCubitToken } from '../app_config/app_config_module';
import { StoreCubit } from './application/store_cubit';
import {
  StoreRemoteDatasourceImpl,
  storeHttpClientOptions,
} from './infrastructure/datasources/store_remote_datasource';
import { StoreRepositoryImpl } from './infrastructure/repositories/store_repository_impl';
import type { StoreScreenServices } from './presentation/store_screen_services';
import { StoreCubitToken, StoreRemoteDatasourceToken, StoreRepositoryToken } from './store_tokens';
import { AppLoggerToken, WhatsAppSupportServiceToken } from '../../core/di/tokens';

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
    StoreRepositoryToken,
    () => new StoreRepositoryImpl(locator.get(StoreRemoteDatasourceToken)),
  );
  locator.registerFactory(
    StoreCubitToken,
    () => new StoreCubit(locator.get(StoreRepositoryToken), locator.get(AppLoggerToken)),
  );
}

/** What the store's screens use; the order goes through the shell's WhatsApp opener. */
export function storeScreenServicesOf(context: ModuleContext): StoreScreenServices {
  return {
    createStoreCubit: () => context.locator.get(StoreCubitToken),
    createContactConfigCubit: () => context.locator.get(AppContactConfigCubitToken),
    selectionClick: () => selectionClick(context.platform.device),
    openWhatsApp: (message, number) =>
      context.locator.get(WhatsAppSupportServiceToken).openMessage(message, number),
  };
}
