import type { ModuleContext } from '../../core/module/feature_module';
import { GendraRepositoryToken } from '../gendra/gendra_module';
import { InstallationRepositoryToken } from '../notifications/notifications_module';
import { AccountSessionServiceImpl } from './application/account_session_service_impl';
import { AccountSessionServiceToken } from './account_sessions_tokens';
import { AppLoggerToken } from '../../core/di/tokens';

/** The one service that owns accounts, bindings, recovery and revocation: a lazy singleton. */
export function registerAccountSessions({ locator }: ModuleContext): void {
  locator.registerLazySingleton(
    AccountSessionServiceToken,
    () =>
      new AccountSessionServiceImpl(
        locator.get(GendraRepositoryToken),
        locator.get(InstallationRepositoryToken),
        locator.get(AppLoggerToken),
      ),
  );
}
