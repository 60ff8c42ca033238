import { randomFillSync } from 'node:crypto';
import { FetchHttpClient, type FetchFunction } from '../../../platform/http/fetch_http_client';
import {
  GendraRefreshIdempotencyKey,
  type SecureRandomBytes,
} from '../domain/usecases/gendra_refresh_idempotency_key';
import {
  GendraRemoteDatasource,
  gendraHttpClientOptions,
} from '../infrastructure/datasources/gendra_remote_datasource';
import { GendraRepositoryImpl } from '../infrastructure/repositories/gendra_repository_impl';
import {
  FakeSecureStore,
  type FakeSecureData,
} from '../../../platform/secure_store/fake_secure_store';
import {
  FakePreferenceStore,
  MemoryStorage,
} from '../../../platform/preferences/web_preference_store';
import {
  GendraAccountSession,
  type GendraAccountSessionFields,
} from '../domain/entities/gendra_account_session';
import {
  GendraLocalDatasource,
  GENDRA_ACCOUNTS_KEY,
} from '../infrastructure/datasources/gendra_local_datasource';
import { GendraSecureStorage } from '../infrastructure/datasources/gendra_secure_storage';
import { AppLogger } from '../../../core/observability/app_logger';

/** A JWT-shaped token with the given claims (the signature is not checked on the device). */
export function fakeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

export function account(
  id: string,
  fields: Partial<GendraAccountSessionFields> = {},
): GendraAccountSession {
  return new GendraAccountSession({
    idSantri: id,
    nis: `nis-${id}`,
    accessToken: `access-${id}`,
    refreshToken: `refresh-${id}`,
    sessionId: `session-${id}`,
    sessionRecoveryPending: false,
    ...fields,
  });
}

/** The device's storage; hand the same one to `localStore` again to act as a restart. */
export class DeviceStorage {
  readonly secureData: FakeSecureData = new Map();
  readonly preferenceData = new MemoryStorage();
  readonly secure = new FakeSecureStore(this.secureData);
  /** The preference store of the latest start (it caches what it loaded). */
  preferences = new FakePreferenceStore(this.preferenceData);

  /** A new account store over this storage, as after a restart. */
  localStore(logger = new AppLogger()): GendraLocalDatasource {
    this.preferences = new FakePreferenceStore(this.preferenceData);
    return new GendraLocalDatasource(
      new GendraSecureStorage(new FakeSecureStore(this.secureData)),
      this.preferences,
      logger,
    );
  }

  document(): { activeAccountId: string | null; accounts: Record<string, unknown>[] } {
    return JSON.parse(this.secureData.get(GENDRA_ACCOUNTS_KEY) as string) as {
      activeAccountId: string | null;
      accounts: Record<string, unknown>[];
    };
  }

  writeDocument(activeAccountId: string | null, accounts: unknown[]): void {
    this.secureData.set(GENDRA_ACCOUNTS_KEY, JSON.stringify({ activeAccountId, accounts }));
  }
}

/** The portal's data and session layer over a device's storage and a `fetch`, as the app builds it. */
export function gendraStack(
  device: DeviceStorage,
  fetchFn: FetchFunction,
  baseUrl: string,
  options: {
    wait?: (ms: number) => Promise<void>;
    random?: SecureRandomBytes;
    /** Where the stack logs; a silent one unless the test reads it. */
    logger?: AppLogger;
  } = {},
) {
  const logger = options.logger ?? new AppLogger();
  const local = device.localStore(logger);
  const remote = new GendraRemoteDatasource(
    new FetchHttpClient(fetchFn, gendraHttpClientOptions(baseUrl, logger)),
    { resolveDay: () => Promise.resolve(undefined) },
    logger,
  );
  const repository = new GendraRepositoryImpl(
    local,
    remote,
    new GendraRefreshIdempotencyKey(options.random ?? ((bytes) => randomFillSync(bytes))),
    logger,
    options.wait ? { wait: options.wait } : {},
  );
  const changes: string[] = [];
  repository.sessionChanges.listen((id) => changes.push(id));
  return { local, remote, repository, changes };
}
