/*
 * Obtains the installation's token from the server by sending a stored attempt, and decides what
 * becomes of that attempt when the request fails. Control runs from loading the attempt through
 * the request to saving the registration and, if the caller's metadata has moved on, a patch. The
 * order matters because the patch needs the token that was just saved. Failures are logged with
 * the stage they occurred in and then rethrown, some of them after the attempt is marked blocked.
 * One entry point adds the way out of a block that has lasted several start-ups.
 */
import { errorTypeName } from '../../../../../core/errors/error_text';
import { FormatException } from '../../../../../core/errors/format_exception';
import { NotificationApiError } from '../../../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../../../core/observability/app_logger';
import { safeBootstrapFormatReason } from '../../../domain/entities/installation_format_reasons';
import { InstallationPatch } from '../../../domain/entities/installation_patch';
import type { InstallationRegistration } from '../../../domain/entities/installation_registration';
import type { InstallationSyncRequest } from '../../../domain/repositories/installation_repository';
import type { NotificationInstallationLocalDatasource } from '../../datasources/notification_installation_local_datasource';
import {
  canonicalJson,
  installationIdWireFormat,
} from '../../datasources/installation_bootstrap_diagnostics';
import type { NotificationInstallationRemoteDatasource } from '../../datasources/notification_installation_remote_datasource';
import type { InstallationBootstrapAttempt } from '../../models/installation_bootstrap_attempt';
import { canonicalInstallationId } from '../../models/installation_json';
import type { InstallationCredentials } from './installation_credentials';

const BOOTSTRAP_OPERATION = 'notifications.bootstrap';

/**
 * A blocked bootstrap is never lifted by the protocol itself; after this many start-ups that
 * found it blocked, the device starts over under a new installation id.
 */
export const BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION = 3;

/**
 * Log fields and the body to be fingerprinted share this open shape, so that optional entries can
 * be added after the literal.
 */
type Fields = Record<string, unknown>;

/**
 * Registers the installation: one persisted attempt replayed with its own key and body until the
 * server answers, blocked when the server's answer forbids a replay, and the metadata that
 * changed while it was pending patched right after.
 */
