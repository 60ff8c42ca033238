import type { FeatureModule } from '../../core/module/feature_module';

// What other features use of this one.
export {
  BindingMismatch,
  SessionRecoveryUnavailable,
  SessionRefreshFailed,
  requiresSignIn,
} from './domain/account_session_errors';
export { AccountSessionServiceToken } from './account_sessions_tokens';
export type { AccountSessionService } from './domain/account_session_service';
export { hasCurrentBinding, principalOf, savedAccountsOf } from './domain/saved_accounts';

/**
 * The portal's account sessions as the whole app shares them: the one service that owns
 * accounts, bindings, recovery and revocation, over the portal's repository and the push
 * installation. The Gendra tab and the notifications need it.
 */
export const accountSessionsModule: FeatureModule = {
  name: 'account_sessions',
  loadRegistration: () =>
    import('./account_sessions_registration').then((m) => m.registerAccountSessions),
  needs: ['gendra_accounts', 'installation'],
};
