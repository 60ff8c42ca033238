/*
 * Registers the portal layer on a fresh locator with in-memory fakes, then looks the repository up
 * through its own token and through the request executor's. The checks compare object identity and
 * the number of store openings around the first lookup, which tells a lazy, shared registration
 * from an eager or a doubled one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { CalendarResolverServiceToken, PreferenceStoreToken } from '../../core/di/tokens';
import { AuthenticatedRequestExecutorToken } from '../../core/services/authenticated_request_executor';
import type { ICalendarResolverService } from '../../core/services/calendar/calendar_resolver_service';
import { FakeFetch } from '../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { IGendraRepositoryToken } from './domain/repositories/gendra_repository';
import { registerGendraFeature } from './gendra_registration';

describe('registerGendraFeature', () => {
  it('resolves the repository and the request executor to one object, opening the secure store once on first use', () => {
    const locator = new ServiceLocator();
    locator.registerLazySingleton(PreferenceStoreToken, () => new FakePreferenceStore());
    // An empty object will do here: the test resolves objects and sends no request.
    locator.registerLazySingleton(
      CalendarResolverServiceToken,
      () => ({}) as ICalendarResolverService,
    );
    let opened = 0;
    registerGendraFeature(locator, {
      openSecureStore: () => {
        opened += 1;
        return new FakeSecureStore();
      },
      createHttpClient: (options) => new FetchHttpClient(new FakeFetch().fetch, options),
      secureRandomBytes: (bytes) => bytes,
    });
    expect(opened).toBe(0);
    const repository = locator.get(IGendraRepositoryToken);
    // `toBe` compares by identity, so two equal but separate repositories would fail.
    expect(locator.get(AuthenticatedRequestExecutorToken)).toBe(repository);
    expect(locator.get(IGendraRepositoryToken)).toBe(repository);
    expect(opened).toBe(1);
  });
});
