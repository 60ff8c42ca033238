import type { FeatureModule } from '../../core/module/feature_module';
import { registerNotificationsFeature } from './notifications_registration';

/**
 * The push installation's services. The notification pages, the push gateway and the start-up
 * steps are not here yet; the composition root keeps their stand-ins beside this module.
 */
export const notificationsModule: FeatureModule = {
  name: 'notifications',
  register: ({ locator, platform, createHttpClient }) =>
    registerNotificationsFeature(locator, {
      createHttpClient,
      openSecureStore: () => platform.secureStore,
      crypto: {
        randomBytes: (length) => platform.secureRandomBytes(new Uint8Array(length)),
        sha256: (bytes) => platform.sha256(bytes),
      },
    }),
};
