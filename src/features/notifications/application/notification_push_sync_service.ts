/*
 * Reads permission and token from the push provider, sends them to the installation and then binds
 * the saved accounts to it. Two paths lead there: a full refresh, shared by callers while one
 * runs, and a shorter synchronisation for a newly reported token. Both send the installation's
 * state through one serial chain, so their writes do not overlap. A token is synchronised again
 * when the last one the provider gave differs from the last one sent. `start()` registers the
 * listeners that drive all this; once the provider is initialised, failures of either path are
 * reported and not thrown.
 */
import { errorTypeName } from '../../../core/errors/error_text';
import { FormatException } from '../../../core/errors/format_exception';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { LogFields } from '../../../core/observability/redactor';
import { withTimeout } from '../../../core/utils/with_timeout';
import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';
import type { PlatformCrypto } from '../../../platform/crypto/platform_crypto';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import { hasCurrentBinding } from '../../account_sessions/account_sessions_module';
import type { InstallationRepository } from '../domain/repositories/installation_repository';
import type { InstallationRegistration } from '../domain/repositories/notifications_repository';
import type { ConnectivityMonitor } from '../domain/services/connectivity_monitor';
import { allowsPush, type PushGateway } from '../domain/services/push_gateway';
import { SerialChain } from '../../../platform/scheduling/serial_chain';
import { sha256Hex } from '../../../platform/crypto/platform_crypto';
import { safeBootstrapFormatReason } from '../domain/entities/installation_format_reasons';

/**
 * Limits the two gateway calls wrapped in `withTimeout`, initialisation and the token fetch. Other
 * calls have no limit set here.
 */
const TIMEOUT_MS = 15_000;
type AccountSessions = Pick<AccountSessionService, 'restore' | 'events' | 'bindAccount'>;

class TimeoutError extends Error {}

/**
 * Keeps the push installation in step with the provider (permission, token) and the saved portal
 * accounts: synchronises on start, on return to the foreground, when the device comes back
 * online and on a new push token, then binds every account whose stored binding is out of date.
 */
export class NotificationPushSyncService implements InstallationRegistration {
  /**
   * True only once the start-up refresh has ended. Until then a resume is ignored and a new token
   * is only remembered; connectivity signals are not held back by it.
   */
  private _started = false;
  private _startFuture: Promise<void> | undefined;
  private _refreshInFlight: Promise<void> | undefined;
  private _bindingReconcileInFlight: Promise<void> | undefined;
  /**
   * Orders the calls to `synchronize` from both paths, so an older token cannot be written while a
   * newer one is being sent.
   */
  private readonly _chain = new SerialChain();
  /**
   * The token last seen from the provider, whether fetched or reported. A refresh that finds push
   * not allowed clears it.
   */
  private _lastProviderToken: string | undefined;
  /**
   * The token of the last synchronisation that succeeded, used to ignore a report of the same
   * token. `undefined` makes the next one count as new.
   */
  private _lastSyncedToken: string | undefined;

  constructor(
    private readonly _gateway: PushGateway,
    private readonly _installations: Pick<
      InstallationRepository,
      'synchronize' | 'ensureInstallationId'
    >,
    private readonly _sessions: AccountSessions,
    private readonly _connectivity: ConnectivityMonitor,
    private readonly _lifecycle: AppLifecycleSource,
    private readonly _appVersion: () => Promise<string>,
    private readonly _crypto: PlatformCrypto,
    private readonly _logger: AppLogger,
    private readonly _reporter: ErrorReporter,
  ) {}

  start(): Promise<void> {
    // The promise is kept even when it rejects, so a failed start is not tried again: later calls
    // get the same error.
    return (this._startFuture ??= this._start());
  }

  /**
   * The general inbox's retry found no installation: the registration that failed runs again
   * (joining a refresh that runs). Its failure is reported, as any other refresh's.
   */
  retryRegistration(): Promise<void> {
    return this._refreshProviderState('inbox_retry');
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed' && this._started) void this._refreshProviderState('app_resumed');
  }

