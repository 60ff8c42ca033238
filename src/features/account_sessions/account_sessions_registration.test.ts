import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { CalendarResolverServiceToken, PreferenceStoreToken } from '../../core/di/tokens';
import { registerWholeModule } from '../../core/module/feature_module';
import { AuthenticatedRequestExecutorToken } from '../../core/services/authenticated_request_executor';
import type { ICalendarResolverService } from '../../core/services/calendar/calendar_resolver_service';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { createFakePlatform } from '../../platform/test_support/fake_platform';
import { gendraAccountsModule, GendraRepositoryToken } from '../gendra/gendra_module';
import {
  installationModule,
  InstallationRepositoryToken,
} from '../notifications/notifications_module';
import { accountSessionsModule } from './account_sessions_module';
import { AccountSessionServiceToken } from './account_sessions_tokens';
import { registerRecordingDiagnostics } from '../../core/observability/test_support/recording_diagnostics';

describe('accountSessionsModule', () => {
  it('resolves the portal repository and the request executor to one object, reaching the secure store only when first used', async () => {
    const locator = new ServiceLocator();
    registerRecordingDiagnostics(locator);
    locator.registerLazySingleton(PreferenceStoreToken, () => new FakePreferenceStore());
    locator.registerLazySingleton(
      CalendarResolverServiceToken,
      () => ({}) as ICalendarResolverService,
    );
    let reads = 0;
    const store = new FakeSecureStore();
    const platform = createFakePlatform();
    Object.defineProperty(platform, 'secureStore', {
      get: () => {
        reads += 1;
        return store;
      },
    });
    const context = { locator, platform, createHttpClient: platform.createHttpClient };
    for (const module of [gendraAccountsModule, installationModule, accountSessionsModule]) {
      await registerWholeModule(module, context);
    }
    expect(reads).toBe(0);
    const repository = locator.get(GendraRepositoryToken);
    expect(locator.get(AuthenticatedRequestExecutorToken)).toBe(repository);
    expect(locator.get(GendraRepositoryToken)).toBe(repository);
    expect(reads).toBe(1);
    // The service over it and the installation is one object too.
    const sessions = locator.get(AccountSessionServiceToken);
    expect(locator.get(AccountSessionServiceToken)).toBe(sessions);
    expect(locator.isRegistered(InstallationRepositoryToken)).toBe(true);
  });
});
