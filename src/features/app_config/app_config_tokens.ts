import { createToken } from '../../core/di/service_locator';
import type { AppContactConfigCubit } from './application/app_contact_config_cubit';

/** A new contact-configuration controller per resolve; the page that asked closes it. */
export const AppContactConfigCubitToken =
  createToken<AppContactConfigCubit>('AppContactConfigCubit');