  private async _start(): Promise<void> {
    // The one step whose failure makes `start` reject on purpose. No listener is registered yet at
    // this point, so a failed start leaves the service deaf to events.
    await withTimeout(
      this._gateway.initialize(),
      TIMEOUT_MS,
      () => new TimeoutError('push gateway initialisation timed out'),
    );
    // Registered before the start-up refresh, so a token reported while it runs is remembered and
    // picked up at the end of this method.
    this._gateway.tokenChanges.listen((token) => this._onTokenChanged(token));
    this._sessions.events.listen((event) => {
      if (event.kind !== 'sessionChanged') return;
      this._reconcileSavedAccountBindings(true).catch((error: unknown) =>
        this._reporter.reportRecoverable(error, 'notifications.binding_reconcile', {
          fields: this._failureFields(error),
        }),
      );
    });
    this._connectivity.onlineChanges.listen((online) => this._onConnectivityChanged(online));
    this._lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    // A failed refresh is reported instead of rejecting, so `_started` is set even then, and a
    // later resume, online signal or new token makes another attempt.
    await this._refreshProviderState('startup');
    this._started = true;
    const token = this._lastProviderToken;
    // If start-up sent 'push-1' while 'push-2' came in, 'push-2' is sent now. If the start-up
    // synchronisation failed, nothing counts as sent, so the same token gets a second try here.
    if (token && token !== this._lastSyncedToken) void this._sync(token, 'startup_token_reconcile');
  }

  private _onConnectivityChanged(online: boolean): void {
    if (online) void this._refreshProviderState('connectivity_online');
  }

  private _onTokenChanged(token: string): void {
    if (token === '') return;
    // Stored before the check, so a token that comes before start-up has ended is not lost.
    this._lastProviderToken = token;
    if (this._started && token !== this._lastSyncedToken) {
      void this._sync(token, 'provider_token_changed');
    }
  }

  /**
   * A caller that joins gets the running promise; its own trigger appears only in the log line,
   * and the run keeps the trigger it began with.
   */
  private _refreshProviderState(trigger: string): Promise<void> {
    if (this._refreshInFlight) {
      this._logger.info(
        'push provider reconciliation joined in-flight request',
        'notifications.push_sync',
        {
          fields: { trigger },
        },
      );
      return this._refreshInFlight;
    }
    const run = this._reconcileProviderState(trigger)
      .catch((error: unknown) =>
        this._reporter.reportRecoverable(error, 'notifications.lifecycle_reconcile', {
          fields: this._failureFields(error),
        }),
      )
      .finally(() => {
        // Clears the slot only if it still holds this run. Without the reset, later triggers would
        // go on joining a finished refresh.
        if (this._refreshInFlight === run) this._refreshInFlight = undefined;
      });
    this._refreshInFlight = run;
    return run;
  }

  private async _reconcileProviderState(trigger: string): Promise<void> {
    const version = await this._appVersion();
    // The value used when the status cannot be read: the failure is reported and the
    // synchronisation goes on, with `pushDisabled` false, since only 'denied' sets it here.
    let permission: Awaited<ReturnType<PushGateway['getPermissionStatus']>> = 'notDetermined';
    try {
      permission = await this._gateway.getPermissionStatus();
    } catch (error) {
      this._reporter.reportRecoverable(error, 'notifications.permission_status', {
        fields: this._failureFields(error),
      });
    }
    let token: string | undefined;
    if (allowsPush(permission)) {
      try {
        token = await withTimeout(
          this._gateway.getToken(),
          TIMEOUT_MS,
          () => new TimeoutError('push token timed out'),
        );
      } catch (error) {
        this._reporter.reportRecoverable(error, 'notifications.push_token', {
          fields: this._failureFields(error),
        });
      }
      // Covers a fetch that failed or timed out and a provider that returned no token: the last
      // known one is sent instead, so a slow provider does not make the installation lose its
      // token.
      token ??= this._lastProviderToken;
    }
    // Done before the synchronisation, so a token reported while that is waiting replaces this
    // value and is not overwritten by it.
    this._lastProviderToken = token;
    const fields: Record<string, unknown> = { trigger, permission, tokenPresent: !!token };
    if (token) fields['pushTokenFingerprint'] = await this._fingerprint(token);
    this._logger.info('push provider initialized', 'notifications.push', { fields });
    try {
      // Waits its turn behind a token synchronisation that is already queued.
      const result = await this._chain.run(() =>
        this._installations.synchronize({
          appVersion: version,
          pushDisabled: permission === 'denied',
          pushPermission: permission,
          pushToken: token,
          trigger,
        }),
      );
      // A recreated installation needs every account bound again, even those whose stored binding
      // looks current, so the filter is turned off for that result.
      await this._reconcileSavedAccountBindings(result !== 'recreated');
      this._logger.info('installation synchronized', 'notifications.push', {
        fields: { trigger, pushTokenPresent: !!token },
      });
      // Reached only when both steps above ended without throwing. After a failure the old value
      // stays, so a report of the unsent token is still acted on.
      this._lastSyncedToken = token;
    } catch (error) {
      this._reporter.reportRecoverable(error, 'notifications.installation_sync', {
        fields: { trigger, ...this._failureFields(error) },
      });
    }
  }

