import { createToken } from '../../core/di/service_locator';
import type { AppContactConfigCubit } from './application/app_contact_config_cubit';
import type { AppConfigRepository } from './domain/app_config_repository';
import type { AppConfigRemoteDatasource } from './infrastructure/app_config_remote_datasource';

export const AppConfigRemoteDatasourceToken = createToken<AppConfigRemoteDatasource>(
  'AppConfigRemoteDatasource',
);
export const AppConfigRepositoryToken = createToken<AppConfigRepository>('AppConfigRepository');

/** A new contact-configuration controller per resolve; the page that asked closes it. */
export const AppContactConfigCubitToken =
  createToken<AppContactConfigCubit>('AppContactConfigCubit');
