import { FormatException } from '../../../../core/errors/format_exception';
import { errorTypeName } from '../../../../core/errors/error_text';
import { NotificationApiError } from '../../../../core/errors/notification_api_error';
import { StateError } from '../../../../core/errors/state_error';
import { AppLogger } from '../../../../core/observability/app_logger';
import type { PlatformCrypto } from '../../../../platform/crypto/platform_crypto';
import type {
  InstallationBinding,
  InstallationBindingCollection,
} from '../../domain/entities/installation_binding';
import { InstallationPatch } from '../../domain/entities/installation_patch';
import type { InstallationRegistration } from '../../domain/entities/installation_registration';
import { InstallationSyncResult } from '../../domain/entities/installation_sync_result';
import type { NotificationPreferences } from '../../domain/entities/notification_preferences';
import type { SessionRecoveryResult } from '../../domain/entities/session_recovery_result';
import type { AccountSessionOperationLock } from '../../domain/repositories/account_session_operation_lock';
import type {
  InstallationRepository,
  InstallationSyncRequest,
} from '../../domain/repositories/installation_repository';
import type { NotificationInstallationLocalDatasource } from '../datasources/notification_installation_local_datasource';
import {
  canonicalJson,
  installationIdWireFormat,
  isRetryableNotificationError,
  logFingerprint,
  type NotificationInstallationRemoteDatasource,
} from '../datasources/notification_installation_remote_datasource';
import type { InstallationBootstrapAttempt } from '../models/installation_bootstrap_attempt';
import { canonicalInstallationId } from '../models/installation_json';
import { SerialChain } from '../../../../platform/scheduling/serial_chain';
import { safeBootstrapFormatReason } from '../../domain/entities/installation_format_reasons';

const INSTALLATION_OPERATION = 'notifications.installation';
const BOOTSTRAP_OPERATION = 'notifications.bootstrap';
const TOKEN_MISSING = 'Installation token belum tersedia.';
const BINDING_MISMATCH = 'Respons binding tidak sesuai dengan session atau installation aktif.';
const MAX_RECOVERY_WAIT_SECONDS = 300;
/**
 * A blocked bootstrap is never lifted by the protocol itself; after this many start-ups that
 * found it blocked, the device starts over under a new installation id.
 */
export const BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION = 3;

function isConflict(error: NotificationApiError, ...codes: string[]): boolean {
  return codes.includes(error.code);
}

