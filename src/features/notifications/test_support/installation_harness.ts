import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevBackend } from '../../../../tools/dev_backend/server.mjs';
import { FakeCrypto } from '../../../platform/crypto/fake_crypto';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import { HttpError } from '../../../platform/http/http_error';
import { AccountSessionServiceImpl } from '../../account_sessions/application/account_session_service_impl';
import { isExpiredToken } from '../../gendra/infrastructure/repositories/gendra_failure_mapping';
import {
  DeviceStorage as PortalStorage,
  gendraStack,
} from '../../gendra/test_support/gendra_fixtures';
import {
  FakeSecureStore,
  type FakeSecureData,
} from '../../../platform/secure_store/fake_secure_store';
import {
  FakePreferenceStore,
  MemoryStorage,
} from '../../../platform/preferences/web_preference_store';
import { StateError } from '../../../core/errors/state_error';
import type { InstallationSyncRequest } from '../domain/repositories/installation_repository';
import type { AuthenticatedRequestExecutor } from '../../../core/services/authenticated_request_executor';
import type { AccountSessionOperationLock } from '../domain/repositories/account_session_operation_lock';
import { NotificationInstallationLocalDatasource } from '../infrastructure/datasources/notification_installation_local_datasource';
import {
  installationHttpClientOptions,
  NotificationInstallationRemoteDatasource,
} from '../infrastructure/datasources/notification_installation_remote_datasource';
import { NotificationSecureStorage } from '../infrastructure/datasources/notification_secure_storage';
import {
  InstallationRepositoryImpl,
  type Sleep,
} from '../infrastructure/repositories/installation_repository_impl';
import { AppLogger } from '../../../core/observability/app_logger';

export const APP_ID = 'kalimunta-ranuwa-mobile';

/** A synchronisation as the push service asks for it, with a push token. */
export const SYNC_REQUEST: InstallationSyncRequest = {
  appVersion: '1.0.0',
  pushDisabled: false,
  pushPermission: 'authorized',
  pushToken: 'push-1',
  trigger: 'test',
};

/** A signed-in student of the development portal. */
export interface DevSession {
  readonly accountId: string;
  readonly sessionId: string;
  readonly principalId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly idempotencyKey: string | null;
  readonly installationToken: string | null;
  readonly authorization: string | null;
  readonly body: Record<string, unknown> | null;
}

/** The development back end in this process, on a free port. */
export async function startDevServer() {
  const backend = await createDevBackend();
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const port = (backend.server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    /** Signs a sample student of the development portal in (1, 2 or 3). */
    async signIn(student = 1): Promise<DevSession> {
      const nis = `240100${student}`;
      const body = (await post('/api/v1/auth/login', {
        username: nis,
        password: `santri0${student}`,
      })) as { data: { accessToken: string; refreshToken: string; sessionId: string } };
      return { ...body.data, accountId: `S${nis}`, principalId: `principal-S${nis}` };
    },
    /** The portal's token refresh: a new pair for the session. */
    async refresh(session: DevSession): Promise<DevSession> {
      const response = await fetch(`${origin}/api/v1/auth/token/refresh`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'idempotency-key': crypto.randomUUID(),
          refreshtoken: session.refreshToken,
        },
        body: JSON.stringify({ refreshToken: session.refreshToken }),
      });
      const body = (await response.json()) as {
        data: { accessToken: string; refreshToken: string };
      };
      return { ...session, ...body.data };
    },
    /** Every access token issued so far counts as expired. */
    async expireAccessTokens(): Promise<void> {
      await post('/__dev/gendra/expire-tokens', {});
    },
    async markStale(installationId: string): Promise<void> {
      await post('/__dev/installations', { stale: installationId });
    },
    /** Scripts the next answers of a path (see faults.mjs). */
    async script(path: string, fault: Record<string, unknown>): Promise<void> {
      await post('/__dev/faults', { path: `/api/v1${path}`, ...fault });
    },
    async requests(): Promise<RecordedRequest[]> {
      const response = await fetch(`${origin}/__dev/installations`);
      return ((await response.json()) as { requests: RecordedRequest[] }).requests;
    },
    async installations(): Promise<
      {
        id: string;
        token: string;
        bindingRevision: number;
        pushToken: string | null;
        patches: number;
      }[]
    > {
      const response = await fetch(`${origin}/__dev/installations`);
      return ((await response.json()) as { installations: never[] }).installations;
    },
    close(): Promise<void> {
      return new Promise((resolve) => backend.server.close(() => resolve()));
    },
  };
}

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;

