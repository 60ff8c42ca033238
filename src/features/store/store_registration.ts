import { createToken, type ServiceLocator } from '../../core/di/service_locator';
import { provideAttachedObjectCheck } from '../../core/router/route_inputs';
import { WhatsAppSupportService } from '../../core/services/whatsapp_support_service';
import type { Device } from '../../platform/device/device';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import { resolveAppContactConfigCubit } from '../app_config/app_config_registration';
import { isPlausibleWhatsAppNumber } from '../app_config/domain/whatsapp_contact_number';
import { StoreCubit } from './application/store_cubit';
import type { IStoreRepository } from './domain/repositories/store_repository';
import {
  StoreRemoteDatasourceImpl,
  storeHttpClientOptions,
  type StoreRemoteDatasource,
} from './infrastructure/datasources/store_remote_datasource';
import { StoreRepositoryImpl } from './infrastructure/repositories/store_repository_impl';
import { StoreScreenServicesToken } from './presentation/store_screen_services';

export const StoreRemoteDatasourceToken =
  createToken<StoreRemoteDatasource>('StoreRemoteDatasource');
export const IStoreRepositoryToken = createToken<IStoreRepository>('IStoreRepository');

export interface StoreEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  /** For the selection tick of the quantity sheet; none on a device without vibration. */
  readonly device?: Device;
}

/**
 * The store: its data source and repository (lazy singletons), a `StoreCubit` per resolve, and
 * the screens' services. The order goes only to a plausible Indonesian number, through the
 * shell's WhatsApp opener.
 */
export function registerStoreFeature(locator: ServiceLocator, environment: StoreEnvironment): void {
  locator.registerLazySingleton(
    StoreRemoteDatasourceToken,
    () => new StoreRemoteDatasourceImpl(environment.createHttpClient(storeHttpClientOptions())),
  );
  locator.registerLazySingleton(
    IStoreRepositoryToken,
    () => new StoreRepositoryImpl(locator.get(StoreRemoteDatasourceToken)),
  );
  locator.registerFactory(StoreCubit, () => new StoreCubit(locator.get(IStoreRepositoryToken)));
  provideAttachedObjectCheck('isStoreCubit', (value) => value instanceof StoreCubit);
  locator.registerLazySingleton(StoreScreenServicesToken, () => ({
    createStoreCubit: () => locator.get(StoreCubit),
    createContactConfigCubit: () => resolveAppContactConfigCubit(locator),
    selectionClick: () => {
      environment.device?.vibrate(10);
    },
    openWhatsApp: (message: string, number: string) =>
      isPlausibleWhatsAppNumber(number)
        ? WhatsAppSupportService.openMessage(message, number)
        : Promise.resolve(false),
  }));
}
