/*
 * Gives the other installation classes one way to read the stored id and token and to turn secrets
 * into fingerprints for logs. Nothing is cached here: each call goes to the local datasource, so a
 * token saved or an id replaced between two steps is picked up by the next one.
 */
import { StateError } from '../../../../../core/errors/state_error';
import type { PlatformCrypto } from '../../../../../platform/crypto/platform_crypto';
import type { NotificationInstallationLocalDatasource } from '../../datasources/notification_installation_local_datasource';
import { logFingerprint } from '../../datasources/installation_bootstrap_diagnostics';

const TOKEN_MISSING = 'Installation token belum tersedia.';

/** The installation's id and token as every protocol step reads them, and how logs name them. */
export class InstallationCredentials {
  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _crypto: PlatformCrypto,
  ) {}

  ensureId(): Promise<string> {
    return this._local.ensureInstallationId();
  }

  async requiredToken(): Promise<string> {
    const token = await this._local.readInstallationToken();
    // An empty string is treated like a missing token. Steps that cannot run before registration
    // rely on this throw to stop before a request is sent.
    if (!token) throw new StateError(TOKEN_MISSING);
    return token;
  }

  fingerprint(text: string): Promise<string> {
    return logFingerprint(this._crypto, text);
  }

  /** The log fields naming the credentials an operation used, as fingerprints only. */
  async trace(
    installationId: string,
    installationToken: string | undefined,
    operation: string,
    accessToken?: string,
    accountId?: string,
  ): Promise<Record<string, unknown>> {
    const fields: Record<string, unknown> = {
      operation,
      installationIdFingerprint: await this.fingerprint(installationId),
    };
    // Optional credentials are left out when undefined, so a log entry shows which ones the
    // operation had.
    if (installationToken !== undefined) {
      fields['installationTokenFingerprint'] = await this.fingerprint(installationToken);
    }
    if (accessToken !== undefined) {
      fields['accessTokenFingerprint'] = await this.fingerprint(accessToken);
    }
    if (accountId !== undefined) {
      fields['accountIdFingerprint'] = await this.fingerprint(accountId);
    }
    return fields;
  }
}