export class InstallationBootstrapper {
  /** One blocked start-up counted per process, however often it synchronises. */
  private _blockedStartupCounted = false;

  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _remote: NotificationInstallationRemoteDatasource,
    private readonly _credentials: InstallationCredentials,
    /** The patch of the installation, as the synchronisation sends it. */
    private readonly _patch: (patch: InstallationPatch) => Promise<void>,
    private readonly _logger: AppLogger,
  ) {}

  /**
   * The bootstrap; when the stored attempt is blocked and has stayed so for several start-ups,
   * the installation starts over under a new id (answers true then) instead of staying cut off
   * from push until the site's data is cleared.
   */
  async bootstrapOrLeaveBlock(request: InstallationSyncRequest): Promise<boolean> {
    try {
      await this.bootstrap(request);
      return false;
    } catch (error) {
      // The block is recognised by the prefix of the error message, so that prefix must stay the
      // same where the error is raised. Other errors, and a block already counted in this process,
      // go straight to the caller.
      if (
        !(error instanceof FormatException) ||
        !error.message.startsWith('bootstrap_attempt_blocked_') ||
        this._blockedStartupCounted
      ) {
        throw error;
      }
      // Set before the await, so a second synchronisation that fails while the count is being
      // stored does not count the same start-up again.
      this._blockedStartupCounted = true;
      const blockedStartups = await this._local.countBlockedStartup();
      // With the limit at 3, counts 1 and 2 rethrow the block, and count 3 goes on to start over.
      if (blockedStartups < BLOCKED_STARTUPS_BEFORE_NEW_INSTALLATION) throw error;
      this._logger.warning(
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
      // The clearing must precede the second bootstrap, which would otherwise load the blocked
      // attempt again. An error from that second run is not caught here and reaches the caller.
      await this._local.clearInstallation();
      await this.bootstrap(request);
      return true;
    }
  }

  async bootstrap(request: InstallationSyncRequest): Promise<InstallationRegistration> {
    // From here on the request is built from the attempt, not from the caller's values: a replay
    // under the same key has to carry the same body. The caller's newer values come into play only
    // in the final patch.
    const attempt = await this._loadAttempt(request);
    const diagnostic = await this._diagnostic(attempt, request.trigger);
    const started = Date.now();
    // A function rather than a value, because the same start time is measured at several later
    // points.
    const durationMs = () => Math.round(Date.now() - started);
    this._logger.info('installation bootstrap started', BOOTSTRAP_OPERATION, {
      fields: diagnostic,
    });
    let registration: InstallationRegistration;
    try {
      // The push token is spread as an optional last argument, so an attempt without one makes a
      // call with four arguments instead of passing undefined.
      registration = await this._remote.bootstrap(
        attempt.appVersion,
        attempt.idempotencyKey,
        attempt.installationId,
        attempt.pushPermission,
        ...(attempt.pushToken !== undefined ? [attempt.pushToken] : []),
      );
    } catch (error) {
      // Awaited before the rethrow, so a block is stored by the time the caller sees the error and
      // can start another synchronisation.
      await this._onFailure(error, attempt, diagnostic, durationMs());
      throw error;
    }
    await this._persist(registration, diagnostic, durationMs);
    // The registration is already stored at this point. If the patch fails, its error reaches the
    // caller but the registration is not undone.
    await this._patchWhatChanged(request, attempt, diagnostic);
    return registration;
  }

  private async _loadAttempt(
    request: InstallationSyncRequest,
  ): Promise<InstallationBootstrapAttempt> {
    const { appVersion, pushPermission, pushToken, trigger } = request;
    const id = await this._credentials.ensureId();
    try {
      // The current metadata is only offered here; the attempt that comes back may be an older one
      // with other values, which is why it is compared with the request later.
      return await this._local.ensureBootstrapAttempt(appVersion, id, pushPermission, pushToken);
    } catch (error) {
      // Only format errors are logged here, since they concern the stored attempt itself; the
      // error is rethrown in either case.
      if (error instanceof FormatException) {
        this._logger.warning(
          'installation bootstrap attempt could not be loaded',
          BOOTSTRAP_OPERATION,
          {
            fields: {
              trigger,
              installationIdFingerprint: await this._credentials.fingerprint(id),
              failureStage: 'load_persisted_attempt',
              formatExceptionReason: safeBootstrapFormatReason(error),
            },
          },
        );
      }
      throw error;
    }
  }

  private async _persist(
    registration: InstallationRegistration,
    diagnostic: Fields,
    durationMs: () => number,
  ): Promise<void> {
    try {
      // Saved before the attempt is cleared. If saving fails, the attempt with its key is still
      // there and the same request can be replayed to obtain the registration again.
      await this._local.saveRegistration(
        registration.bindingRevision,
        registration.installationId,
        registration.installationToken,
      );
    } catch (error) {
      this._logger.warning(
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
    this._logger.info('installation bootstrap registration persisted', BOOTSTRAP_OPERATION, {
      fields: {
        ...diagnostic,
        bindingRevision: registration.bindingRevision,
        durationMs: durationMs(),
      },
    });
  }

  /** A replayed attempt sent what was current then; what changed since goes in a patch. */
  private async _patchWhatChanged(
    request: InstallationSyncRequest,
    attempt: InstallationBootstrapAttempt,
    diagnostic: Fields,
  ): Promise<void> {
    const { appVersion, pushPermission, pushToken } = request;
    // A missing token alone does not mean that push was turned off; it may just not be known in
    // this run. Only a token that is present or an explicit pushDisabled lets the patch touch the
    // stored one.
    const updatesPushToken = !!pushToken || request.pushDisabled;
    const appVersionChanged = attempt.appVersion !== appVersion;
    const pushPermissionChanged = attempt.pushPermission !== pushPermission;
    // If the attempt sent token A and the request has none, this is false while pushDisabled is
    // false, and true once pushDisabled is set, so the patch then clears A.
    const pushTokenChanged = updatesPushToken && attempt.pushToken !== pushToken;
    if (!appVersionChanged && !pushPermissionChanged && !pushTokenChanged) return;
    this._logger.info(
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
    // One changed field is enough to send the patch, which then carries the current version and
    // permission together.
    await this._patch(
      new InstallationPatch({ appVersion, pushPermission, pushToken, updatesPushToken }),
    );
  }

  private async _onFailure(
    error: unknown,
    attempt: InstallationBootstrapAttempt,
    diagnostic: Fields,
    durationMs: number,
  ): Promise<void> {
    // API errors are the server's own answers and are judged by status; format errors, handled
    // further down, mean the attempt or the answer could not be used.
    if (error instanceof NotificationApiError) {
      this._logger.warning('installation bootstrap request failed', BOOTSTRAP_OPERATION, {
        fields: {
          ...diagnostic,
          failureStage: 'http_request',
          statusCode: error.statusCode ?? null,
          errorCode: error.code,
          ...(error.rawCode !== undefined ? { serverErrorCode: error.rawCode } : {}),
          ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
          retryable: error.isRetryable,
          durationMs,
        },
      });
      // A 409 says the server will not accept this key and body together, so replaying them cannot
      // succeed. Other statuses leave the attempt unblocked for a later replay.
      if (error.statusCode === 409) {
        await this._local.markBootstrapAttemptBlocked(
          attempt.idempotencyKey,
          attempt.installationId,
          error.code,
        );
      }
      return;
    }
    // Errors of any other type are neither logged nor turned into a block here; bootstrap rethrows
    // them.
    if (!(error instanceof FormatException)) return;
    // Compared as a whole string, so the text must match exactly what the processing of the
    // response throws. Other format errors are logged but do not block the attempt.
    const mismatch = error.message === 'bootstrap_response_installation_id_mismatch';
    if (mismatch) await this._blockMismatchedAttempt(attempt, diagnostic);
    this._logger.warning(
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

  /** An answer for another id allows one replay; a second one blocks the attempt for good. */
  private async _blockMismatchedAttempt(
    attempt: InstallationBootstrapAttempt,
    diagnostic: Fields,
  ): Promise<void> {
    try {
      // The source tells whether this attempt is already the replay made after a first mismatch.
      // If it is, the unresolved reason is stored; otherwise the plain one.
      await this._local.markBootstrapAttemptBlocked(
        attempt.idempotencyKey,
        attempt.installationId,
        attempt.source === 'replayed_after_uuid_normalization'
          ? 'responseInstallationIdMismatchUnresolved'
          : 'responseInstallationIdMismatch',
      );
    } catch (markError) {
      // The storage error is logged and dropped, so the mismatch remains the error that bootstrap
      // throws.
      this._logger.warning(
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

  private async _diagnostic(
    attempt: InstallationBootstrapAttempt,
    trigger: string,
  ): Promise<Fields> {
    // Rebuilt from the attempt for fingerprinting only; it is not what is sent. Two log entries
    // with equal payload fingerprints point to the same body.
    const body: Fields = {
      installationId: attempt.installationId,
      appId: attempt.appId,
      platform: attempt.platform,
      appVersion: attempt.appVersion,
      pushPermission: attempt.pushPermission,
    };
    // Added only when defined, so a body without a token and one with a token give different
    // fingerprints.
    if (attempt.pushToken !== undefined) body['pushToken'] = attempt.pushToken;
    const print = (text: string) => this._credentials.fingerprint(text);
    const fields: Fields = {
      trigger,
      keyDisposition: attempt.source,
      installationIdFingerprint: await print(
        canonicalInstallationId(attempt.installationId) ?? attempt.installationId,
      ),
      installationIdWireFormat: installationIdWireFormat(attempt.installationId),
      idempotencyKeyFingerprint: await print(attempt.idempotencyKey),
      payloadFingerprint: await print(canonicalJson(body)),
      appId: attempt.appId,
      platform: attempt.platform,
      appVersion: attempt.appVersion,
      pushPermission: attempt.pushPermission,
      pushTokenPresent: !!attempt.pushToken,
    };
    // Tests for a non-empty token, in line with pushTokenPresent: an empty string counts as absent
    // and gets no fingerprint, although it would still be part of the body above.
    if (attempt.pushToken) fields['pushTokenFingerprint'] = await print(attempt.pushToken);
    return fields;
  }
}
