import type { FeatureModule } from '../../core/module/feature_module';
import { registerGendraFeature } from './gendra_registration';

/**
 * The student portal's data and session layer. Its screens (the "Gendra" tab and the login
 * help) are still the composition root's placeholders.
 */
export const gendraModule: FeatureModule = {
  name: 'gendra',
  register: (context) => registerGendraFeature(context.locator, context),
};
