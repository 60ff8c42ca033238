import type { AppLogger } from '../../../../core/observability/app_logger';
import type { PlatformCrypto } from '../../../../platform/crypto/platform_crypto';
import { SerialChain } from '../../../../platform/scheduling/serial_chain';
import type {
  InstallationBinding,
  InstallationBindingCollection,
} from '../../domain/entities/installation_binding';
import type { InstallationPatch } from '../../domain/entities/installation_patch';
import type { InstallationSyncResult } from '../../domain/entities/installation_sync_result';
import type { NotificationPreferences } from '../../domain/entities/notification_preferences';
import type { SessionRecoveryResult } from '../../domain/entities/session_recovery_result';
import type { AccountSessionOperationLock } from '../../domain/repositories/account_session_operation_lock';
import type {
  InstallationRepository,
  InstallationSyncRequest,
} from '../../domain/repositories/installation_repository';
import type { NotificationInstallationLocalDatasource } from '../datasources/notification_installation_local_datasource';
import type { NotificationInstallationRemoteDatasource } from '../datasources/notification_installation_remote_datasource';
import { InstallationBindings } from './installation/installation_bindings';
import { InstallationCredentials } from './installation/installation_credentials';
import { InstallationLifecycle } from './installation/installation_lifecycle';
import { InstallationPreferences } from './installation/installation_preferences';
import {
  InstallationSessionRecovery,
  type Sleep,
} from './installation/installation_session_recovery';

export { BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION } from './installation/installation_bootstrapper';
export type { Sleep } from './installation/installation_session_recovery';

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface InstallationRepositoryOptions {
  /** The Retry-After wait of session recovery; a test hands in its own clock. */
  readonly sleep?: Sleep;
}

/**
 * The device's push installation: its lifecycle (bootstrap, patch, recovery, recreation), the
 * account bindings, session recovery and the lock-screen preference, each a child of its own,
 * crash-safe through keys stored before sending. This parent holds the three serial chains
 * that order them.
 */
export class InstallationRepositoryImpl implements InstallationRepository {
  /** Everything that uses or changes the installation credential, one at a time. */
  private readonly _credentialsChain = new SerialChain();
  /** Binding work, inside the credentials chain. */
  private readonly _bindingChain = new SerialChain();
  private readonly _preferencesChain = new SerialChain();
  private readonly _lifecycle: InstallationLifecycle;
  private readonly _bindings: InstallationBindings;
  private readonly _recovery: InstallationSessionRecovery;
  private readonly _preferences: InstallationPreferences;

  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    remote: NotificationInstallationRemoteDatasource,
    crypto: PlatformCrypto,
    private readonly _accountLocks: AccountSessionOperationLock,
    logger: AppLogger,
    options: InstallationRepositoryOptions = {},
  ) {
    const credentials = new InstallationCredentials(_local, crypto);
    // Pairs the server refused to recover, forgotten once it accepts the installation again.
    const rejectedRecoveryPairs = new Set<string>();
    this._lifecycle = new InstallationLifecycle(
      _local,
      remote,
      credentials,
      rejectedRecoveryPairs,
      logger,
    );
    this._bindings = new InstallationBindings(_local, remote, credentials, logger);
    this._recovery = new InstallationSessionRecovery(
      _local,
      remote,
      credentials,
      rejectedRecoveryPairs,
      options.sleep ?? realSleep,
      logger,
    );
    this._preferences = new InstallationPreferences(_local, remote, credentials);
  }

  ensureInstallationId(): Promise<string> {
    return this._local.ensureInstallationId();
  }

  readInstallationToken(): Promise<string | undefined> {
    return this._local.readInstallationToken();
  }

  synchronize(request: InstallationSyncRequest): Promise<InstallationSyncResult> {
    return this._credentialsChain.run(() => this._lifecycle.synchronize(request));
  }

  patch(patch: InstallationPatch): Promise<void> {
    return this._credentialsChain.run(() => this._lifecycle.patch(patch));
  }

  bind(
    accessToken: string,
    accountId: string,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<InstallationBinding> {
    return this._onBindingChain(() =>
      this._bindings.bind(accessToken, accountId, expectedPrincipalId, expectedSessionId),
    );
  }

  readBindings(): Promise<InstallationBindingCollection> {
    return this._bindings.readBindings();
  }

  /**
   * Under the account's operation lock: an unbind whose token expired waits for a refresh, and a
   * refresh waits for the recovery lock, whose holder waits for these chains. Taking the
   * operation lock first keeps the unbind behind a recovery of the same account.
   */
  unbind(accessToken: string, accountId: string): Promise<InstallationBinding> {
    return this._accountLocks.withAccountSessionOperationLock(accountId, () =>
      this._onBindingChain(() => this._bindings.unbind(accessToken, accountId)),
    );
  }

  async retryPendingUnbind(accessToken: string, accountId: string): Promise<void> {
    if (await this._local.hasPendingUnbindFor(accountId)) {
      await this.unbind(accessToken, accountId);
    }
  }

  recoverSession(accountId: string, refreshToken: string): Promise<SessionRecoveryResult> {
    return this._onBindingChain(() => this._recovery.recoverSession(accountId, refreshToken));
  }

  completeSessionRecovery(accountId: string): Promise<void> {
    return this._local.clearSessionRecoveryKey(accountId);
  }

  hasPendingSessionRecovery(accountId: string, refreshToken: string): Promise<boolean> {
    return this._local.hasPendingSessionRecovery(accountId, refreshToken);
  }

  readCachedNotificationPreferences(): NotificationPreferences | undefined {
    return this._preferences.readCached();
  }

  readNotificationPreferences(): Promise<NotificationPreferences> {
    return this._preferences.read();
  }

  updateNotificationPreferences(wanted: boolean): Promise<NotificationPreferences> {
    return this._preferencesChain.run(() => this._preferences.update(wanted));
  }

  private _onBindingChain<T>(action: () => Promise<T>): Promise<T> {
    return this._credentialsChain.run(() => this._bindingChain.run(action));
  }
}