/**
 * One development back end for a test file, started before its tests, its memory and fault
 * switches cleared before each test. The answer stands for the server once it has started.
 */
export function devServerForEachTest(): DevServer {
  let current: DevServer | undefined;
  beforeAll(async () => {
    current = await startDevServer();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    const origin = current!.origin;
    await fetch(`${origin}/__dev/installations`, { method: 'POST', body: '{"reset":true}' });
    await fetch(`${origin}/__dev/faults`, { method: 'POST', body: '{"clear":true}' });
    await fetch(`${origin}/__dev/gendra/reset`, { method: 'POST' });
    await fetch(`${origin}/__dev/inbox`, { method: 'POST', body: '{"reset":true}' });
    await fetch(`${origin}/__dev/push/reset`, { method: 'POST' });
  });
  return new Proxy({} as DevServer, {
    get: (_target, name) => Reflect.get(current!, name) as unknown,
  });
}

/** Runs the request with the token it is given, as the portal does for a fresh token. */
export class PassThroughExecutor implements AuthenticatedRequestExecutor {
  withAutoRefresh<T>(accessToken: string, request: (token: string) => Promise<T>): Promise<T> {
    return request(accessToken);
  }
}

/** The portal's per-account lock scheme: waiters look again when the holder finishes. */
export class TestAccountLocks implements AccountSessionOperationLock {
  private readonly _held = new Map<string, Promise<void>>();

  isHeld(accountId: string): boolean {
    return this._held.has(accountId);
  }

  /** Returns once nobody holds the account's lock. */
  async whileHeld(accountId: string): Promise<void> {
    for (let held = this._held.get(accountId); held; held = this._held.get(accountId)) await held;
  }

  async withAccountSessionOperationLock<T>(
    accountId: string,
    action: () => Promise<T>,
  ): Promise<T> {
    for (let held = this._held.get(accountId); held; held = this._held.get(accountId)) await held;
    let release!: () => void;
    const entry = new Promise<void>((resolve) => (release = resolve));
    this._held.set(accountId, entry);
    try {
      return await action();
    } finally {
      if (this._held.get(accountId) === entry) this._held.delete(accountId);
      release();
    }
  }
}

/** The device's storage; building the objects again over the same one acts as a restart. */
export class DeviceStorage {
  readonly preferences = new MemoryStorage();
  readonly secure: FakeSecureData = new Map();
  readonly crypto = new FakeCrypto();
}

export interface InstallationObjects {
  readonly local: NotificationInstallationLocalDatasource;
  readonly remote: NotificationInstallationRemoteDatasource;
  readonly repository: InstallationRepositoryImpl;
  readonly preferences: FakePreferenceStore;
  readonly secure: FakeSecureStore;
}

export function buildInstallation(
  baseUrl: string,
  storage: DeviceStorage = new DeviceStorage(),
  options: {
    executor?: AuthenticatedRequestExecutor;
    locks?: AccountSessionOperationLock;
    sleep?: Sleep;
    fetchFn?: (input: string, init: RequestInit) => Promise<Response>;
    logger?: AppLogger;
  } = {},
): InstallationObjects {
  const preferences = new FakePreferenceStore(storage.preferences);
  const secure = new FakeSecureStore(storage.secure);
  const local = new NotificationInstallationLocalDatasource(
    preferences,
    new NotificationSecureStorage(secure),
    storage.crypto,
    APP_ID,
  );
  const fetchFn = options.fetchFn ?? ((input: string, init: RequestInit) => fetch(input, init));
  const logger = options.logger ?? new AppLogger();
  const remote = new NotificationInstallationRemoteDatasource(
    new FetchHttpClient(fetchFn, installationHttpClientOptions(baseUrl)),
    options.executor ?? new PassThroughExecutor(),
    storage.crypto,
    APP_ID,
    logger,
  );
  const repository = new InstallationRepositoryImpl(
    local,
    remote,
    storage.crypto,
    options.locks ?? new TestAccountLocks(),
    logger,
    options.sleep ? { sleep: options.sleep } : {},
  );
  return { local, remote, repository, preferences, secure };
}

