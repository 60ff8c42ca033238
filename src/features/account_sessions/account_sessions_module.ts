import type { FeatureModule } from '../../core/module/feature_module';

/**
 * The portal's account sessions as the whole app shares them: the account store and the
 * portal's repository beneath them, the push installation's protocol, and the one service that
 * owns accounts, bindings, recovery and revocation. The Gendra tab and the notifications need it;
 * it needs neither.
 */
export const accountSessionsModule: FeatureModule = {
  name: 'account_sessions',
  loadRegistration: () =>
    import('./account_sessions_registration').then((m) => m.registerAccountSessions),
};
