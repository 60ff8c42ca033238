import type { FeatureModule } from '../../core/module/feature_module';

export type { AppContactConfigCubit } from './application/app_contact_config_cubit';
export { AppContactConfigCubitToken } from './app_config_tokens';

/**
 * The remote contact configuration (WhatsApp numbers) for the pages that message the school;
 * a module whose pages read it lists it in its `needs`.
 */
export const appConfigModule: FeatureModule = {
  name: 'app_config',
  loadRegistration: () =>
    import('./app_config_registration').then((m) => m.registerAppConfigFeature),
};