/**
 * The device's network to the development back end, with cuts: the next matching request is
 * lost before it reaches the server, or after the server acted on it (the answer lost).
 */
export class DeviceNetwork {
  private _cut: { match: RegExp; when: 'before' | 'after'; times: number } | undefined;

  cutNext(match: RegExp, when: 'before' | 'after', times = 1): void {
    this._cut = { match, when, times };
  }

  readonly fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const cut = this._cut;
    const matches = cut !== undefined && cut.times > 0 && cut.match.test(`${init.method} ${input}`);
    if (matches) cut.times -= 1;
    if (matches && cut.when === 'before') throw new TypeError('Failed to fetch');
    const response = await fetch(input, init);
    if (matches) {
      await response.arrayBuffer();
      throw new TypeError('Failed to fetch');
    }
    return response;
  };
}

/**
 * The portal's side as the installation protocol meets it: saved sessions, `withAutoRefresh`
 * that refreshes an expired token once (waiting while the account's recovery lock is held), and
 * the recovery lock. `refreshGate` holds a refresh back so that a test can order a race.
 */
export class DevPortal implements AuthenticatedRequestExecutor {
  readonly sessions = new Map<string, DevSession>();
  readonly recoveryLocks = new TestAccountLocks();
  refreshGate: Promise<void> | undefined;
  refreshesWaiting = 0;

  constructor(private readonly _server: DevServer) {}

  async signIn(student = 1): Promise<DevSession> {
    const session = await this._server.signIn(student);
    this.sessions.set(session.accountId, session);
    return session;
  }

  async withAutoRefresh<T>(
    accessToken: string,
    request: (token: string) => Promise<T>,
  ): Promise<T> {
    const owner = [...this.sessions.entries()].find(([, s]) => s.accessToken === accessToken);
    if (!owner) throw new StateError('Access token tidak tersedia.');
    const [accountId, session] = owner;
    try {
      return await request(session.accessToken);
    } catch (error) {
      if (!(error instanceof HttpError) || !isExpiredToken(error)) throw error;
    }
    this.refreshesWaiting += 1;
    await this.refreshGate;
    await this.recoveryLocks.whileHeld(accountId);
    this.refreshesWaiting -= 1;
    const refreshed = await this._server.refresh(session);
    this.sessions.set(accountId, refreshed);
    return request(refreshed.accessToken);
  }

  /** Runs the action with the account's refresh token under its recovery lock. */
  withAccountSessionRecoveryLock<T>(
    accountId: string,
    action: (refreshToken: string) => Promise<T>,
  ) {
    return this.recoveryLocks.withAccountSessionOperationLock(accountId, () =>
      action(this.sessions.get(accountId)!.refreshToken),
    );
  }
}

/**
 * A device whose installation runs its bound calls through the real portal repository, with the
 * given sample students (1, 2 or 3) signed in, and the account-session service over both.
 */
export async function portalInstallation(baseUrl: string, students: readonly number[] = []) {
  const fetchFn = (input: string, init: RequestInit) => fetch(input, init);
  const { repository: portal } = gendraStack(new PortalStorage(), fetchFn, baseUrl, {
    wait: () => Promise.resolve(),
  });
  const installation = buildInstallation(baseUrl, undefined, { executor: portal, locks: portal });
  for (const s of students) {
    const login = await portal.login({ username: `240100${s}`, password: `santri0${s}` });
    if (login.isLeft) throw new Error(login.value.message);
  }
  const sessions = new AccountSessionServiceImpl(portal, installation.repository, new AppLogger());
  return { fetchFn, portal, installation, sessions };
}
