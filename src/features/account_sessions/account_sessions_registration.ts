import type { ModuleContext } from '../../core/module/feature_module';
import { AuthenticatedRequestExecutorToken } from '../../core/services/authenticated_request_executor';
import { IGendraRepositoryToken } from '../gendra/domain/repositories/gendra_repository';
import { registerGendraFeature } from '../gendra/gendra_registration';
import {
  installationCrypto,
  registerInstallationProtocol,
} from '../notifications/installation_registration';
import { InstallationRepositoryToken } from '../notifications/notifications_tokens';
import { AccountSessionServiceImpl } from './application/account_session_service_impl';
import { AccountSessionServiceToken } from './domain/account_session_service';

/**
 * The session layer, each a lazy singleton: the portal's account store, client and repository
 * (which is also the app's request executor and holds the per-account locks), the push
 * installation's store, client and repository, and the account-session service over both.
 */
export function registerAccountSessions(context: ModuleContext): void {
  const { locator, platform, createHttpClient } = context;
  registerGendraFeature(locator, context);
  registerInstallationProtocol(
    locator,
    {
      createHttpClient,
      openSecureStore: () => platform.secureStore,
      crypto: installationCrypto(platform),
    },
    // The portal repository runs the bound requests and holds the per-account locks.
    { executor: AuthenticatedRequestExecutorToken, accountLocks: IGendraRepositoryToken },
  );
  locator.registerLazySingleton(
    AccountSessionServiceToken,
    () =>
      new AccountSessionServiceImpl(
        locator.get(IGendraRepositoryToken),
        locator.get(InstallationRepositoryToken),
      ),
  );
}