export type Sleep = (milliseconds: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface InstallationRepositoryOptions {
  /** The Retry-After wait of session recovery; a test hands in its own clock. */
  readonly sleep?: Sleep;
}

/**
 * The device's push installation: registration and its lifecycle, account bindings, session
 * recovery and the lock-screen preference, each crash-safe through keys stored before sending.
 */
export class InstallationRepositoryImpl implements InstallationRepository {
  /** Everything that uses or changes the installation credential, one at a time. */
  private readonly _credentialsChain = new SerialChain();
  /** Binding work, inside the credentials chain. */
  private readonly _bindingChain = new SerialChain();
  private readonly _preferencesChain = new SerialChain();
  /** "accountPrint:tokenPrint" pairs the server refused to recover; until the next patch. */
  private readonly _rejectedRecoveryPairs = new Set<string>();
  /** One blocked start-up counted per process, however often it synchronises. */
  private _blockedStartupCounted = false;
  private readonly _sleep: Sleep;

  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _remote: NotificationInstallationRemoteDatasource,
    private readonly _crypto: PlatformCrypto,
    private readonly _accountLocks: AccountSessionOperationLock,
    options: InstallationRepositoryOptions = {},
  ) {
    this._sleep = options.sleep ?? realSleep;
  }

  // --- installation lifecycle ---

  ensureInstallationId(): Promise<string> {
    return this._local.ensureInstallationId();
  }

  readInstallationToken(): Promise<string | undefined> {
    return this._local.readInstallationToken();
  }

  synchronize(request: InstallationSyncRequest): Promise<InstallationSyncResult> {
    return this._credentialsChain.run(() => this._synchronize(request));
  }

  patch(patch: InstallationPatch): Promise<void> {
    return this._credentialsChain.run(() => this._patch(patch));
  }

  private async _synchronize(request: InstallationSyncRequest): Promise<InstallationSyncResult> {
    await this._local.ensureInstallationId();
    const token = await this._local.readInstallationToken();
    const pushTokenPresent = !!request.pushToken;
    if (!token) {
      const lifted = await this._bootstrapOrLeaveBlock(request);
      AppLogger.info('installation synchronized', INSTALLATION_OPERATION, {
        fields: { mode: lifted ? 'recreate' : 'bootstrap', pushTokenPresent },
      });
      return lifted ? InstallationSyncResult.recreated : InstallationSyncResult.bootstrapped;
    }
    await this._local.clearBootstrapAttempt();
    try {
      await this._patch(
        new InstallationPatch({
          appVersion: request.appVersion,
          pushPermission: request.pushPermission,
          pushToken: request.pushToken,
          updatesPushToken: pushTokenPresent || request.pushDisabled,
        }),
      );
      this._rejectedRecoveryPairs.clear();
      AppLogger.info('installation synchronized', INSTALLATION_OPERATION, {
        fields: { mode: 'patch', pushTokenPresent },
      });
      return InstallationSyncResult.patched;
    } catch (error) {
      if (
        !(error instanceof NotificationApiError) ||
        error.statusCode !== 401 ||
        error.code !== 'installationTokenInvalid'
      ) {
        throw error;
      }
    }
    if (!request.pushToken) {
      await this._recreateAfterDefinitiveRejection(request);
      return InstallationSyncResult.recreated;
    }
    try {
      await this._recover(request.pushToken);
    } catch (error) {
      if (
        error instanceof NotificationApiError &&
        error.statusCode === 401 &&
        error.code === 'installationRecoveryRejected'
      ) {
        await this._recreateAfterDefinitiveRejection(request);
        return InstallationSyncResult.recreated;
      }
      throw error;
    }
    this._rejectedRecoveryPairs.clear();
    AppLogger.info('installation synchronized', INSTALLATION_OPERATION, {
      fields: { mode: 'recovery', pushTokenPresent: true },
    });
    return InstallationSyncResult.recovered;
  }

  private async _patch(patch: InstallationPatch): Promise<void> {
    const id = await this._local.ensureInstallationId();
    const token = await this._requiredToken();
    AppLogger.debug('installation patch started', INSTALLATION_OPERATION, {
      fields: {
        ...(await this._credentialTrace(id, token, 'patch')),
        pushTokenPresent: !!patch.pushToken,
        updatesPushToken: patch.updatesPushToken,
      },
    });
    await this._remote.patch(id, token, patch);
  }

  private async _recover(pushToken: string): Promise<void> {
    const id = await this._local.ensureInstallationId();
    const rejectedToken = await this._local.readInstallationToken();
    AppLogger.debug('installation recovery started', INSTALLATION_OPERATION, {
      fields: await this._credentialTrace(id, rejectedToken, 'recover'),
    });
    const key = await this._local.ensureRecoveryKey();
    const registration = await this._remote.recover(key, id, pushToken);
    await this._local.saveRegistration(
      registration.bindingRevision,
      registration.installationId,
      registration.installationToken,
    );
    await this._local.clearRecoveryKey();
    AppLogger.debug('installation recovery completed', INSTALLATION_OPERATION, {
      fields: await this._credentialTrace(
        registration.installationId,
        registration.installationToken,
        'recover',
      ),
    });
  }

  private async _recreateAfterDefinitiveRejection(request: InstallationSyncRequest): Promise<void> {
    await this._local.clearInstallation();
    await this._bootstrap(request);
    AppLogger.info(
      'installation recreated after definitive authentication rejection',
      INSTALLATION_OPERATION,
      { fields: { pushTokenPresent: !!request.pushToken } },
    );
  }

  /**
   * The bootstrap; when the stored attempt is blocked and has stayed so for several start-ups,
   * the installation starts over under a new id (answers true then) instead of staying cut off
   * from push until the site's data is cleared.
   */
  private async _bootstrapOrLeaveBlock(request: InstallationSyncRequest): Promise<boolean> {
    try {
      await this._bootstrap(request);
      return false;
    } catch (error) {
      if (
        !(error instanceof FormatException) ||
        !error.message.startsWith('bootstrap_attempt_blocked_') ||
        this._blockedStartupCounted
      ) {
        throw error;
      }
      this._blockedStartupCounted = true;
      const blockedStartups = await this._local.countBlockedStartup();
      if (blockedStartups < BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION) throw error;
      AppLogger.warning(
        'installation bootstrap block lifted with a new installation id',
        BOOTSTRAP_OPERATION,
        {
          fields: {
            trigger: request.trigger,
            formatExceptionReason: safeBootstrapFormatReason(error),
            blockedStartups,
          },
        },
      );
      await this._local.clearInstallation();
      await this._bootstrap(request);
      return true;
    }
  }

  private async _bootstrap(request: InstallationSyncRequest): Promise<InstallationRegistration> {
    const { appVersion, pushPermission, pushToken, trigger } = request;
    const id = await this._local.ensureInstallationId();
    let attempt: InstallationBootstrapAttempt;
    try {
      attempt = await this._local.ensureBootstrapAttempt(appVersion, id, pushPermission, pushToken);
    } catch (error) {
      if (error instanceof FormatException) {
        AppLogger.warning(
          'installation bootstrap attempt could not be loaded',
          BOOTSTRAP_OPERATION,
          {
            fields: {
              trigger,
              installationIdFingerprint: await logFingerprint(this._crypto, id),
              failureStage: 'load_persisted_attempt',
              formatExceptionReason: safeBootstrapFormatReason(error),
            },
          },
        );
      }
      throw error;
    }
    const diagnostic = await this._bootstrapDiagnostic(attempt, trigger);
    const started = Date.now();
    const durationMs = () => Math.round(Date.now() - started);
    AppLogger.info('installation bootstrap started', BOOTSTRAP_OPERATION, { fields: diagnostic });

    let registration: InstallationRegistration;
    try {
      registration = await this._remote.bootstrap(
        attempt.appVersion,
        attempt.idempotencyKey,
        attempt.installationId,
        attempt.pushPermission,
        ...(attempt.pushToken !== undefined ? [attempt.pushToken] : []),
      );
    } catch (error) {
      await this._onBootstrapFailure(error, attempt, diagnostic, durationMs());
      throw error;
    }

    try {
      await this._local.saveRegistration(
        registration.bindingRevision,
        registration.installationId,
        registration.installationToken,
      );
    } catch (error) {
      AppLogger.warning(
        'installation bootstrap registration persistence failed',
        BOOTSTRAP_OPERATION,
        {
          fields: {
            ...diagnostic,
            failureStage: 'persist_registration',
            errorType: errorTypeName(error),
            durationMs: durationMs(),
          },
        },
      );
      throw error;
    }
    await this._local.clearBootstrapAttempt();
    AppLogger.info('installation bootstrap registration persisted', BOOTSTRAP_OPERATION, {
      fields: {
        ...diagnostic,
        bindingRevision: registration.bindingRevision,
        durationMs: durationMs(),
      },
    });

    const updatesPushToken = !!pushToken || request.pushDisabled;
    const appVersionChanged = attempt.appVersion !== appVersion;
    const pushPermissionChanged = attempt.pushPermission !== pushPermission;
    const pushTokenChanged = updatesPushToken && attempt.pushToken !== pushToken;
    if (!appVersionChanged && !pushPermissionChanged && !pushTokenChanged) return registration;
    AppLogger.info(
      'installation bootstrap metadata changed while request was pending',
      BOOTSTRAP_OPERATION,
      {
        fields: {
          ...diagnostic,
          failureStage: 'post_bootstrap_patch',
          appVersionChanged,
          pushPermissionChanged,
          pushTokenChanged,
          latestPushTokenPresent: !!pushToken,
        },
      },
    );
    await this._patch(
      new InstallationPatch({ appVersion, pushPermission, pushToken, updatesPushToken }),
    );
    return registration;
  }

  private async _onBootstrapFailure(
    error: unknown,
    attempt: InstallationBootstrapAttempt,
    diagnostic: Record<string, unknown>,
    durationMs: number,
  ): Promise<void> {
    if (error instanceof NotificationApiError) {
      AppLogger.warning('installation bootstrap request failed', BOOTSTRAP_OPERATION, {
        fields: {
          ...diagnostic,
          failureStage: 'http_request',
          statusCode: error.statusCode ?? null,
          errorCode: error.code,
          ...(error.rawCode !== undefined ? { serverErrorCode: error.rawCode } : {}),
          ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
          retryable: isRetryableNotificationError(error),
          durationMs,
        },
      });
      if (error.statusCode === 409) {
        await this._local.markBootstrapAttemptBlocked(
          attempt.idempotencyKey,
          attempt.installationId,
          error.code,
        );
      }
      return;
    }
    if (!(error instanceof FormatException)) return;
    const mismatch = error.message === 'bootstrap_response_installation_id_mismatch';
    if (mismatch) {
      try {
        await this._local.markBootstrapAttemptBlocked(
          attempt.idempotencyKey,
          attempt.installationId,
          attempt.source === 'replayed_after_uuid_normalization'
            ? 'responseInstallationIdMismatchUnresolved'
            : 'responseInstallationIdMismatch',
        );
      } catch (markError) {
        AppLogger.warning(
          'installation bootstrap mismatch could not be blocked locally',
          BOOTSTRAP_OPERATION,
          {
            fields: {
              ...diagnostic,
              failureStage: 'persist_blocked_attempt',
              errorType: errorTypeName(markError),
            },
          },
        );
      }
    }
    AppLogger.warning(
      'installation bootstrap failed before registration was parsed',
      BOOTSTRAP_OPERATION,
      {
        fields: {
          ...diagnostic,
          failureStage: 'remote_response_processing',
          formatExceptionReason: safeBootstrapFormatReason(error),
          ...(mismatch ? { bootstrapAttemptBlocked: true } : {}),
          durationMs,
        },
      },
    );
  }

  private async _bootstrapDiagnostic(
    attempt: InstallationBootstrapAttempt,
    trigger: string,
  ): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = {
      installationId: attempt.installationId,
      appId: attempt.appId,
      platform: attempt.platform,
      appVersion: attempt.appVersion,
      pushPermission: attempt.pushPermission,
    };
    if (attempt.pushToken !== undefined) body['pushToken'] = attempt.pushToken;
    const fields: Record<string, unknown> = {
      trigger,
      keyDisposition: attempt.source,
      installationIdFingerprint: await logFingerprint(
        this._crypto,
        canonicalInstallationId(attempt.installationId) ?? attempt.installationId,
      ),
      installationIdWireFormat: installationIdWireFormat(attempt.installationId),
      idempotencyKeyFingerprint: await logFingerprint(this._crypto, attempt.idempotencyKey),
      payloadFingerprint: await logFingerprint(this._crypto, canonicalJson(body)),
      appId: attempt.appId,
      platform: attempt.platform,
      appVersion: attempt.appVersion,
      pushPermission: attempt.pushPermission,
      pushTokenPresent: !!attempt.pushToken,
    };
    if (attempt.pushToken) {
      fields['pushTokenFingerprint'] = await logFingerprint(this._crypto, attempt.pushToken);
    }
    return fields;
  }

  // --- binding ---

  bind(
    accessToken: string,
    accountId: string,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<InstallationBinding> {
    return this._credentialsChain.run(() =>
      this._bindingChain.run(() =>
        this._bind(accessToken, accountId, expectedPrincipalId, expectedSessionId),
      ),
    );
  }

  private async _bind(
    accessToken: string,
    accountId: string,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<InstallationBinding> {
    const traceId = await this._local.ensureInstallationId();
    const traceToken = await this._requiredToken();
    const trace = await this._credentialTrace(traceId, traceToken, 'bind', accessToken, accountId);
    AppLogger.debug('installation binding started', INSTALLATION_OPERATION, { fields: trace });
    let key = await this._local.ensureBindingKey(accountId);
    for (let attempt = 1; ; attempt += 1) {
      let binding: InstallationBinding;
      try {
        binding = await this._sendBindingWrite('bind', accessToken, key);
      } catch (error) {
        if (!(error instanceof NotificationApiError)) throw error;
        if (error.code === 'bindingSessionMismatch') {
          await this._readBindings();
          await this._local.clearBindingKey(accountId);
          throw error;
        }
        if (attempt === 1 && isConflict(error, 'bindingRevisionConflict', 'idempotencyConflict')) {
          await this._readBindings();
          await this._local.clearBindingKey(accountId);
          key = await this._local.ensureBindingKey(accountId);
          continue;
        }
        throw error;
      }
      await this._checkBinding(binding, expectedPrincipalId, expectedSessionId);
      await this._local.saveBindingRevision(binding.bindingRevision);
      await this._local.clearBindingKey(accountId);
      AppLogger.debug('installation binding completed', INSTALLATION_OPERATION, {
        fields: { ...trace, bindingRevision: binding.bindingRevision },
      });
      return binding;
    }
  }

  /** One bind or unbind request with the credentials and the binding revision as now stored. */
  private async _sendBindingWrite(
    write: 'bind' | 'unbind',
    accessToken: string,
    key: string,
  ): Promise<InstallationBinding> {
    const id = await this._local.ensureInstallationId();
    const token = await this._requiredToken();
    const revision = this._local.readBindingRevision();
    return write === 'bind'
      ? this._remote.bind(accessToken, revision, key, id, token)
      : this._remote.unbind(accessToken, revision, key, id, token);
  }

  /** A binding is taken only when it is this installation's, for this principal and session. */
  private async _checkBinding(
    binding: InstallationBinding,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<void> {
    const installationId = await this._local.ensureInstallationId();
    const answeredId =
      binding.installationId === undefined
        ? undefined
        : canonicalInstallationId(binding.installationId);
    const acceptable =
      binding.bound &&
      !!binding.bindingId &&
      !!binding.principalId &&
      (expectedPrincipalId === undefined || binding.principalId === expectedPrincipalId) &&
      (expectedSessionId === undefined || binding.sessionId === expectedSessionId) &&
      binding.sessionId !== undefined &&
      answeredId === installationId;
    if (!acceptable) throw new FormatException(BINDING_MISMATCH);
  }

  readBindings(): Promise<InstallationBindingCollection> {
    return this._readBindings();
  }

  private async _readBindings(): Promise<InstallationBindingCollection> {
    const id = await this._local.ensureInstallationId();
    const token = await this._requiredToken();
    const collection = await this._remote.readBindings(id, token);
    await this._local.saveBindingRevision(collection.bindingRevision);
    return collection;
  }

  /**
   * Under the account's operation lock: an unbind whose token expired waits for a refresh, and a
   * refresh waits for the recovery lock, whose holder waits for these chains. Taking the
   * operation lock first keeps the unbind behind a recovery of the same account.
   */
  unbind(accessToken: string, accountId: string): Promise<InstallationBinding> {
    return this._accountLocks.withAccountSessionOperationLock(accountId, () =>
      this._credentialsChain.run(() =>
        this._bindingChain.run(() => this._unbind(accessToken, accountId)),
      ),
    );
  }

  private async _unbind(accessToken: string, accountId: string): Promise<InstallationBinding> {
    let key: string;
    try {
      key = await this._local.ensureUnbindKey(accountId);
    } catch (error) {
      await this._local.markUnbindPending(accountId);
      throw error;
    }
    for (let attempt = 1; ; attempt += 1) {
      let binding: InstallationBinding;
      try {
        binding = await this._sendBindingWrite('unbind', accessToken, key);
      } catch (error) {
        if (!(error instanceof NotificationApiError)) {
          await this._local.markUnbindPending(accountId);
          throw error;
        }
        if (isConflict(error, 'bindingRevisionConflict', 'idempotencyConflict')) {
          await this._local.markUnbindPending(accountId);
          if (attempt > 1) throw error;
          await this._readBindings();
          await this._local.clearUnbindKey(accountId);
          key = await this._local.ensureUnbindKey(accountId);
          continue;
        }
        if (isRetryableNotificationError(error)) await this._local.markUnbindPending(accountId);
        throw error;
      }
      await this._local.saveBindingRevision(binding.bindingRevision);
      await this._local.clearUnbindKey(accountId);
      await this._local.clearUnbindPending(accountId);
      return binding;
    }
  }

  async retryPendingUnbind(accessToken: string, accountId: string): Promise<void> {
    if (await this._local.hasPendingUnbindFor(accountId)) {
      await this.unbind(accessToken, accountId);
    }
  }

  // --- session recovery ---

  recoverSession(accountId: string, refreshToken: string): Promise<SessionRecoveryResult> {
    return this._credentialsChain.run(() =>
      this._bindingChain.run(() => this._recoverSession(accountId, refreshToken)),
    );
  }

  private async _recoverSession(
    accountId: string,
    refreshToken: string,
  ): Promise<SessionRecoveryResult> {
    const id = await this._local.ensureInstallationId();
    const token = await this._requiredToken();
    const pair = `${await logFingerprint(this._crypto, accountId)}:${await logFingerprint(this._crypto, token)}`;
    if (this._rejectedRecoveryPairs.has(pair)) {
      throw new NotificationApiError({
        statusCode: 401,
        code: 'installationTokenInvalid',
        rawCode: 'INSTALLATION_TOKEN_INVALID',
      });
    }
    const key = await this._local.ensureSessionRecoveryKey(accountId, refreshToken);
    const trace = await this._credentialTrace(id, token, 'session_recovery', undefined, accountId);
    AppLogger.info('account session recovery started', INSTALLATION_OPERATION, { fields: trace });
    for (let attempt = 1; ; attempt += 1) {
      let result: SessionRecoveryResult;
      try {
        result = await this._remote.recoverSession(key, id, token, refreshToken);
      } catch (error) {
        if (!(error instanceof NotificationApiError)) throw error;
        if (error.code === 'installationTokenInvalid') this._rejectedRecoveryPairs.add(pair);
        const retryable = isRetryableNotificationError(error);
        AppLogger.warning('account session recovery failed', INSTALLATION_OPERATION, {
          fields: {
            ...trace,
            statusCode: error.statusCode ?? null,
            errorCode: error.code,
            ...(error.rawCode !== undefined ? { serverErrorCode: error.rawCode } : {}),
            ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
            retryable,
          },
        });
        if (!retryable || attempt > 1) {
          if (error.isDefinitiveSessionRecoveryFailure || error.statusCode === 404) {
            await this._local.clearSessionRecoveryKey(accountId);
          }
          throw error;
        }
        const waitSeconds = error.retryAfterSeconds ?? 1;
        if (waitSeconds > MAX_RECOVERY_WAIT_SECONDS) throw error;
        if (waitSeconds > 0) await this._sleep(waitSeconds * 1000);
        continue;
      }
      AppLogger.info('account session recovery completed', INSTALLATION_OPERATION, {
        fields: await this._credentialTrace(
          id,
          token,
          'session_recovery',
          result.accessToken,
          accountId,
        ),
      });
      return result;
    }
  }

  completeSessionRecovery(accountId: string): Promise<void> {
    return this._local.clearSessionRecoveryKey(accountId);
  }

  hasPendingSessionRecovery(accountId: string, refreshToken: string): Promise<boolean> {
    return this._local.hasPendingSessionRecovery(accountId, refreshToken);
  }

  // --- notification preferences ---

  readCachedNotificationPreferences(): NotificationPreferences | undefined {
    const show = this._local.readShowAccountNamePreference();
    if (show === undefined) return undefined;
    return {
      showAccountNameOnLockScreen: show,
      preferencesRevision: this._local.readPreferencesRevision(),
    };
  }

  async readNotificationPreferences(): Promise<NotificationPreferences> {
    const id = await this._local.ensureInstallationId();
    const token = await this._requiredToken();
    const preferences = await this._remote.readNotificationPreferences(id, token);
    await this._cachePreferences(preferences);
    return preferences;
  }

  updateNotificationPreferences(wanted: boolean): Promise<NotificationPreferences> {
    return this._preferencesChain.run(() => this._updateNotificationPreferences(wanted));
  }

  private async _updateNotificationPreferences(wanted: boolean): Promise<NotificationPreferences> {
    const stored = this._local.readPreferencesIntent();
    if (stored) {
      try {
        const answer = await this._sendIntent(stored);
        await this._cachePreferences(answer);
        await this._local.clearPreferencesIntent();
        if (answer.showAccountNameOnLockScreen === wanted) return answer;
      } catch (error) {
        if (!this._isPreferencesConflict(error)) throw error;
        const server = await this.readNotificationPreferences();
        await this._local.clearPreferencesIntent();
        if (server.showAccountNameOnLockScreen === wanted) return server;
      }
    }
    let server = await this.readNotificationPreferences();
    if (server.showAccountNameOnLockScreen === wanted) return server;
    for (let attempt = 1; ; attempt += 1) {
      const intent = {
        idempotencyKey: this._local.randomKey(),
        showAccountNameOnLockScreen: wanted,
        expectedRevision: server.preferencesRevision,
      };
      await this._local.savePreferencesIntent(
        intent.expectedRevision,
        intent.idempotencyKey,
        intent.showAccountNameOnLockScreen,
      );
      try {
        const answer = await this._sendIntent(intent);
        await this._cachePreferences(answer);
        await this._local.clearPreferencesIntent();
        return answer;
      } catch (error) {
        if (attempt > 1 || !this._isPreferencesConflict(error)) throw error;
        server = await this.readNotificationPreferences();
        await this._local.clearPreferencesIntent();
        if (server.showAccountNameOnLockScreen === wanted) return server;
      }
    }
  }

  private async _sendIntent(intent: {
    idempotencyKey: string;
    showAccountNameOnLockScreen: boolean;
    expectedRevision: number;
  }): Promise<NotificationPreferences> {
    const id = await this._local.ensureInstallationId();
    const token = await this._requiredToken();
    return this._remote.updateNotificationPreferences(
      intent.expectedRevision,
      intent.idempotencyKey,
      id,
      token,
      intent.showAccountNameOnLockScreen,
    );
  }

  private _isPreferencesConflict(error: unknown): boolean {
    return (
      error instanceof NotificationApiError &&
      isConflict(error, 'preferenceRevisionConflict', 'idempotencyConflict')
    );
  }

  private async _cachePreferences(preferences: NotificationPreferences): Promise<void> {
    await this._local.savePreferencesRevision(preferences.preferencesRevision);
    await this._local.saveShowAccountNamePreference(preferences.showAccountNameOnLockScreen);
  }

  // --- helpers ---

  private async _requiredToken(): Promise<string> {
    const token = await this._local.readInstallationToken();
    if (!token) throw new StateError(TOKEN_MISSING);
    return token;
  }

  private async _credentialTrace(
    installationId: string,
    installationToken: string | undefined,
    operation: string,
    accessToken?: string,
    accountId?: string,
  ): Promise<Record<string, unknown>> {
    const fields: Record<string, unknown> = {
      operation,
      installationIdFingerprint: await logFingerprint(this._crypto, installationId),
    };
    if (installationToken !== undefined) {
      fields['installationTokenFingerprint'] = await logFingerprint(
        this._crypto,
        installationToken,
      );
    }
    if (accessToken !== undefined) {
      fields['accessTokenFingerprint'] = await logFingerprint(this._crypto, accessToken);
    }
    if (accountId !== undefined) {
      fields['accountIdFingerprint'] = await logFingerprint(this._crypto, accountId);
    }
    return fields;
  }
}
