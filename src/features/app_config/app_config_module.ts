import type { FeatureModule } from '../../core/module/feature_module';

// The contact-configuration controller, for the pages that message the school.
export { AppContactConfigCubit } from './application/app_contact_config_cubit';

/** The remote contact configuration (WhatsApp numbers) for the pages that message the school. */
export const appConfigModule: FeatureModule = {
  name: 'app_config',
  loadRegistration: () =>
    import('./app_config_registration').then((m) => m.registerAppConfigFeature),
};
