/*
 * Checks the wiring of `registerInstallationProtocol` by resolving the repository and running one
 * synchronization. The HTTP client factory records its calls, so the test can tell when a client
 * is built and with which options. The requests go through a real `FetchHttpClient` to the test's
 * dev server, while storage and crypto are fakes. The order matters: laziness can be checked only
 * before the first `get`.
 */
import { describe, expect, it } from 'vitest';
import { createToken, ServiceLocator } from '../../core/di/service_locator';
import type { AccountSessionOperationLock } from './domain/repositories/account_session_operation_lock';
import { PreferenceStoreToken } from '../../core/di/tokens';
import { registerRecordingDiagnostics } from '../../core/observability/test_support/recording_diagnostics';
import { FakeCrypto } from '../../platform/crypto/fake_crypto';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import type { HttpClientOptions } from '../../platform/http/http_client';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { AuthenticatedRequestExecutorToken } from '../../core/services/authenticated_request_executor';
import { registerInstallationProtocol } from './installation_registration';
import { InstallationRepositoryToken } from './notifications_tokens';
import {
  PassThroughExecutor,
  devServerForEachTest,
  TestAccountLocks,
} from './test_support/installation_harness';

const server = devServerForEachTest();

describe('registerInstallationProtocol', () => {
  it('builds one installation repository, lazily, over the given platform, the portal roles and the logger', async () => {
    const locator = new ServiceLocator();
    const { logs } = registerRecordingDiagnostics(locator);
    const clients: HttpClientOptions[] = [];
    const secureStore = new FakeSecureStore();
    locator.registerLazySingleton(PreferenceStoreToken, () => new FakePreferenceStore());
    locator.registerLazySingleton(
      AuthenticatedRequestExecutorToken,
      () => new PassThroughExecutor(),
    );
    const locksToken = createToken<AccountSessionOperationLock>('locks');
    locator.registerLazySingleton(locksToken, () => new TestAccountLocks());
    registerInstallationProtocol(
      locator,
      {
        // `baseUrl` comes after the spread, so the dev server's address wins over any in the
        // options, while the recorded options stay as the registration passed them.
        createHttpClient: (options) => {
          clients.push(options);
          return new FetchHttpClient((input, init) => fetch(input, init), {
            ...options,
            baseUrl: server.baseUrl,
          });
        },
        // Returns the instance the test holds, so the stored token can be read back below.
        openSecureStore: () => secureStore,
        crypto: new FakeCrypto(),
      },
      { executor: AuthenticatedRequestExecutorToken, accountLocks: locksToken },
    );
    expect(clients).toHaveLength(0);

    const repository = locator.get(InstallationRepositoryToken);
    // This second `get` comes before the client check, so the single recorded entry also shows
    // that no second client was built.
    expect(locator.get(InstallationRepositoryToken)).toBe(repository);
    expect(clients).toEqual([
      expect.objectContaining({ connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000 }),
    ]);
    // The stores start out new, and this first run is expected to report 'bootstrapped'.
    await expect(
      repository.synchronize({
        appVersion: '1.0.0',
        pushDisabled: false,
        pushPermission: 'authorized',
        trigger: 'test',
      }),
    ).resolves.toBe('bootstrapped');
    expect(await secureStore.read('notification_installation_token')).toBeTruthy();
    // `logs` belongs to the diagnostics registered on this locator, so the entry shows that the
    // repository logs through them.
    expect(logs.map((e) => e.message)).toContain('installation synchronized');
  });
});
