import type { ModuleContext } from '../../core/module/feature_module';
import { IGendraRepositoryToken } from '../gendra/gendra_module';
import { InstallationRepositoryToken } from '../notifications/notifications_module';
import { AccountSessionServiceImpl } from './application/account_session_service_impl';
import { AccountSessionServiceToken } from './domain/account_session_service';
import { AppLoggerToken } from '../../core/di/tokens';

/** The one service that owns accounts, bindings, recovery and revocation: a lazy singleton. */
export function registerAccountSessions({ locator }: ModuleContext): void {
  locator.registerLazySingleton(
    AccountSessionServiceToken,
    () =>
      new AccountSessionServiceImpl(
        locator.get(IGendraRepositoryToken),
        locator.get(InstallationRepositoryToken),
        locator.get(AppLoggerToken),
      ),
  );
}
