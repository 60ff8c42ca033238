/*
 * Chooses, on each synchronisation, the cheapest step that leaves the installation registered with
 * current metadata. Without a token it bootstraps; with one it patches, and a refused token leads
 * to recovery by push token or to a new installation. Each fallback is taken only on its own
 * specific refusal, so network failures and other server errors reach the caller with the stored
 * identity untouched. The bootstrapper gets this class's patch method, so both send patches the
 * same way.
 */
import { NotificationApiError } from '../../../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../../../core/observability/app_logger';
import { InstallationPatch } from '../../../domain/entities/installation_patch';
import { InstallationSyncResult } from '../../../domain/entities/installation_sync_result';
import type { InstallationSyncRequest } from '../../../domain/repositories/installation_repository';
import type { NotificationInstallationLocalDatasource } from '../../datasources/notification_installation_local_datasource';
import type { NotificationInstallationRemoteDatasource } from '../../datasources/notification_installation_remote_datasource';
import { InstallationBootstrapper } from './installation_bootstrapper';
import type { InstallationCredentials } from './installation_credentials';

const INSTALLATION_OPERATION = 'notifications.installation';

/**
 * Status and code must both match. A 401 with another code is no proof that this credential is
 * dead, and acting on it could throw away a working installation.
 */
function isRefusal(error: unknown, code: string): boolean {
  return error instanceof NotificationApiError && error.statusCode === 401 && error.code === code;
}

/**
 * The installation's life on the server: registered once, patched on every synchronisation,
 * recovered when its token is refused, and recreated under a new id when recovery is refused.
 */
export class InstallationLifecycle {
  private readonly _bootstrapper: InstallationBootstrapper;

  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _remote: NotificationInstallationRemoteDatasource,
    private readonly _credentials: InstallationCredentials,
    /** Emptied by every patch or recovery the server accepted (see session recovery). */
    private readonly _rejectedRecoveryPairs: Set<string>,
    private readonly _logger: AppLogger,
  ) {
    // The arrow function keeps `this` bound when the bootstrapper calls back.
    this._bootstrapper = new InstallationBootstrapper(
      _local,
      _remote,
      _credentials,
      (patch) => this.patch(patch),
      _logger,
    );
  }

  async synchronize(request: InstallationSyncRequest): Promise<InstallationSyncResult> {
    // The result is not used; the call makes sure an id exists before the paths below depend on
    // it.
    await this._credentials.ensureId();
    const token = await this._local.readInstallationToken();
    const pushTokenPresent = !!request.pushToken;
    // An empty token counts as none, the same test that requiredToken applies, so the patch path
    // is entered only when a token can be read.
    if (!token) {
      const lifted = await this._bootstrapper.bootstrapOrLeaveBlock(request);
      this._logger.info('installation synchronized', INSTALLATION_OPERATION, {
        fields: { mode: lifted ? 'recreate' : 'bootstrap', pushTokenPresent },
      });
      return lifted ? InstallationSyncResult.recreated : InstallationSyncResult.bootstrapped;
    }
    // With a token stored, registration is complete. An attempt can still be left over if the
    // process stopped between saving the registration and clearing the attempt.
    await this._local.clearBootstrapAttempt();
    try {
      await this.patch(
        new InstallationPatch({
          appVersion: request.appVersion,
          pushPermission: request.pushPermission,
          pushToken: request.pushToken,
          updatesPushToken: pushTokenPresent || request.pushDisabled,
        }),
      );
      // Emptied in place, because the set was handed in and is shared with its other holder; a new
      // set would not be seen there.
      this._rejectedRecoveryPairs.clear();
      this._logger.info('installation synchronized', INSTALLATION_OPERATION, {
        fields: { mode: 'patch', pushTokenPresent },
      });
      return InstallationSyncResult.patched;
    } catch (error) {
      // Only this refusal falls through to the recovery below the try block; everything else ends
      // the synchronisation here.
      if (!isRefusal(error, 'installationTokenInvalid')) throw error;
    }
    return this._recoverOrRecreate(request);
  }

  /** The stored token was refused: recover with the push token, or start over without one. */
  private async _recoverOrRecreate(
    request: InstallationSyncRequest,
  ): Promise<InstallationSyncResult> {
    // Recovery proves the installation by its push token, so without one a new id is the only way
    // on.
    if (!request.pushToken) {
      await this._recreate(request);
      return InstallationSyncResult.recreated;
    }
    try {
      await this._recover(request.pushToken);
    } catch (error) {
      // A timeout or server fault during recovery is rethrown, and the installation is kept for
      // the next synchronisation. Only the definite refusal discards it.
      if (!isRefusal(error, 'installationRecoveryRejected')) throw error;
      await this._recreate(request);
      return InstallationSyncResult.recreated;
    }
    this._rejectedRecoveryPairs.clear();
    this._logger.info('installation synchronized', INSTALLATION_OPERATION, {
      fields: { mode: 'recovery', pushTokenPresent: true },
    });
    return InstallationSyncResult.recovered;
  }

  /**
   * Also called by the bootstrapper right after a registration. It reads the id and token at call
   * time and so uses the ones just saved.
   */
  async patch(patch: InstallationPatch): Promise<void> {
    const id = await this._credentials.ensureId();
    const token = await this._credentials.requiredToken();
    this._logger.debug('installation patch started', INSTALLATION_OPERATION, {
      fields: {
        ...(await this._credentials.trace(id, token, 'patch')),
        pushTokenPresent: !!patch.pushToken,
        updatesPushToken: patch.updatesPushToken,
      },
    });
    await this._remote.patch(id, token, patch);
  }

  private async _recover(pushToken: string): Promise<void> {
    const id = await this._credentials.ensureId();
    // Read without requiredToken because it serves only the log; recovery itself does not send the
    // old token.
    const rejectedToken = await this._local.readInstallationToken();
    this._logger.debug('installation recovery started', INSTALLATION_OPERATION, {
      fields: await this._credentials.trace(id, rejectedToken, 'recover'),
    });
    // The key is taken before the request and cleared only after the new registration is saved, so
    // a failure in between leaves it stored for the next recovery.
    const key = await this._local.ensureRecoveryKey();
    const registration = await this._remote.recover(key, id, pushToken);
    await this._local.saveRegistration(
      registration.bindingRevision,
      registration.installationId,
      registration.installationToken,
    );
    await this._local.clearRecoveryKey();
    this._logger.debug('installation recovery completed', INSTALLATION_OPERATION, {
      fields: await this._credentials.trace(
        registration.installationId,
        registration.installationToken,
        'recover',
      ),
    });
  }

  private async _recreate(request: InstallationSyncRequest): Promise<void> {
    // Clearing comes first so that the bootstrap works with a new id and attempt. If the bootstrap
    // then fails, no old token is left, and the next synchronisation takes the bootstrap path.
    await this._local.clearInstallation();
    await this._bootstrapper.bootstrap(request);
    this._logger.info(
      'installation recreated after definitive authentication rejection',
      INSTALLATION_OPERATION,
      { fields: { pushTokenPresent: !!request.pushToken } },
    );
  }
}