  private async _sync(token: string, trigger: string): Promise<void> {
    if (token === '') return;
    try {
      this._logger.info('push token installation sync started', 'notifications.push_sync', {
        fields: { trigger, pushTokenFingerprint: await this._fingerprint(token) },
      });
      await this._chain.run(async () => {
        // Version and permission are read inside the chain, so they are those of the moment this
        // call gets its turn and not of the moment it was queued.
        const version = await this._appVersion();
        const permission = await this._gateway.getPermissionStatus();
        const allowed = allowsPush(permission);
        const result = await this._installations.synchronize({
          appVersion: version,
          pushDisabled: !allowed,
          pushPermission: permission,
          pushToken: allowed ? token : undefined,
          trigger,
        });
        await this._reconcileSavedAccountBindings(result !== 'recreated');
        // When push is not allowed no token was sent, so none is recorded; the same token reported
        // after permission is granted then counts as new.
        this._lastSyncedToken = allowed ? token : undefined;
      });
    } catch (error) {
      this._reporter.reportRecoverable(error, 'notifications.token_refresh_sync', {
        fields: { trigger, ...this._failureFields(error) },
      });
    }
  }

  /**
   * Session events and both synchronisation paths can ask for a pass at the same moment. Sharing
   * the running one keeps an account from being bound twice in parallel.
   */
  private _reconcileSavedAccountBindings(onlyStale: boolean): Promise<void> {
    if (this._bindingReconcileInFlight) return this._bindingReconcileInFlight;
    const run = this._reconcileSavedAccountBindingsOnce(onlyStale).finally(() => {
      if (this._bindingReconcileInFlight === run) this._bindingReconcileInFlight = undefined;
    });
    this._bindingReconcileInFlight = run;
    return run;
  }

  private async _reconcileSavedAccountBindingsOnce(onlyStale: boolean): Promise<void> {
    const restored = await this._sessions.restore();
    // With no session or no accounts there is nothing to bind, and the method ends before asking
    // for an installation id.
    if (restored.isLeft || restored.value.accounts.length === 0) return;
    const accounts = restored.value.accounts;
    const installationId = await this._installations.ensureInstallationId();
    // With two accounts, one of them current, the stale-only pass takes one and the full pass
    // takes both.
    const pending = onlyStale
      ? accounts.filter((a) => !hasCurrentBinding(a, installationId))
      : accounts;
    let boundCount = 0;
    // One account after another, each with its own `catch`: if the first of two fails, the second
    // is still bound and the log shows 1 bound of 2 pending.
    for (const account of pending) {
      try {
        // A failed bind leaves the account without a stored binding: stale next time.
        await this._sessions.bindAccount(account, { recoverConflict: false });
        boundCount++;
      } catch (error) {
        this._reporter.reportRecoverable(error, 'notifications.binding_reconcile', {
          fields: this._failureFields(error),
        });
      }
    }
    this._logger.info('saved account bindings reconciled', 'notifications.installation', {
      fields: { accountCount: accounts.length, pendingAccountCount: pending.length, boundCount },
    });
  }

  /** How a push token reaches a log: the first 12 hex digits of its SHA-256. */
  private async _fingerprint(text: string): Promise<string> {
    return (await sha256Hex(this._crypto, text)).slice(0, 12);
  }

  /**
   * Reduces an error to its type, codes and status for the report, without adding its message
   * text. The two known classes give more detail; for others only the type name is kept.
   */
  private _failureFields(error: unknown): LogFields {
    if (error instanceof FormatException) {
      return {
        errorType: 'FormatException',
        formatExceptionReason: safeBootstrapFormatReason(error),
      };
    }
    if (error instanceof NotificationApiError) {
      // A missing status is written as `null`, so the field is present in each API failure, while
      // `requestId` is added only when there is one.
      const fields: Record<string, unknown> = {
        statusCode: error.statusCode ?? null,
        errorCode: error.code,
        retryable: error.isRetryable,
      };
      if (error.requestId !== undefined) fields['requestId'] = error.requestId;
      return fields;
    }
    return { errorType: errorTypeName(error) };
  }
}
