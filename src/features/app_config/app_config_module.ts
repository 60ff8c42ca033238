import type { FeatureModule } from '../../core/module/feature_module';
import { registerAppConfigFeature } from './app_config_registration';

// The contact-configuration controller, for the pages that message the school.
export { AppContactConfigCubit } from './application/app_contact_config_cubit';

/** The remote contact configuration (WhatsApp numbers) for the pages that message the school. */
export const appConfigModule: FeatureModule = {
  name: 'app_config',
  register: (context) => registerAppConfigFeature(context),
};
